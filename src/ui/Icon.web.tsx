import { createElement } from 'react';
import type { IconProps } from './Icon.types';
import { iconPaths } from './iconPaths';

/**
 * An icon of the app's sets, drawn as an inline outline: a few hundred bytes each instead of an
 * icon font of hundreds of kilobytes. Hidden from screen readers; its button names it.
 */
export function Icon({ name, size, color, testID }: IconProps) {
  return createElement(
    'svg',
    {
      width: size,
      height: size,
      viewBox: '0 0 24 24',
      'aria-hidden': true,
      focusable: false,
      'data-testid': testID,
      style: { display: 'block', flexShrink: 0 },
    },
    // A style, not the attribute: the palette's colours are variables, which only styles read.
    createElement('path', { d: iconPaths[name], style: { fill: color } }),
  );
}
