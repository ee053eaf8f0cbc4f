import type { KeyValueStore } from '../storage/keyValueStore.types';
import { readThemeChoice, type ThemeChoice } from '../ui/themeRule';

/** The reader's text size steps, as a share of the body's own size. */
export const TEXT_SCALES = [0.85, 1, 1.15, 1.3, 1.5] as const;
export const DEFAULT_TEXT_SCALE_STEP = 1;

export { isDarkTheme, type ThemeChoice } from '../ui/themeRule';

export type DeviceSettings = {
  textScaleStep: number;
  theme: ThemeChoice;
  /** "Скрывать грубые слова": obscene words in the chat show as asterisks. */
  maskRudeWords: boolean;
};

export const defaultSettings: DeviceSettings = {
  textScaleStep: DEFAULT_TEXT_SCALE_STEP,
  theme: 'system',
  maskRudeWords: true,
};

const TEXT_SCALE_KEY = 'textScaleStep';
const THEME_KEY = 'theme';
const MASK_KEY = 'maskRudeWords';

// On unless the member turned it off.
const readMask = (text: string | null): boolean => text !== 'off';

function readStep(text: string | null): number {
  const step = Number(text);
  return text !== null && Number.isInteger(step) && step >= 0 && step < TEXT_SCALES.length
    ? step
    : DEFAULT_TEXT_SCALE_STEP;
}

const readTheme = readThemeChoice;

/** The settings kept on the device; anything stored that is not a known value reads as the default. */
export function createDeviceSettings(store: KeyValueStore) {
  return {
    async read(): Promise<DeviceSettings> {
      const [step, theme, mask] = await Promise.all([
        store.get(TEXT_SCALE_KEY),
        store.get(THEME_KEY),
        store.get(MASK_KEY),
      ]);
      return { textScaleStep: readStep(step), theme: readTheme(theme), maskRudeWords: readMask(mask) };
    },
    async write(settings: DeviceSettings): Promise<void> {
      await store.set(TEXT_SCALE_KEY, String(readStep(String(settings.textScaleStep))));
      await store.set(THEME_KEY, readTheme(settings.theme));
      await store.set(MASK_KEY, settings.maskRudeWords ? 'on' : 'off');
    },
  };
}
