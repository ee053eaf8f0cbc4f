import { darkPalette, lightPalette, type Palette } from './palettes';
import type { ThemeChoice } from './themeRule';

export { darkPalette, lightPalette, type Palette } from './palettes';

type Token = keyof Palette;

const TOKENS = Object.keys(lightPalette) as Token[];
// A colour the two palettes share stays a colour: the toolkit computes with some (a button's
// ripple from its text colour), and a variable is no colour to it.
const CHANGING = TOKENS.filter((token) => lightPalette[token] !== darkPalette[token]);
const variableOf = (token: Token) => `--velmora-${token}`;

/**
 * The palette the screens draw with: each colour that differs between the palettes is a
 * variable of the document's, so that a change of palette reaches every style already made.
 */
export const colors: Palette = Object.fromEntries(
  TOKENS.map((token) => [token, CHANGING.includes(token) ? `var(${variableOf(token)})` : lightPalette[token]]),
) as Palette;

/**
 * The browser draws with the variables whichever palette is in force: styles are made once and
 * the document's element says which palette fills them.
 */
export function drawingPalette(_palette: Palette): Palette {
  return colors;
}

const declarations = (palette: Palette) => CHANGING.map((token) => `${variableOf(token)}:${palette[token]};`).join('');

// The member's choice on the document's element; with the device's, the browser's scheme decides.
const PALETTE_RULES = [
  `:root{${declarations(lightPalette)}}`,
  `:root[data-theme="dark"]{${declarations(darkPalette)}}`,
  `@media (prefers-color-scheme: dark){:root:not([data-theme="light"]){${declarations(darkPalette)}}}`,
].join('\n');

function installPalettes(): void {
  const doc = globalThis.document;
  if (!doc || doc.getElementById('velmora-palettes')) return;
  const style = doc.createElement('style');
  style.id = 'velmora-palettes';
  style.textContent = PALETTE_RULES;
  doc.head.appendChild(style);
}

installPalettes();

/**
 * Puts the choice on the document: the palette's variables follow it (and, for the device's
 * choice, the browser's colour scheme) in every style at once, with nothing drawn again.
 */
export function applyThemeChoice(choice: ThemeChoice): void {
  const root = globalThis.document?.documentElement;
  if (root) root.dataset.theme = choice;
}
