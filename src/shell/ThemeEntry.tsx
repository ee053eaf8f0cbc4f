import { type ReactNode, useState } from 'react';
import { Pressable } from 'react-native';
import type { ThemeChoice } from '../settings';
import { settingsStore, useDeviceSettings } from '../settings';
import { DialogFrame } from '../ui/DialogFrame';
import { Icon } from '../ui/Icon';
import { OnceShown } from '../ui/OnceShown';
import { Dialog } from '../ui/paper/Dialog';
import { Portal } from '../ui/paper/Portal';
import { Text } from '../ui/Text';
import { makeStyles, usePalette } from '../ui/theme';

const TITLE = 'Тёмная тема';
const CHOICES: { choice: ThemeChoice; label: string }[] = [
  { choice: 'system', label: 'Как в системе' },
  { choice: 'light', label: 'Светлая' },
  { choice: 'dark', label: 'Тёмная' },
];

/** The drawer's theme choice: the device's, light or dark, kept on the device and shown at once. */
export function ThemeEntry({ renderEntry }: { renderEntry: (title: string, onPress: () => void) => ReactNode }) {
  const { theme } = useDeviceSettings();
  const [isOpen, setOpen] = useState(false);
  const palette = usePalette();
  const styles = useStyles();

  // The open screens draw again with the new palette at once.
  const choose = (choice: ThemeChoice) => {
    setOpen(false);
    if (choice !== theme) settingsStore.setTheme(choice);
  };

  return (
    <>
      {renderEntry(TITLE, () => setOpen(true))}
      <OnceShown shown={isOpen}>
        {(visible) => (
          <Portal>
            <Dialog visible={visible} onDismiss={() => setOpen(false)} testID="theme.dialog">
              <DialogFrame name={TITLE} onDismiss={() => setOpen(false)}>
                <Dialog.Title maxFontSizeMultiplier={1}>{TITLE}</Dialog.Title>
                <Dialog.Content accessibilityRole="radiogroup">
                  {CHOICES.map(({ choice, label }) => (
                    <Pressable
                      key={choice}
                      accessibilityRole="radio"
                      aria-checked={choice === theme}
                      accessibilityLabel={label}
                      testID={`theme.${choice}`}
                      style={({ pressed }) => [styles.choice, pressed && styles.pressed]}
                      onPress={() => choose(choice)}
                    >
                      <Icon
                        name={choice === theme ? 'radio-button-checked' : 'radio-button-unchecked'}
                        size={22}
                        color={palette.accent}
                      />
                      <Text style={styles.label}>{label}</Text>
                    </Pressable>
                  ))}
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
  choice: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingVertical: 10 },
  pressed: { opacity: 0.6 },
  label: { fontSize: 16, color: palette.body },
}));
