/*
 * Shared by both `Icon` implementations, so one call fits either platform.
 */
import type { IconName } from './iconNames';

export type IconProps = {
  name: IconName;
  size: number;
  color: string;
  testID?: string;
};
