import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

const METRICS = {
  frame: { x: 0, y: 0, width: 360, height: 640 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** A detail piece inside the providers the app gives it, on a screen with these insets (none by default). */
export function inApp(ui: ReactElement, insets: Partial<typeof METRICS.insets> = {}): ReactElement {
  return (
    <SafeAreaProvider initialMetrics={{ ...METRICS, insets: { ...METRICS.insets, ...insets } }}>
      <PaperProvider>{ui}</PaperProvider>
    </SafeAreaProvider>
  );
}

export function renderInApp(ui: ReactElement, insets?: Partial<typeof METRICS.insets>) {
  return render(inApp(ui, insets));
}
