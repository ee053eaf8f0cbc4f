/*
 * Checks the device settings over a key-value store backed by a fake SQLite: the table of text
 * scales, a write followed by a read, the fallback to defaults and the rule that turns a theme
 * choice into dark or light. One store serves all the tests, so the fake is reset after each one
 * to keep stored values from leaking into the next.
 */
import { openKeyValueStore } from '../storage/keyValueStore';
import { resetFakeSqlite } from '../testing/fakeExpoSqlite';
import { createDeviceSettings, defaultSettings, isDarkTheme, TEXT_SCALES } from './deviceSettings';

afterEach(() => resetFakeSqlite());

const store = openKeyValueStore('settings-test');
const settings = createDeviceSettings(store);

describe('device settings', () => {
  it('has five text steps from 85% to 150%, growing, with the normal size among them', () => {
    expect(TEXT_SCALES).toHaveLength(5);
    expect(TEXT_SCALES[0]).toBe(0.85);
    expect(TEXT_SCALES[4]).toBe(1.5);
    // A copy is sorted, because sort reorders its array in place and would change the shared
    // table.
    expect([...TEXT_SCALES].sort((a, b) => a - b)).toEqual([...TEXT_SCALES]);
    expect(TEXT_SCALES[defaultSettings.textScaleStep]).toBe(1);
  });

  it('reads back what was written, through a fresh reader too', async () => {
    await settings.write({ textScaleStep: 4, theme: 'dark', maskRudeWords: false });
    // The second reader shares nothing but the store, so equal values prove they were kept there.
    // Step 4 is the highest index that is accepted.
    expect(await createDeviceSettings(store).read()).toEqual({ textScaleStep: 4, theme: 'dark', maskRudeWords: false });
  });

  it('hides rude words unless the member turned that off', async () => {
    expect(defaultSettings.maskRudeWords).toBe(true);
    // Mask reading compares with the exact text 'off', so an unknown word leaves the filter on.
    await store.set('maskRudeWords', 'нет');
    expect((await settings.read()).maskRudeWords).toBe(true);
  });

  // '5' is whole but not below the length of 5, '1.5' is not whole and 'большой' becomes NaN, so
  // each gives step 1. The unknown themes give 'system'.
  it.each([
    { name: 'nothing stored', step: null, theme: null },
    { name: 'a step beyond the last', step: '5', theme: 'sepia' },
    { name: 'a step that is not a whole number', step: '1.5', theme: '' },
    { name: 'text', step: 'большой', theme: 'DARK' },
  ])('reads $name as the defaults', async ({ step, theme }) => {
    if (step !== null) await store.set('textScaleStep', step);
    if (theme !== null) await store.set('theme', theme);
    expect(await settings.read()).toEqual(defaultSettings);
  });

  // An explicit choice overrides the device; 'system' follows it, and a device that reports null
  // counts as light.
  it.each([
    { choice: 'system', device: 'dark', expected: true },
    { choice: 'system', device: 'light', expected: false },
    { choice: 'system', device: null, expected: false },
    { choice: 'light', device: 'dark', expected: false },
    { choice: 'dark', device: 'light', expected: true },
  ] as const)('$choice with the device in $device: dark is $expected', ({ choice, device, expected }) => {
    expect(isDarkTheme(choice, device)).toBe(expected);
  });
});
