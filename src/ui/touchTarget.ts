import { Platform } from 'react-native';

/** The smallest box a finger hits reliably: 48 on Android, 44 on iOS and the web. */
export const TOUCH_TARGET = Platform.OS === 'android' ? 48 : 44;

/**
 * An icon button of the toolkit's (a 40 box in a margin of 6) grown to the target while its
 * place in the row stays the same 52: the margin gives what the box takes.
 */
export const ICON_BUTTON_TARGET = {
  width: TOUCH_TARGET,
  height: TOUCH_TARGET,
  margin: (52 - TOUCH_TARGET) / 2,
} as const;

/**
 * A box of `content` in `padding` grown to the target around its middle, taking no more room
 * in its row: the padding grows and a margin as large as the growth takes it back.
 */
export function grownToTarget(content: number, padding: number): { padding: number; margin: number } {
  const extra = Math.max(0, (TOUCH_TARGET - content - 2 * padding) / 2);
  return { padding: padding + extra, margin: -extra || 0 };
}
