/*
 * Draws an app bar button that opens a dialog for choosing the reader's text size. The current
 * step comes from the device settings and a choice goes back to the settings store, so the only
 * local state is whether the dialog is open.
 */
import { useState } from 'react';
import { settingsStore, TEXT_SCALES, useDeviceSettings } from '../settings';
import { ChoiceDialog } from '../ui/ChoiceDialog';
import { Icon } from '../ui/Icon';
import { Appbar } from '../ui/paper/Appbar';
import { usePalette } from '../ui/theme';
import { ICON_BUTTON_TARGET } from '../ui/touchTarget';

const TITLE = 'Размер текста';

/**
 * Rounding hides floating point noise: 1.15 * 100 is 114.99999999999999 and still reads as 115 %.
 */
const percent = (scale: number) => `${Math.round(scale * 100)} %`;

// Each step's label is drawn at its own size.
const STEPS = TEXT_SCALES.map((scale, step) => ({
  key: step,
  label: percent(scale),
  testID: `detail.textSize.${step}`,
  labelStyle: { fontSize: Math.round(16 * scale) },
}));

/** The app bar's text size: five steps of the body text, for every item page at once. */
export function TextSizeAction() {
  const palette = usePalette();
  const { textScaleStep } = useDeviceSettings();
  const [isOpen, setOpen] = useState(false);

  return (
    <>
      <Appbar.Action
        icon={({ size }) => <Icon name="format-size" size={size} color={palette.accent} />}
        accessibilityLabel={TITLE}
        style={ICON_BUTTON_TARGET}
        testID="detail.textSize"
        onPress={() => setOpen(true)}
      />
      <ChoiceDialog
        title={TITLE}
        testID="detail.textSize.dialog"
        shown={isOpen}
        choices={STEPS}
        chosen={textScaleStep}
        onChoose={(step) => {
          // What is stored is the index into TEXT_SCALES, which STEPS uses as its key, not the
          // scale itself.
          settingsStore.setTextScaleStep(step);
          setOpen(false);
        }}
        onDismiss={() => setOpen(false)}
      />
    </>
  );
}
