/** The member's choice of palette: the device's, or one of the two whatever the device says. */
export type ThemeChoice = 'system' | 'light' | 'dark';

export const THEME_CHOICES: readonly ThemeChoice[] = ['system', 'light', 'dark'];

/** Whether the dark palette applies, for a choice and the scheme the device asks for. */
export function isDarkTheme(choice: ThemeChoice, deviceScheme: string | null | undefined): boolean {
  return choice === 'dark' || (choice === 'system' && deviceScheme === 'dark');
}

/** A stored text as a choice; anything unknown is the device's. */
export function readThemeChoice(text: string | null | undefined): ThemeChoice {
  return THEME_CHOICES.find((choice) => choice === text) ?? 'system';
}
