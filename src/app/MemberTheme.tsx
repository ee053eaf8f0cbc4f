import { type ReactNode, startTransition, useEffect, useMemo, useState } from 'react';
import { settingsStore } from '../settings';
import { appTheme } from '../ui/appTheme';
import { applyThemeChoice } from '../ui/colors';
import { PaperProvider } from '../ui/paper/PaperProvider';
import { ThemeProvider, useTheme } from '../ui/theme';

const themeChoice = () => settingsStore.settings().theme;

/**
 * The member's theme for the screens and the toolkit under it, followed live: a new choice in
 * the drawer, or the device turning dark, draws the open screens again in the other palette.
 */
export function MemberTheme({ children }: { children: ReactNode }) {
  const [choice, setChoice] = useState(themeChoice);
  useEffect(() => {
    const follow = () => {
      const next = themeChoice();
      // The web's styles take the palette from the document, so the screens repaint with the
      // next frame; what computes with the colours themselves is drawn again after it.
      applyThemeChoice(next);
      startTransition(() => setChoice(next));
    };
    const unsubscribe = settingsStore.subscribe(follow);
    follow();
    return unsubscribe;
  }, []);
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
