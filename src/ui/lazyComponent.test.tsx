import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { setNetworkConnected } from '../testing/fakeNetInfo';
import { createChunk } from './chunkLoader';
import { lazyComponent, type StandInProps } from './lazyComponent';

type Screens = { Greeting: (props: { name: string }) => React.JSX.Element };

const screens: Screens = { Greeting: ({ name }) => <Text testID="greeting">Привет, {name}</Text> };
/**
 * The text tells the two waiting states apart: `retryLoad` stays undefined until the download has
 * failed, and pressing the text then calls it.
 */
const Fallback = ({ name, retryLoad }: { name: string } & StandInProps) => (
  <Text testID="fallback" onPress={retryLoad}>
    {retryLoad ? `Нет соединения, ${name}` : `Загрузка, ${name}`}
  </Text>
);

function controlledChunk() {
  const attempts: { resolve: (m: Screens) => void; reject: (e: Error) => void }[] = [];
  const chunk = createChunk(
    () =>
      new Promise<Screens>((resolve, reject) => {
        // A promise runs this function as it is constructed, so a download can be settled as soon
        // as the chunk has called its loader.
        attempts.push({ resolve, reject });
      }),
  );
  return { chunk, attempts };
}

describe('lazyComponent', () => {
  it('renders a prefetched screen on its first frame, without the fallback', async () => {
    const { chunk, attempts } = controlledChunk();
    const prefetch = chunk.load();
    attempts[0].resolve(screens);
    // The first render takes its initial state from `chunk.loaded`, so the prefetch has to be
    // finished before it.
    await prefetch;

    const Greeting = lazyComponent(chunk, (m) => m.Greeting, Fallback);
    render(<Greeting name="Анна" />);

    expect(screen.queryByTestId('fallback')).toBeNull();
    expect(screen.getByTestId('greeting')).toHaveTextContent('Привет, Анна');
  });

  it('shows the fallback, with the same props, until the code arrives, then the component', async () => {
    const { chunk, attempts } = controlledChunk();
    const Greeting = lazyComponent(chunk, (m) => m.Greeting, Fallback);
    render(<Greeting name="Борис" />);

    expect(screen.getByTestId('fallback')).toHaveTextContent('Загрузка, Борис');
    expect(attempts).toHaveLength(1);
    await act(async () => attempts[0].resolve(screens));

    expect(screen.queryByTestId('fallback')).toBeNull();
    expect(screen.getByTestId('greeting')).toHaveTextContent('Привет, Борис');
  });

  it('keeps the fallback when the download fails, and downloads again on the next visit', async () => {
    const { chunk, attempts } = controlledChunk();
    const Greeting = lazyComponent(chunk, (m) => m.Greeting, Fallback);
    const first = render(<Greeting name="Вера" />);
    await act(async () => attempts[0].reject(new Error('Loading module failed')));

    expect(screen.getByTestId('fallback')).toBeOnTheScreen();
    // Unmounting drops the failed state. The next render starts with a fresh one, and its effect
    // calls `chunk.load()` again.
    first.unmount();

    render(<Greeting name="Вера" />);
    expect(attempts).toHaveLength(2);
    await act(async () => attempts[1].resolve(screens));
    expect(screen.getByTestId('greeting')).toHaveTextContent('Привет, Вера');
  });

  it('offers the stand-in a retry once the download failed, which downloads again', async () => {
    const { chunk, attempts } = controlledChunk();
    const Greeting = lazyComponent(chunk, (m) => m.Greeting, Fallback);
    render(<Greeting name="Глеб" />);
    expect(screen.getByTestId('fallback')).toHaveTextContent('Загрузка, Глеб');
    await act(async () => attempts[0].reject(new Error('Loading module failed')));
    expect(screen.getByTestId('fallback')).toHaveTextContent('Нет соединения, Глеб');

    await act(async () => screen.getByTestId('fallback').props.onPress());
    expect(attempts).toHaveLength(2);
    // `retryLoad` clears the failure before the new download settles, so the loading text is back
    // and the retry is withdrawn meanwhile.
    expect(screen.getByTestId('fallback')).toHaveTextContent('Загрузка, Глеб');
    await act(async () => attempts[1].resolve(screens));
    expect(screen.getByTestId('greeting')).toHaveTextContent('Привет, Глеб');
  });

  it('downloads again by itself when the network returns after a failure, and not before', async () => {
    const { chunk, attempts } = controlledChunk();
    const Greeting = lazyComponent(chunk, (m) => m.Greeting, Fallback);
    render(<Greeting name="Дина" />);
    // A return while the first download is merely out asks for nothing more.
    act(() => {
      setNetworkConnected(false);
      setNetworkConnected(true);
    });
    // The component watches the network only while `isFailed` is set, and the first download has
    // not settled yet.
    expect(attempts).toHaveLength(1);
    await act(async () => attempts[0].reject(new Error('Loading module failed')));
    act(() => {
      setNetworkConnected(false);
      setNetworkConnected(true);
    });
    // One return gives one more download: the retry clears `isFailed`, and with it the effect's
    // reason to watch.
    expect(attempts).toHaveLength(2);
    await act(async () => attempts[1].resolve(screens));
    expect(screen.getByTestId('greeting')).toHaveTextContent('Привет, Дина');
  });
});
