import { type ReactNode, useMemo, useSyncExternalStore } from 'react';
import { settingsStore } from '../settings/settingsStore';
import { appTheme } from '../ui/appTheme';
import { PaperProvider } from '../ui/paper/PaperProvider';
import { ThemeProvider, useTheme } from '../ui/theme';

const themeChoice = () => settingsStore.settings().theme;

/**
 * The member's theme for the screens and the toolkit under it, followed live: a new choice in
 * the drawer, or the device turning dark, draws the open screens again in the other palette.
 */
export function MemberTheme({ children }: { children: ReactNode }) {
  const choice = useSyncExternalStore(settingsStore.subscribe, themeChoice);
  return (
    <ThemeProvider choice={choice}>
      <ToolkitTheme>{children}</ToolkitTheme>
    </ThemeProvider>
  );
}

function ToolkitTheme({ children }: { children: ReactNode }) {
  // The toolkit computes with its colours, so it takes the palette's own, not the web's variables.
  const { solidPalette } = useTheme();
  const theme = useMemo(() => appTheme(solidPalette), [solidPalette]);
  return <PaperProvider theme={theme}>{children}</PaperProvider>;
}
