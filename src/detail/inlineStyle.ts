/*
 * The sizes a body's own style attributes may set, held to what a phone's column can show. A
 * body comes from an editor or another site: "font-size:100000px" would make one letter taller
 * than any page, a huge height or margin would push the rest of the body out of reach. Colours,
 * weights, alignment and the rest pass as they are; only the sizes below are looked at.
 */

type Bounds = Partial<Record<Unit, readonly [number, number]>>;
type Unit = 'px' | 'pt' | 'em' | 'rem' | '%' | 'vw' | 'vh' | '';

const TEXT_SIZE: Bounds = { px: [8, 48], pt: [6, 36], em: [0.5, 2.75], rem: [0.5, 2.75], '%': [50, 275] };
const LINE_HEIGHT: Bounds = { '': [0.8, 3], px: [8, 96], pt: [6, 72], em: [0.8, 3], rem: [0.8, 3], '%': [80, 300] };
const SPACING: Bounds = { px: [-2, 10], pt: [-1.5, 7.5], em: [-0.1, 0.5], rem: [-0.1, 0.5] };
const BOX: Bounds = {
  px: [0, 1000],
  pt: [0, 750],
  em: [0, 50],
  rem: [0, 50],
  '%': [0, 100],
  vw: [0, 100],
  vh: [0, 100],
};
const MARGIN: Bounds = { px: [-16, 64], pt: [-12, 48], em: [-1, 4], rem: [-1, 4], '%': [-5, 20], '': [0, 0] };
const PADDING: Bounds = { px: [0, 64], pt: [0, 48], em: [0, 4], rem: [0, 4], '%': [0, 20], '': [0, 0] };

const SIZED: Record<string, Bounds> = {
  'font-size': TEXT_SIZE,
  'line-height': LINE_HEIGHT,
  'letter-spacing': SPACING,
  'word-spacing': SPACING,
  'text-indent': MARGIN,
  width: BOX,
  height: BOX,
  'min-width': BOX,
  'min-height': BOX,
  'max-width': BOX,
  'max-height': BOX,
};
for (const side of ['', '-top', '-right', '-bottom', '-left']) {
  SIZED[`margin${side}`] = MARGIN;
  SIZED[`padding${side}`] = PADDING;
}

// Words a size may be instead of a number: they are the browser's own, and sane.
const KEYWORDS = new Set([
  'auto',
  'normal',
  'inherit',
  'initial',
  'unset',
  'none',
  'xx-small',
  'x-small',
  'small',
  'medium',
  'large',
  'x-large',
  'xx-large',
  'smaller',
  'larger',
]);

const SIZE_NAMED = /size|height|width|spacing|indent|margin|padding/i;

const LENGTH = /^([+-]?(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?)(px|pt|em|rem|%|vw|vh)?$/i;

function clampValue(value: string, bounds: Bounds): string | null {
  const lower = value.toLowerCase();
  if (KEYWORDS.has(lower)) return lower;
  const match = LENGTH.exec(lower);
  if (!match) return null;
  const number = Number(match[1]);
  const unit = (match[2] ?? '') as Unit;
  // A bare 0 is a length of any unit.
  if (number === 0) return '0';
  const range = bounds[unit];
  if (!range || !Number.isFinite(number)) return null;
  const clamped = Math.min(range[1], Math.max(range[0], number));
  return `${Math.round(clamped * 100) / 100}${unit}`;
}

/**
 * A style attribute with each size held to its bounds. A size the app cannot read (an unknown
 * unit, calc(), a variable) is dropped with its declaration, as is a shorthand with any such part.
 */
export function clampInlineStyle(style: string): string {
  // Most styles set no size at all: they pass untouched, spelling and all.
  if (!SIZE_NAMED.test(style)) return style;
  const declarations: string[] = [];
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':');
    if (colon < 0) continue;
    const property = declaration.slice(0, colon).trim().toLowerCase();
    const value = declaration.slice(colon + 1).trim();
    if (property === '' || value === '') continue;
    const bounds = SIZED[property];
    if (!bounds) {
      declarations.push(declaration.trim());
      continue;
    }
    const important = /\s*!important$/i.test(value);
    const parts = value
      .replace(/\s*!important$/i, '')
      .split(/\s+/)
      .map((part) => clampValue(part, bounds));
    if (parts.length === 0 || parts.length > 4 || parts.some((part) => part === null)) continue;
    declarations.push(`${property}:${parts.join(' ')}${important ? ' !important' : ''}`);
  }
  return declarations.join(';');
}
