import { type ReactNode, useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import type { ThemeChoice } from '../settings';
import { settingsStore, useDeviceSettings } from '../settings';
import { colors } from '../ui/appTheme';
import { DialogFrame } from '../ui/DialogFrame';
import { Icon } from '../ui/Icon';
import { Dialog } from '../ui/paper/Dialog';
import { Portal } from '../ui/paper/Portal';
import { Snackbar } from '../ui/paper/Snackbar';
import { Text } from '../ui/Text';
import { followsThemeLive } from '../ui/themeChoice';

const TITLE = 'Тёмная тема';
const CHOICES: { choice: ThemeChoice; label: string }[] = [
  { choice: 'system', label: 'Как в системе' },
  { choice: 'light', label: 'Светлая' },
  { choice: 'dark', label: 'Тёмная' },
];
// Paper's Snackbar draws its string child in its own text.
const NEXT_START_TEXT = 'Тема сменится при следующем запуске приложения';

/** The drawer's theme choice: the device's, light or dark, kept on the device. */
export function ThemeEntry({ renderEntry }: { renderEntry: (title: string, onPress: () => void) => ReactNode }) {
  const { theme } = useDeviceSettings();
  const [isOpen, setOpen] = useState(false);
  const [isWaitingForStart, setWaitingForStart] = useState(false);

  const choose = (choice: ThemeChoice) => {
    setOpen(false);
    if (choice === theme) return;
    settingsStore.setTheme(choice).then(() => {
      if (!followsThemeLive()) setWaitingForStart(true);
    });
  };

  return (
    <>
      {renderEntry(TITLE, () => setOpen(true))}
      <Portal>
        <Dialog visible={isOpen} onDismiss={() => setOpen(false)} testID="theme.dialog">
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
                    color={colors.accent}
                  />
                  <Text style={styles.label}>{label}</Text>
                </Pressable>
              ))}
            </Dialog.Content>
          </DialogFrame>
        </Dialog>
        <Snackbar visible={isWaitingForStart} onDismiss={() => setWaitingForStart(false)} duration={4000}>
          {NEXT_START_TEXT}
        </Snackbar>
      </Portal>
    </>
  );
}

const styles = StyleSheet.create({
  choice: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingVertical: 10 },
  pressed: { opacity: 0.6 },
  label: { fontSize: 16, color: colors.body },
});
