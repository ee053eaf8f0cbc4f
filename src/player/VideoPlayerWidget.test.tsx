/*
 * Drives the whole widget through a fake video player and checks what a member would see or hear,
 * plus the state left behind on the device. A test renders the widget, takes the player it
 * created, then moves that player (ready, advance, fail, pause) or presses the controls, and reads
 * the screen and the player back. Device services write into one shared record, which is reset
 * before each test. Time runs on a fake clock, so delays and fades pass only when a test advances
 * it, and promise-based effects need a flush before they can be checked.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ComponentType, ReactNode } from 'react';
import { AppState, type AppStateStatus, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { type FakeVideoPlayer, fakePlayers, lastFakePlayer } from '../testing/fakeExpoVideo';
import { VideoPlayerWidget } from './VideoPlayerWidget';

// Device services, reduced to the state a member would notice.
const mockDevice = {
  awakeTags: new Set<string>(),
  statusBarHidden: false,
  allowedOrientations: [] as number[],
};

// Jest lifts these mock calls above the imports and lets a factory refer to outer variables whose
// names start with "mock", so the record has to keep that prefix. It is touched only when a mocked
// function is called, by which time it has been initialised.
jest.mock('expo-keep-awake', () => ({
  activateKeepAwakeAsync: async (tag: string) => {
    // A set keyed by tag: activating the same tag twice still counts as one, and one deactivation
    // clears it. The tests below therefore read a size of 1 as held and 0 as released.
    mockDevice.awakeTags.add(tag);
  },
  deactivateKeepAwake: async (tag: string) => {
    mockDevice.awakeTags.delete(tag);
  },
}));

jest.mock('expo-status-bar', () => ({
  setStatusBarHidden: (hidden: boolean) => {
    mockDevice.statusBarHidden = hidden;
  },
}));

jest.mock('expo-screen-orientation', () => {
  // The real module is spread in so that its enums keep their true values; only the lock call is
  // replaced, to record the orientations asked for instead of turning anything.
  const actual = jest.requireActual('expo-screen-orientation');
  return {
    ...actual,
    lockPlatformAsync: async (info: { screenOrientationArrayIOS: number[] }) => {
      mockDevice.allowedOrientations = info.screenOrientationArrayIOS;
    },
  };
});

/**
 * Taken from the real module, so the expected lists below use the same values the widget passes to
 * the lock.
 */
const { Orientation } = jest.requireActual('expo-screen-orientation');

const VIDEO = 'https://cdn.example/videos/720.mp4';
const POSTER = 'https://cdn.example/posters/1.jpg';

/**
 * The listener registered last through AppState, or null once it has been removed. Tests call it
 * to send the app to the background and back.
 */
let appStateListener: ((state: AppStateStatus) => void) | null = null;

// The fake clock has to be in place before a render, or the widget's delays would be set on the
// real one. The device record lives at module level and would otherwise carry a held tag or a
// hidden status bar into the next test.
beforeEach(() => {
  jest.useFakeTimers();
  mockDevice.awakeTags.clear();
  mockDevice.statusBarHidden = false;
  mockDevice.allowedOrientations = [];
  appStateListener = null;
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListener = listener as (state: AppStateStatus) => void;
    return {
      remove: () => {
        appStateListener = null;
      },
    } as ReturnType<typeof AppState.addEventListener>;
  });
});

// Restoring the mocks puts back both the AppState subscription and the console.error spy that one
// test installs.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Lets promise continuations (the end of initialisation, the lock calls) run. */
async function flush() {
  // No time passes on the fake clock here: pending promise callbacks run and their state updates
  // are rendered, but the delays and fades stay where they are.
  await act(async () => {
    await Promise.resolve();
  });
}

async function wait(ms: number) {
  await act(async () => {
    // The async form lets promise callbacks run between timers, so a timer set by such a callback
    // inside the span can still fire within it.
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Brings the widget to the point where its controls are on screen: render, make the player ready
 * with the given size or duration, then sit out the delay. Returns the render result together with
 * the player.
 */
async function renderReady(
  options?: Parameters<FakeVideoPlayer['becomeReady']>[0],
  wrapper?: ComponentType<{ children: ReactNode }>,
) {
  const view = render(<VideoPlayerWidget videoUrl={VIDEO} posterUrl={POSTER} />, { wrapper });
  // Has to follow the render, because it is the render that creates the player.
  const player = lastFakePlayer();
  await act(async () => {
    player.becomeReady(options);
  });
  // The controls appear 200 ms after the player is ready; a shorter wait would leave the buttons
  // out of the tree.
  await wait(200);
  return { ...view, player };
}

/**
 * Toggles playback only while the controls are visible. On hidden controls the same press just
 * brings them back, so a test that means to pause must know which state it is in.
 */
function tapPicture() {
  fireEvent.press(screen.getByTestId('player.toggle'));
}

describe('VideoPlayerWidget before the player is ready', () => {
  it('shows the poster in a box of 16:9 filling the width before any metadata arrives', () => {
    render(<VideoPlayerWidget videoUrl={VIDEO} posterUrl={POSTER} />);
    const box = StyleSheet.flatten(screen.getByTestId('player.box').props.style);
    // 16 / 9 as a double, compared exactly.
    expect(box.aspectRatio).toBe(1.7777777777777777);
    expect(box.width).toBe('100%');
    expect(screen.getByTestId('player.poster')).toBeOnTheScreen();
    expect(screen.queryByTestId('player.toggle')).toBeNull();
  });

  it('creates one player for the address with no headers, looping, paused at the start', () => {
    render(<VideoPlayerWidget videoUrl={VIDEO} posterUrl={POSTER} />);
    const player = lastFakePlayer();
    expect(player.source).toEqual({ uri: VIDEO });
    expect(player.loop).toBe(true);
    expect(player.playing).toBe(false);
    expect(player.currentTime).toBe(0);
  });

  it.each([
    { name: 'no address', url: undefined },
    { name: 'a relative address', url: '/videos/720.mp4' },
    { name: 'an object', url: { uri: VIDEO } },
  ])('with $name shows the poster and creates no player', ({ url }) => {
    // The count is compared with the one before the render, not with zero, so players created by
    // earlier tests do not matter.
    const before = fakePlayers().length;
    render(<VideoPlayerWidget videoUrl={url} posterUrl={POSTER} />);
    expect(fakePlayers().length).toBe(before);
    expect(screen.getByTestId('player.poster')).toBeOnTheScreen();
  });

  it('keeps the poster and releases the player when the stream cannot be played', async () => {
    render(<VideoPlayerWidget videoUrl={VIDEO} posterUrl={POSTER} />);
    const player = lastFakePlayer();
    // A failure before the player was ever ready leaves the poster up. After readiness, the same
    // failure shows an error icon among the controls instead, as a later test checks.
    await act(async () => player.fail('404'));
    // Well past the 200 ms after which controls would have appeared.
    await wait(500);
    expect(screen.getByTestId('player.poster')).toBeOnTheScreen();
    expect(screen.queryByTestId('player.toggle')).toBeNull();
    expect(player.isReleased).toBe(true);
  });

  it('closing the page while it initialises leaves no player running, no controls and no error', async () => {
    // A bare spy records the calls and still prints them, so an unexpected error stays readable in
    // the test output.
    const consoleError = jest.spyOn(console, 'error');
    const view = render(<VideoPlayerWidget videoUrl={VIDEO} posterUrl={POSTER} />);
    const player = lastFakePlayer();
    view.unmount();
    expect(player.isReleased).toBe(true);
    // Readiness arrives after the page has gone. A listener left on the player would react to it,
    // take the wake lock or set state on an unmounted tree.
    await act(async () => player.becomeReady());
    // Longer than the 200 ms appearance delay and the 3 s hiding delay together, so a timer left
    // running by either would have fired.
    await wait(5000);
    expect(player.listenerCount()).toBe(0);
    expect(player.timeUpdateEventInterval).toBe(0);
    expect(mockDevice.awakeTags.size).toBe(0);
    expect(consoleError).not.toHaveBeenCalled();
  });
});

describe('VideoPlayerWidget controls', () => {
  it('replace the poster once the player is ready and appear 200 ms later', async () => {
    render(<VideoPlayerWidget videoUrl={VIDEO} posterUrl={POSTER} />);
    await act(async () => lastFakePlayer().becomeReady({ duration: 125 }));
    expect(screen.queryByTestId('player.poster')).toBeNull();
    // The two waits pin the delay from both sides: nothing at 199 ms, controls at 200 ms. The
    // duration of 125 s reads as 2:05.
    await wait(199);
    expect(screen.queryByTestId('player.mute')).toBeNull();
    await wait(1);
    expect(screen.getByTestId('player.position')).toHaveTextContent('0:00');
    expect(screen.getByTestId('player.duration')).toHaveTextContent('/ 2:05');
    expect(screen.getByLabelText('Настройки')).toBeOnTheScreen();
  });

  it('fade out 3 s after playback starts, come back on a tap, and stay while paused', async () => {
    const { player } = await renderReady();
    tapPicture();
    expect(player.playing).toBe(true);
    await wait(2900);
    expect(screen.getByTestId('player.mute')).toBeOnTheScreen();
    // Completes the 3 s delay in a wait of its own. The timer that removes the controls is set
    // once the change to hidden has been rendered, so its 300 ms start from here and end within
    // the next 400.
    await wait(100);
    await wait(400); // the fade
    expect(screen.queryByTestId('player.mute')).toBeNull();

    // The first tap on hidden controls only shows them, it does not pause.
    tapPicture();
    expect(player.playing).toBe(true);
    expect(screen.getByTestId('player.mute')).toBeOnTheScreen();

    // A later tap restarts the delay.
    await wait(2000);
    // The mute button reveals the controls as well as muting. At the check below 4 s have passed
    // since the tap that brought them back but only 2 s since this press; without the restart they
    // would have been gone at about 3.3 s.
    fireEvent.press(screen.getByTestId('player.mute'));
    await wait(2000);
    expect(screen.getByTestId('player.mute')).toBeOnTheScreen();

    // The controls are visible this time, so the tap does pause. While paused no hiding delay
    // runs, however long the wait.
    tapPicture();
    expect(player.playing).toBe(false);
    await wait(10_000);
    expect(screen.getByTestId('player.mute')).toBeOnTheScreen();
  });

  it('stay while the options sheet is open during playback', async () => {
    const { player } = await renderReady();
    // Playback comes first because a paused player keeps its controls anyway, and the test would
    // then prove nothing about the sheet. The open sheet is what holds them past the 3 s.
    tapPicture();
    fireEvent.press(screen.getByTestId('player.options'));
    await wait(10_000);
    expect(player.playing).toBe(true);
    expect(screen.getByTestId('player.mute')).toBeOnTheScreen();
  });

  it('label the play toggle, the mute and the full-screen buttons by what they do', async () => {
    const { player } = await renderReady();
    expect(screen.getByLabelText('Воспроизвести')).toBeOnTheScreen();
    // A label names what the next press will do, not the present state: "Без звука" is found while
    // the sound is on, "Включить звук" once it is muted.
    fireEvent.press(screen.getByLabelText('Без звука'));
    expect(player.muted).toBe(true);
    fireEvent.press(screen.getByLabelText('Включить звук'));
    expect(player.muted).toBe(false);
    tapPicture();
    expect(screen.getByLabelText('Пауза')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Во весь экран'));
    expect(screen.getByLabelText('Выйти из полноэкранного режима')).toBeOnTheScreen();
  });

  it('show position updates and seek where the bar is touched and dragged', async () => {
    const { player } = await renderReady({ duration: 200 });
    const seek = screen.getByTestId('player.seek');
    // The test renderer does no layout, so the track's width would stay 0. With 400 points for 200
    // s, one point is worth half a second.
    fireEvent(seek, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 24 } } });

    await act(async () => player.advance(65));
    expect(screen.getByTestId('player.position')).toHaveTextContent('1:05');

    // The touch lands at x 100, which is 50 s, with the page at 120. The move to page 220 adds 100
    // points, so x is 200 and the time 100 s, or 1:40. The move's own locationX of 5 would give
    // 2.5 s and must be ignored.
    fireEvent(seek, 'responderGrant', { nativeEvent: { locationX: 100, pageX: 120 } });
    fireEvent(seek, 'responderMove', { nativeEvent: { locationX: 5, pageX: 220 } });
    // While dragging, the text follows the finger and the player has not moved yet.
    expect(screen.getByTestId('player.position')).toHaveTextContent('1:40');
    expect(player.currentTime).toBe(65);
    // Letting go seeks to the time of the last move, not to a place read from this event. From
    // then on the text shows the player's own position again.
    fireEvent(seek, 'responderRelease', { nativeEvent: { pageX: 220 } });
    expect(player.currentTime).toBe(100);
    expect(screen.getByTestId('player.position')).toHaveTextContent('1:40');
  });

  it('seek from the keyboard when the bar has focus, and leave other keys to the page', async () => {
    const { player } = await renderReady({ duration: 200 });
    await act(async () => player.advance(65));
    const seek = screen.getByTestId('player.seek');
    const press = (key: string) => {
      const preventDefault = jest.fn();
      // The handler reads the key straight from the event, so it is passed bare and not under
      // nativeEvent. The spy is returned for the caller to see whether the page was kept from
      // handling the key.
      fireEvent(seek, 'keyDown', { key, preventDefault });
      return preventDefault;
    };
    // From 65 s one arrow press moves 10 s on, to 75. A key that gives no target, such as Tab
    // below, returns before preventDefault, so focus can still leave the bar.
    expect(press('ArrowRight')).toHaveBeenCalled();
    expect(player.currentTime).toBe(75);
    press('End');
    expect(player.currentTime).toBe(200);
    expect(press('Tab')).not.toHaveBeenCalled();
    expect(player.currentTime).toBe(200);
  });

  it('show a progress indicator while buffering and an error icon when the player fails', async () => {
    const { player } = await renderReady();
    await act(async () => player.setStatus('loading'));
    expect(screen.getByTestId('player.buffering')).toBeOnTheScreen();
    await act(async () => player.setStatus('readyToPlay'));
    expect(screen.queryByTestId('player.buffering')).toBeNull();
    // The centre tests for an error before it tests for buffering, so the two signs cannot show
    // together.
    await act(async () => player.fail());
    expect(screen.getByTestId('player.error')).toBeOnTheScreen();
    expect(screen.queryByTestId('player.buffering')).toBeNull();
  });
});

describe('VideoPlayerWidget options sheet', () => {
  it('offers "Playback speed" and "Cancel"; "Cancel" closes it', async () => {
    await renderReady();
    fireEvent.press(screen.getByTestId('player.options'));
    expect(screen.getByTestId('player.sheet')).toBeOnTheScreen();
    expect(within(screen.getByTestId('player.sheet.speed')).getByText('Playback speed')).toBeOnTheScreen();
    expect(within(screen.getByTestId('player.sheet.cancel')).getByText('Cancel')).toBeOnTheScreen();
    // The press lands on the text and climbs to the row that holds it, which carries the handler.
    fireEvent.press(screen.getByText('Cancel'));
    expect(screen.queryByTestId('player.sheet')).toBeNull();
  });

  it('"Playback speed" lists the eight speeds, and choosing 1.5 sets it on the player and closes', async () => {
    const { player } = await renderReady();
    fireEvent.press(screen.getByTestId('player.options'));
    fireEvent.press(screen.getByText('Playback speed'));
    const speeds: [number, string][] = [
      [0.25, '0.25'],
      [0.5, '0.5'],
      [0.75, '0.75'],
      [1, '1.0'],
      [1.25, '1.25'],
      [1.5, '1.5'],
      [1.75, '1.75'],
      [2, '2.0'],
    ];
    for (const [rate, label] of speeds) {
      // Rows are found by the numeric rate and their text is checked inside the row, so a label on
      // the wrong row fails. Whole speeds differ between the two: the id ends in 1, the label
      // reads "1.0".
      expect(within(screen.getByTestId(`player.speed.${rate}`)).getByText(label)).toBeOnTheScreen();
    }
    expect(screen.getByTestId('player.speed.1')).toBeChecked();
    expect(screen.getByTestId('player.speed.1.5')).not.toBeChecked();

    fireEvent.press(screen.getByTestId('player.speed.1.5'));
    expect(player.playbackRate).toBe(1.5);
    expect(screen.queryByTestId('player.sheet')).toBeNull();

    fireEvent.press(screen.getByTestId('player.options'));
    // The sheet goes back to its first page whenever it closes, so reaching the speeds takes this
    // second press again.
    fireEvent.press(screen.getByText('Playback speed'));
    expect(screen.getByTestId('player.speed.1.5')).toBeChecked();
  });
});

describe('VideoPlayerWidget wake lock', () => {
  it('holds the screen while playing, releases it on pause, and never leaves it held after closing', async () => {
    const { player, unmount } = await renderReady();
    tapPicture();
    // The wake lock is taken and released through promises, so it is checked after a flush and not
    // straight after the tap.
    await flush();
    expect(mockDevice.awakeTags.size).toBe(1);

    tapPicture(); // pauses: the controls are still up
    await flush();
    expect(mockDevice.awakeTags.size).toBe(0);

    tapPicture();
    await act(async () => player.advance(0.25));
    await flush();
    expect(mockDevice.awakeTags.size).toBe(1);

    // Closed while playing with the lock held, the case in which a forgotten release would keep
    // the screen on.
    unmount();
    await flush();
    expect(player.isReleased).toBe(true);
    expect(player.playing).toBe(false);
    expect(mockDevice.awakeTags.size).toBe(0);
  });

  it('plays on in the background with the system controls, and a pause there holds on return', async () => {
    const { player } = await renderReady();
    expect(player.staysActiveInBackground).toBe(true);
    expect(player.showNowPlayingNotification).toBe(true);
    tapPicture();
    act(() => appStateListener?.('background'));
    expect(player.playing).toBe(true);
    // The lock screen's pause.
    act(() => player.pause());
    // Coming back to the foreground must not restart what was paused meanwhile, even though the
    // video was playing when the app left.
    act(() => appStateListener?.('active'));
    expect(player.playing).toBe(false);
  });
});

describe('VideoPlayerWidget full screen', () => {
  it.each([
    {
      name: 'a wide video allows the two landscapes',
      size: { width: 1920, height: 1080 },
      allowed: [Orientation.LANDSCAPE_LEFT, Orientation.LANDSCAPE_RIGHT],
    },
    {
      name: 'a tall video allows the two portraits',
      size: { width: 720, height: 1280 },
      allowed: [Orientation.PORTRAIT_UP, Orientation.PORTRAIT_DOWN],
    },
    {
      name: 'a square video allows all four',
      size: { width: 720, height: 720 },
      allowed: [
        Orientation.PORTRAIT_UP,
        Orientation.LANDSCAPE_LEFT,
        Orientation.PORTRAIT_DOWN,
        Orientation.LANDSCAPE_RIGHT,
      ],
    },
  ])('entering: $name and hides the status bar', async ({ size, allowed }) => {
    await renderReady({ size });
    fireEvent.press(screen.getByTestId('player.fullscreen'));
    await flush();
    // Both lists are sorted because the order does not matter on entering; the test for leaving
    // compares it exactly.
    expect([...mockDevice.allowedOrientations].sort()).toEqual([...allowed].sort());
    expect(mockDevice.statusBarHidden).toBe(true);
  });

  it('leaving allows all four in order, shows the status bar and lets the screen sleep until the next update', async () => {
    // A tall video narrows the choice to the two portraits on entering, so finding four
    // orientations afterwards shows that leaving widened it again.
    const { player } = await renderReady({ size: { width: 720, height: 1280 } });
    tapPicture();
    fireEvent.press(screen.getByTestId('player.fullscreen'));
    await flush();
    expect(mockDevice.awakeTags.size).toBe(1);

    fireEvent.press(screen.getByLabelText('Выйти из полноэкранного режима'));
    await flush();
    expect(mockDevice.allowedOrientations).toEqual([
      Orientation.PORTRAIT_UP,
      Orientation.LANDSCAPE_LEFT,
      Orientation.PORTRAIT_DOWN,
      Orientation.LANDSCAPE_RIGHT,
    ]);
    expect(mockDevice.statusBarHidden).toBe(false);
    expect(mockDevice.awakeTags.size).toBe(0);

    // Still playing: the next position update holds the screen again.
    await act(async () => player.advance(0.25));
    await flush();
    expect(mockDevice.awakeTags.size).toBe(1);
  });

  it('keeps the bottom bar clear of the home indicator and the notch in full screen, and of nothing in the page', async () => {
    // An iPhone turned sideways: the notch at one side, the home indicator below.
    const insets = { top: 0, bottom: 21, left: 47, right: 47 };
    // Supplies the insets up front, since no native side measures them in a test.
    const onPhone = ({ children }: { children: ReactNode }) => (
      <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 844, height: 390 }, insets }}>
        {children}
      </SafeAreaProvider>
    );
    await renderReady({ size: { width: 1920, height: 1080 } }, onPhone);
    // A function, because entering full screen changes the bar's style and the element has to be
    // looked up again.
    const bar = () => StyleSheet.flatten(screen.getByTestId('player.bottomBar').props.style);
    expect(bar()).toMatchObject({ paddingBottom: 2, paddingHorizontal: 12 });
    // In the page the bar has just its horizontal padding. Full screen adds separate left and
    // right values, which take precedence over it: 12 + 47 = 59 at each side and 2 + 21 = 23
    // below.
    expect(bar().paddingLeft).toBeUndefined();

    fireEvent.press(screen.getByTestId('player.fullscreen'));
    await flush();
    expect(bar()).toMatchObject({ paddingBottom: 2 + 21, paddingLeft: 12 + 47, paddingRight: 12 + 47 });
  });

  it('closing the page in full screen gives the status bar and the orientations back', async () => {
    const { unmount } = await renderReady({ size: { width: 1920, height: 1080 } });
    fireEvent.press(screen.getByTestId('player.fullscreen'));
    // Unmounts without a flush after entering, so the clean-up has to win even when it follows the
    // entry at once.
    unmount();
    await flush();
    expect(mockDevice.statusBarHidden).toBe(false);
    expect(mockDevice.allowedOrientations).toHaveLength(4);
  });
});

describe('VideoPlayerWidget on a live stream', () => {
  // Opens a live stream that is ready but not yet played. The live fields are set before readiness
  // so that they are in place when the widget first hears of it. An offset of 6.5 s against a
  // target of 6 is only half a second behind, which still counts as being at the edge.
  async function renderLive(onLiveReport = jest.fn()) {
    const view = render(<VideoPlayerWidget videoUrl={VIDEO} posterUrl={POSTER} onLiveReport={onLiveReport} />);
    const player = lastFakePlayer();
    player.isLive = true;
    player.targetOffsetFromLive = 6;
    player.currentOffsetFromLive = 6.5;
    await act(async () => player.becomeReady({ duration: Number.POSITIVE_INFINITY }));
    await wait(600);
    return { ...view, player, onLiveReport };
  }

  // Starts playback as well, because the latency stays null until the first play.
  async function renderPlayedLive() {
    const shown = await renderLive();
    await act(async () => shown.player.play());
    await wait(600);
    return shown;
  }

  it('knows no latency before the first play, however far the edge seems', async () => {
    const { player, onLiveReport } = await renderLive();
    // Far enough from the edge to bring up "К эфиру" on a stream that had been played; here it
    // must change nothing.
    player.currentOffsetFromLive = 300;
    await wait(600);
    expect(screen.getByText('В эфире')).toBeOnTheScreen();
    expect(screen.queryByText('К эфиру')).toBeNull();
    expect(onLiveReport).toHaveBeenLastCalledWith({ isLive: true, latency: null });
  });

  it('says "В эфире", tells the page its latency, and offers no way back while at the edge', async () => {
    const { onLiveReport } = await renderPlayedLive();
    expect(screen.getByText('В эфире')).toBeOnTheScreen();
    expect(screen.queryByTestId('player.duration')).toBeNull();
    expect(screen.queryByText('К эфиру')).toBeNull();
    expect(onLiveReport).toHaveBeenLastCalledWith({ isLive: true, latency: 6.5 });
  });

  it('falls behind while paused, says by how much, and "К эфиру" jumps back and plays', async () => {
    const { player } = await renderPlayedLive();
    await act(async () => player.pause());
    player.currentTime = 100;
    player.currentOffsetFromLive = 51;
    await wait(600);
    // The delay is measured from the target offset and not from the very edge: 51 - 6 = 45 s,
    // shown after a true minus sign (U+2212), not a hyphen.
    expect(screen.getByTestId('player.position')).toHaveTextContent('\u22120:45');
    fireEvent.press(screen.getByText('К эфиру'));
    // The jump adds those 45 s to the position, 100 + 45 = 145, and so lands at the target offset
    // of 6 s rather than at the edge itself.
    expect(player.currentTime).toBe(145);
    expect(player.playing).toBe(true);
  });

  it('says nothing of a live stream for a recorded video, and tells the page it is gone when closed', async () => {
    const onLiveReport = jest.fn();
    const view = render(<VideoPlayerWidget videoUrl={VIDEO} posterUrl={POSTER} onLiveReport={onLiveReport} />);
    await act(async () => lastFakePlayer().becomeReady());
    await wait(600);
    expect(screen.queryByText('В эфире')).toBeNull();
    view.unmount();
    // The last report on closing says there is no live stream, so the page is not left showing an
    // old latency.
    expect(onLiveReport).toHaveBeenLastCalledWith({ isLive: false, latency: null });
  });
});
