/*
 * Checks that OnceShown mounts its children at the first showing and keeps them mounted after
 * `shown` turns false.
 */
import { render, screen } from '@testing-library/react-native';
import { OnceShown } from './OnceShown';
import { Text } from './Text';

/**
 * The text follows `shown`, so finding 'closing' proves the children are both still mounted and
 * updated with new props.
 */
const view = (shown: boolean) => (
  <OnceShown shown={shown}>
    <Text testID="dialog">{shown ? 'open' : 'closing'}</Text>
  </OnceShown>
);

describe('OnceShown', () => {
  it('leaves its content out until first shown, then keeps it for the closing', () => {
    const { rerender } = render(view(false));
    expect(screen.queryByTestId('dialog')).toBeNull();
    rerender(view(true));
    expect(screen.getByTestId('dialog')).toHaveTextContent('open');
    rerender(view(false));
    expect(screen.getByTestId('dialog')).toHaveTextContent('closing');
  });

  it('draws content shown from the start at once', () => {
    render(view(true));
    expect(screen.getByTestId('dialog')).toHaveTextContent('open');
  });
});
