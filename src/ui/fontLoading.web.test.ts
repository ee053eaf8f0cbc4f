// The web's own loader, run here with a stand-in for the browser's font set: the page declares
// the faces, and the loader asks the set for each by its family.
const asked: string[] = [];
// Each ask as family and text: the text decides which of a face's files the browser fetches.
const asks: string[] = [];
const outcome: Record<string, 'loads' | 'fails' | 'stalls'> = {};

beforeEach(() => {
  jest.resetModules();
  jest.useFakeTimers();
  asked.length = 0;
  asks.length = 0;
  for (const key of Object.keys(outcome)) delete outcome[key];
  const load = jest.fn((spec: string, text: string) => {
    const family = /"(.+)"/.exec(spec)?.[1] ?? spec;
    asked.push(family);
    asks.push(`${family}: ${text}`);
    const how = outcome[family] ?? 'loads';
    if (how === 'fails') return Promise.reject(new Error('network'));
    return how === 'stalls' ? new Promise(() => {}) : Promise.resolve([]);
  });
  (globalThis as Record<string, unknown>).document = { fonts: { load } };
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  delete (globalThis as Record<string, unknown>).document;
});

const loader = () => require('./fontLoading.web') as typeof import('./fontLoading.web');

describe('web font loading', () => {
  it('asks for the splash face at once and for each face of the first screens once, however often asked', async () => {
    const { appFontsReady, useSplashFont } = loader();
    expect(useSplashFont()).toBe(true);
    // Only the file with the name's letters: the rest of the face is not the splash's to wait on.
    expect(asks).toEqual(['Roboto-Bold: Velmora']);

    await Promise.all([appFontsReady(), appFontsReady()]);
    useSplashFont();
    const families = asked.slice(1);
    expect(families).toHaveLength(7);
    expect(new Set(families).size).toBe(7);
    expect(asks.slice(1).every((ask) => ask.endsWith(': Вход'))).toBe(true);
    // The faces of item pages alone come when a page draws with them.
    expect(families).not.toContain('Roboto-Thin');
    expect(families).not.toContain('RobotoSlab-Medium');
  });

  it("asks for the feeds' faces after the next frame is painted, not in it", async () => {
    const { appFontsAfterPaint } = loader();
    const frames: FrameRequestCallback[] = [];
    jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((frame) => frames.push(frame));
    appFontsAfterPaint();
    await jest.advanceTimersByTimeAsync(100);
    expect(asked).toEqual([]);
    // The frame runs its callbacks before it paints: the fonts are asked for in a task after it.
    for (const frame of frames.splice(0)) frame(0);
    expect(asked).toEqual([]);
    await jest.advanceTimersByTimeAsync(0);
    expect(new Set(asked).size).toBe(7);
  });

  it("asks for the sign-in's faces alone before the feeds', and not again with them", async () => {
    const { appFontsReady, signInFontsReady } = loader();
    await signInFontsReady();
    // Its bold text is the name alone.
    expect(asks.sort()).toEqual(['Roboto-Bold: Velmora', 'Roboto: Вход']);

    await appFontsReady();
    expect(asked.filter((family) => family === 'Roboto')).toHaveLength(1);
    expect(new Set(asked).size).toBe(7);
    expect(asks).toContain('Roboto-Bold: Вход');
  });

  it.each([
    ['fails', 0],
    ['stalls', 6000],
  ] as const)('is ready even when a face %s', async (how, waitMs) => {
    outcome['RobotoSlab-Regular'] = how;
    const { appFontsReady } = loader();
    let ready = false;
    appFontsReady().then(() => {
      ready = true;
    });
    await jest.advanceTimersByTimeAsync(Math.max(0, waitMs - 1));
    expect(ready).toBe(waitMs === 0);
    await jest.advanceTimersByTimeAsync(1);
    expect(ready).toBe(true);
  });
});
