import { Component, type ErrorInfo, Fragment, type ReactNode } from 'react';
import { Platform, View } from 'react-native';
import { reportCrash } from '../device/crashReports';
import { Text } from '../ui/Text';
import { makeStyles } from '../ui/theme';

export const CRASH_TITLE = 'Что-то пошло не так';
export const RESTART_TEXT = 'Перезапустить';

type Props = { children: ReactNode };
type State = { failed: boolean; run: number };

/**
 * The app's last line: a screen that failed to draw leaves this page, not a blank one, and
 * "Перезапустить" starts the app over from its splash screen. Drawn with plain views only, as
 * the providers inside may be what failed. React catches render errors only in a class.
 */
export class RootErrorBoundary extends Component<Props, State> {
  state: State = { failed: false, run: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo): void {
    reportCrash(error, info.componentStack);
  }

  private restart = () => {
    // The address of the screen that failed would open it again: the web starts from the splash's.
    if (Platform.OS === 'web') window.history.replaceState(null, '', '/');
    this.setState((state) => ({ failed: false, run: state.run + 1 }));
  };

  render() {
    if (!this.state.failed) return <Fragment key={this.state.run}>{this.props.children}</Fragment>;
    return <CrashScreen onRestart={this.restart} />;
  }
}

function CrashScreen({ onRestart }: { onRestart: () => void }) {
  const styles = useStyles();
  return (
    <View style={[styles.root, styles.centered]} testID="app.crashed">
      <Text style={styles.title} accessibilityRole="header">
        {CRASH_TITLE}
      </Text>
      {/* A text that is a button: the splash's own code draws this screen, and a pressable
            would bring its press handling into that code for a screen rarely seen. */}
      <Text onPress={onRestart} accessibilityRole="button" style={styles.button} testID="app.restart">
        {RESTART_TEXT}
      </Text>
    </View>
  );
}

const useStyles = makeStyles((palette) => ({
  root: { flex: 1 },
  centered: { alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: palette.white },
  title: { color: palette.body, fontSize: 20, textAlign: 'center', marginBottom: 24 },
  button: {
    backgroundColor: palette.accent,
    borderRadius: 20,
    overflow: 'hidden',
    paddingHorizontal: 24,
    paddingVertical: 12,
    minHeight: 44,
    color: palette.white,
    fontSize: 16,
    fontWeight: '500',
  },
}));
