import type { KeyValueStore } from '../storage/keyValueStore.types';

/** The reader's text size steps, as a share of the body's own size. */
export const TEXT_SCALES = [0.85, 1, 1.15, 1.3, 1.5] as const;
export const DEFAULT_TEXT_SCALE_STEP = 1;

export type ThemeChoice = 'system' | 'light' | 'dark';
const THEME_CHOICES: readonly ThemeChoice[] = ['system', 'light', 'dark'];

export type DeviceSettings = { textScaleStep: number; theme: ThemeChoice };

export const defaultSettings: DeviceSettings = { textScaleStep: DEFAULT_TEXT_SCALE_STEP, theme: 'system' };

const TEXT_SCALE_KEY = 'textScaleStep';
const THEME_KEY = 'theme';

function readStep(text: string | null): number {
  const step = Number(text);
  return text !== null && Number.isInteger(step) && step >= 0 && step < TEXT_SCALES.length
    ? step
    : DEFAULT_TEXT_SCALE_STEP;
}

function readTheme(text: string | null): ThemeChoice {
  return THEME_CHOICES.find((choice) => choice === text) ?? 'system';
}

/** The dark palette or not, for a choice and what the device asks for. */
export function isDarkTheme(choice: ThemeChoice, deviceScheme: string | null | undefined): boolean {
  return choice === 'dark' || (choice === 'system' && deviceScheme === 'dark');
}

/** The settings kept on the device; anything stored that is not a known value reads as the default. */
export function createDeviceSettings(store: KeyValueStore) {
  return {
    async read(): Promise<DeviceSettings> {
      const [step, theme] = await Promise.all([store.get(TEXT_SCALE_KEY), store.get(THEME_KEY)]);
      return { textScaleStep: readStep(step), theme: readTheme(theme) };
    },
    async write(settings: DeviceSettings): Promise<void> {
      await store.set(TEXT_SCALE_KEY, String(readStep(String(settings.textScaleStep))));
      await store.set(THEME_KEY, readTheme(settings.theme));
    },
  };
}
