import { type ReactNode, useState } from 'react';
import type { ThemeChoice } from '../settings';
import { settingsStore, useDeviceSettings } from '../settings';
import { type Choice, ChoiceDialog } from '../ui/ChoiceDialog';

const TITLE = 'Тёмная тема';
const CHOICES: Choice<ThemeChoice>[] = [
  { key: 'system', label: 'Как в системе', testID: 'theme.system' },
  { key: 'light', label: 'Светлая', testID: 'theme.light' },
  { key: 'dark', label: 'Тёмная', testID: 'theme.dark' },
];

/** The drawer's theme choice: the device's, light or dark, kept on the device and shown at once. */
export function ThemeEntry({ renderEntry }: { renderEntry: (title: string, onPress: () => void) => ReactNode }) {
  const { theme } = useDeviceSettings();
  const [isOpen, setOpen] = useState(false);

  // The open screens draw again with the new palette at once.
  const choose = (choice: ThemeChoice) => {
    setOpen(false);
    if (choice !== theme) settingsStore.setTheme(choice);
  };

  return (
    <>
      {renderEntry(TITLE, () => setOpen(true))}
      <ChoiceDialog
        title={TITLE}
        testID="theme.dialog"
        shown={isOpen}
        choices={CHOICES}
        chosen={theme}
        onChoose={choose}
        onDismiss={() => setOpen(false)}
      />
    </>
  );
}
