/*
 * Checks when LazyPortal mounts its content and which visibility it passes down, by rendering it
 * under a PaperProvider, which hosts the portal, and reading the text drawn.
 */
import { render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { LazyPortal } from './LazyPortal';
import { Text } from './Text';

const view = (shown: boolean, seen: boolean[] = []) => (
  <PaperProvider>
    <LazyPortal shown={shown}>
      {(visible) => {
        // Records the flag of each render, since the hidden first pass is already gone from the
        // screen once `render` returns.
        seen.push(visible);
        return <Text testID="dialog">{visible ? 'open' : 'hidden'}</Text>;
      }}
    </LazyPortal>
  </PaperProvider>
);

describe('LazyPortal', () => {
  it('leaves its content out until first shown, then keeps it hidden for the closing', () => {
    const { rerender } = render(view(false));
    expect(screen.queryByTestId('dialog')).toBeNull();
    rerender(view(true));
    expect(screen.getByTestId('dialog')).toHaveTextContent('open');
    rerender(view(false));
    expect(screen.getByTestId('dialog')).toHaveTextContent('hidden');
  });

  it('draws its content hidden first, so that the first opening runs as a later one does', () => {
    const seen: boolean[] = [];
    render(view(true, seen));
    // The first pass gets false because the effect that marks the portal as drawn has not run yet.
    expect(seen[0]).toBe(false);
    expect(screen.getByTestId('dialog')).toHaveTextContent('open');
  });
});
