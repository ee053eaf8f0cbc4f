import { useState } from 'react';
import { Pressable } from 'react-native';
import { settingsStore, TEXT_SCALES, useDeviceSettings } from '../settings';
import { DialogFrame } from '../ui/DialogFrame';
import { Icon } from '../ui/Icon';
import { OnceShown } from '../ui/OnceShown';
import { Appbar } from '../ui/paper/Appbar';
import { Dialog } from '../ui/paper/Dialog';
import { Portal } from '../ui/paper/Portal';
import { Text } from '../ui/Text';
import { makeStyles, usePalette } from '../ui/theme';
import { ICON_BUTTON_TARGET } from '../ui/touchTarget';

const TITLE = 'Размер текста';

const percent = (scale: number) => `${Math.round(scale * 100)} %`;

/** The app bar's text size: five steps of the body text, for every item page at once. */
export function TextSizeAction() {
  const palette = usePalette();
  const styles = useStyles();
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
      <OnceShown shown={isOpen}>
        {(visible) => (
          <Portal>
            <Dialog visible={visible} onDismiss={() => setOpen(false)} testID="detail.textSize.dialog">
              <DialogFrame name={TITLE} onDismiss={() => setOpen(false)}>
                <Dialog.Title maxFontSizeMultiplier={1}>{TITLE}</Dialog.Title>
                <Dialog.Content accessibilityRole="radiogroup">
                  {TEXT_SCALES.map((scale, step) => {
                    const isChosen = step === textScaleStep;
                    return (
                      <Pressable
                        key={scale}
                        accessibilityRole="radio"
                        aria-checked={isChosen}
                        accessibilityLabel={percent(scale)}
                        testID={`detail.textSize.${step}`}
                        style={({ pressed }) => [styles.step, pressed && styles.pressed]}
                        onPress={() => {
                          settingsStore.setTextScaleStep(step);
                          setOpen(false);
                        }}
                      >
                        <Icon
                          name={isChosen ? 'radio-button-checked' : 'radio-button-unchecked'}
                          size={22}
                          color={palette.accent}
                        />
                        <Text style={[styles.stepText, { fontSize: Math.round(16 * scale) }]}>{percent(scale)}</Text>
                      </Pressable>
                    );
                  })}
                </Dialog.Content>
              </DialogFrame>
            </Dialog>
          </Portal>
        )}
      </OnceShown>
    </>
  );
}

const useStyles = makeStyles((palette) => ({
  step: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingVertical: 10 },
  pressed: { opacity: 0.6 },
  stepText: { color: palette.body },
}));
