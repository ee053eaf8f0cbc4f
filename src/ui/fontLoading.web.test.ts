// The web's own loader, run here with a stand-in for the browser's font set: the page declares
// the faces, and the loader asks the set for each by its family.
const asked: string[] = [];
const outcome: Record<string, 'loads' | 'fails' | 'stalls'> = {};

beforeEach(() => {
  jest.resetModules();
  jest.useFakeTimers();
  asked.length = 0;
  for (const key of Object.keys(outcome)) delete outcome[key];
  const load = jest.fn((spec: string) => {
    const family = /"(.+)"/.exec(spec)?.[1] ?? spec;
    asked.push(family);
    const how = outcome[family] ?? 'loads';
    if (how === 'fails') return Promise.reject(new Error('network'));
    return how === 'stalls' ? new Promise(() => {}) : Promise.resolve([]);
  });
  (globalThis as Record<string, unknown>).document = { fonts: { load } };
});

afterEach(() => {
  jest.useRealTimers();
  delete (globalThis as Record<string, unknown>).document;
});

const loader = () => require('./fontLoading.web') as typeof import('./fontLoading.web');

describe('web font loading', () => {
  it('asks for the splash face at once and for each face of the first screens once, however often asked', async () => {
    const { appFontsReady, useSplashFont } = loader();
    expect(useSplashFont()).toBe(true);
    expect(asked).toEqual(['Roboto-Bold']);

    await Promise.all([appFontsReady(), appFontsReady()]);
    useSplashFont();
    const families = asked;
    expect(families).toHaveLength(7);
    expect(new Set(families).size).toBe(7);
    // The faces of item pages alone come when a page draws with them.
    expect(families).not.toContain('Roboto-Thin');
    expect(families).not.toContain('RobotoSlab-Medium');
  });

  it("asks for the sign-in's faces alone before the feeds', and not again with them", async () => {
    const { appFontsReady, signInFontsReady } = loader();
    await signInFontsReady();
    expect(asked.sort()).toEqual(['Roboto', 'Roboto-Bold']);

    await appFontsReady();
    expect(asked.filter((family) => family === 'Roboto')).toHaveLength(1);
    expect(new Set(asked).size).toBe(7);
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
