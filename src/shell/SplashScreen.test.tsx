import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { getJson } from '../api/request';
import { SplashScreen } from './SplashScreen';

const mockNavigation = { replace: jest.fn() };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
}));
jest.mock('../api/request', () => ({ ...jest.requireActual('../api/request'), getJson: jest.fn() }));

const mockGetJson = getJson as jest.MockedFunction<typeof getJson>;

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

beforeEach(() => {
  jest.useFakeTimers();
  mockNavigation.replace.mockReset();
  mockGetJson.mockReset();
});

afterEach(() => {
  jest.useRealTimers();
});

async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

function gradientColors(testID: string): string[] {
  const style = StyleSheet.flatten(screen.getByTestId(testID).props.style) as Record<string, unknown>;
  return String(style.experimental_backgroundImage).match(/#[0-9A-F]{6}/gi) ?? [];
}

describe('SplashScreen', () => {
  it('keeps stepping through the colours as each animation ends', async () => {
    mockGetJson.mockReturnValue(new Promise(() => {}));
    render(<SplashScreen nextRoute="/home" />);
    const seen: string[] = [];
    for (let t = 0; t < 110; t++) {
      for (const layer of ['splash.base', 'splash.overlay.gradient']) {
        const pair = gradientColors(layer).join(' ');
        if (!seen.includes(pair)) seen.push(pair);
      }
      await advance(100);
    }
    expect(seen).toEqual([
      '#FF6C00 #FFD90C',
      '#FFD90C #FFD90C',
      '#2196F3 #4CAF50',
      '#4CAF50 #FFEB3B',
      '#FFEB3B #F44336',
      '#F44336 #2196F3',
    ]);
  });

  it('shows the name and asks for the profile only after two seconds', async () => {
    mockGetJson.mockResolvedValue({});
    render(<SplashScreen nextRoute="/home" />);
    expect(screen.getByTestId('splash.title')).toHaveTextContent('Velmora');

    await advance(1999);
    expect(mockGetJson).not.toHaveBeenCalled();
    await advance(1);
    expect(mockGetJson).toHaveBeenCalledWith('/api/v4.0/profile', expect.anything());
  });

  it.each([
    { name: 'Unauthorized opens the sign-in screen', reply: { name: 'Unauthorized' }, route: '/login' },
    { name: 'an empty object is a valid session', reply: {}, route: '/home' },
    { name: 'another error name is a valid session', reply: { name: 'Other' }, route: '/home' },
    { name: 'a profile is a valid session', reply: { name: 'Иван', id: 7 }, route: '/home' },
  ])('$name', async ({ reply, route }) => {
    mockGetJson.mockResolvedValue(reply);
    render(<SplashScreen nextRoute="/home" />);
    await advance(2000);
    expect(mockNavigation.replace.mock.calls).toEqual([[route]]);
  });

  it.each([
    { name: 'a failed request', answer: () => Promise.reject(new Error('offline')) },
    { name: 'a list', answer: () => Promise.resolve([{ name: 'Unauthorized' }]) },
    { name: 'a bare value', answer: () => Promise.resolve('Unauthorized') },
    { name: 'null', answer: () => Promise.resolve(null) },
  ])('stays after $name', async ({ answer }) => {
    mockGetJson.mockImplementation(answer);
    render(<SplashScreen nextRoute="/home" />);
    await advance(10_000);
    expect(mockNavigation.replace).not.toHaveBeenCalled();
    expect(mockGetJson).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('splash.title')).toBeOnTheScreen();
  });

  it('sends nothing when it goes away within the two seconds', async () => {
    const { unmount } = render(<SplashScreen nextRoute="/home" />);
    await advance(1000);
    unmount();
    await advance(5000);
    expect(mockGetJson).not.toHaveBeenCalled();
  });

  it('drops a reply that arrives after it went away', async () => {
    const reply = deferred<unknown>();
    mockGetJson.mockReturnValue(reply.promise);
    const { unmount } = render(<SplashScreen nextRoute="/home" />);
    await advance(2000);
    const signal = mockGetJson.mock.calls[0][1];
    unmount();
    expect(signal?.aborted).toBe(true);
    await act(async () => reply.resolve({ name: 'Unauthorized' }));
    expect(mockNavigation.replace).not.toHaveBeenCalled();
  });
});

describe('SplashScreen on a device that cannot keep a session', () => {
  afterEach(() => jest.restoreAllMocks());

  it('opens the sign-in screen, which says why, without asking for the profile', async () => {
    jest.spyOn(require('../session/secureStore'), 'canKeepSession').mockReturnValue(false);
    render(<SplashScreen nextRoute="/home" />);
    await advance(2000);
    expect(mockNavigation.replace.mock.calls).toEqual([['/login']]);
    expect(mockGetJson).not.toHaveBeenCalled();
  });
});
