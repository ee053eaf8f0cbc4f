// The web's own loader, run here with a stand-in for the browser's font set. On the web the
// build hands each bundled face over as its address.
jest.mock('./fonts', () => {
  const families = ['Roboto', 'Roboto-Thin', 'Roboto-Light', 'Roboto-LightItalic', 'Roboto-Medium'];
  const more = ['Roboto-SemiBold', 'Roboto-Bold', 'RobotoSlab-Regular', 'RobotoSlab-Medium'];
  return {
    SPLASH_FAMILY: 'Roboto-Bold',
    fontFiles: Object.fromEntries([...families, ...more].map((f) => [f, `/assets/fonts/${f}.0a1b.ttf`])),
  };
});
type Face = { family: string; source: string; load: jest.Mock };

const added: Face[] = [];
const outcome: Record<string, 'loads' | 'fails' | 'stalls'> = {};

beforeEach(() => {
  jest.resetModules();
  jest.useFakeTimers();
  added.length = 0;
  for (const key of Object.keys(outcome)) delete outcome[key];
  (globalThis as Record<string, unknown>).FontFace = jest.fn((family: string, source: string) => ({
    family,
    source,
    load: jest.fn(() => {
      const how = outcome[family] ?? 'loads';
      if (how === 'fails') return Promise.reject(new Error('network'));
      return how === 'stalls' ? new Promise(() => {}) : Promise.resolve();
    }),
  }));
  (globalThis as Record<string, unknown>).document = { fonts: { add: (face: Face) => added.push(face) } };
});

afterEach(() => {
  jest.useRealTimers();
  delete (globalThis as Record<string, unknown>).FontFace;
  delete (globalThis as Record<string, unknown>).document;
});

const loader = () => require('./fontLoading.web') as typeof import('./fontLoading.web');

describe('web font loading', () => {
  it('adds the splash face at once and each face once, however often it is asked for', async () => {
    const { appFontsReady, useSplashFont } = loader();
    expect(useSplashFont()).toBe(true);
    expect(added.map((f) => f.family)).toEqual(['Roboto-Bold']);
    expect(added[0].source).toMatch(/^url\(".*\.ttf"\)$/);

    await Promise.all([appFontsReady(), appFontsReady()]);
    useSplashFont();
    const families = added.map((f) => f.family);
    expect(families).toHaveLength(9);
    expect(new Set(families).size).toBe(9);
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
