import { TEXT_SCALES, useDeviceSettings } from '../settings';

/** The body text's scale the member chose, the same on every item page. */
export function useReaderTextScale(): number {
  return TEXT_SCALES[useDeviceSettings().textScaleStep] ?? 1;
}
