#!/usr/bin/env node
import { execFileSync } from 'node:child_process';
// Makes the web's type from the font packages: each Roboto face the app shows as a WOFF2 cut
// down to the Latin and Cyrillic letters, the page's @font-face rules and preloads, and the
// outlines of the icons in use as SVG paths, so no browser downloads a whole icon font.
// `node scripts/make-fonts.mjs`; the results are committed and nothing runs this at build time.
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';
import { tsImport } from 'tsx/esm/api';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const fontsOut = join(root, 'public', 'fonts');
const indexHtml = join(root, 'public', 'index.html');
const iconModule = join(root, 'src', 'ui', 'iconPaths.ts');

// The families as the app names them (src/ui/fonts.ts), with their files.
const FACES = [
  ['Roboto', 'roboto/400Regular/Roboto_400Regular.ttf'],
  ['Roboto-Thin', 'roboto/100Thin/Roboto_100Thin.ttf'],
  ['Roboto-Light', 'roboto/300Light/Roboto_300Light.ttf'],
  ['Roboto-LightItalic', 'roboto/300Light_Italic/Roboto_300Light_Italic.ttf'],
  ['Roboto-Medium', 'roboto/500Medium/Roboto_500Medium.ttf'],
  ['Roboto-SemiBold', 'roboto/600SemiBold/Roboto_600SemiBold.ttf'],
  ['Roboto-Bold', 'roboto/700Bold/Roboto_700Bold.ttf'],
  ['RobotoSlab-Regular', 'roboto-slab/400Regular/RobotoSlab_400Regular.ttf'],
  ['RobotoSlab-Medium', 'roboto-slab/500Medium/RobotoSlab_500Medium.ttf'],
];

// What the page's launch screen and the splash title draw with, preloaded at once.
const PRELOADED = ['Roboto-Bold'];
// The first screen shows only the name in its face: that face comes in two files, the name's
// letters and the rest, told apart by their rules' unicode-range, and only the first is
// preloaded. The page's first download then carries a couple of kilobytes of font, not 34.
const FIRST_SCREEN_TEXT = { 'Roboto-Bold': 'Velmora' };
// What the sign-in form draws with: listed in the page's start template, fetched once the
// splash's code is under way (scripts/web-shell.mjs), as fetched at once it would hold that back.
const AFTER_SPLASH = ['Roboto'];

// Latin with its punctuation and signs, and Cyrillic: what a Russian portal's texts are made
// of. A character outside falls back to the system's face through the rules' unicode-range.
const RANGES = [
  [0x0000, 0x00ff],
  [0x0131, 0x0131],
  [0x0152, 0x0153],
  [0x02bb, 0x02bc],
  [0x02c6, 0x02c6],
  [0x02da, 0x02da],
  [0x02dc, 0x02dc],
  [0x0400, 0x045f],
  [0x0490, 0x0491],
  [0x04b0, 0x04b1],
  [0x2000, 0x206f],
  [0x2074, 0x2074],
  [0x20ac, 0x20ac],
  [0x20bd, 0x20bd],
  [0x2116, 0x2116],
  [0x2122, 0x2122],
  [0x2191, 0x2191],
  [0x2193, 0x2193],
  [0x2212, 0x2212],
  [0x2215, 0x2215],
  [0xfeff, 0xfeff],
  [0xfffd, 0xfffd],
];

const hex = (n) => n.toString(16).toUpperCase().padStart(4, '0');
const unicodeRange = RANGES.map(([a, b]) => (a === b ? `U+${hex(a)}` : `U+${hex(a)}-${hex(b)}`)).join(', ');
const characters = RANGES.flatMap(([a, b]) => Array.from({ length: b - a + 1 }, (_, i) => String.fromCodePoint(a + i)))
  .filter((c) => c !== '\0')
  .join('');

/** The CSS unicode-range of `text`'s characters, runs of neighbours joined. */
function rangeOf(text) {
  const points = [...new Set([...text].map((c) => c.codePointAt(0)))].sort((a, b) => a - b);
  const runs = [];
  for (const point of points) {
    const last = runs.at(-1);
    if (last && last[1] === point - 1) last[1] = point;
    else runs.push([point, point]);
  }
  return runs.map(([a, b]) => (a === b ? `U+${hex(a)}` : `U+${hex(a)}-${hex(b)}`)).join(', ');
}

const fontPackages = join(root, 'node_modules', '@expo-google-fonts');
rmSync(fontsOut, { recursive: true, force: true });
mkdirSync(fontsOut, { recursive: true });
const rules = [];
const preloads = [];
const afterSplash = [];
/** Writes one file of `family` holding `text`'s characters, with its rule; returns its preload. */
async function writeFace(family, ttf, text, range, part = '') {
  const woff2 = await subsetFont(ttf, text, { targetFormat: 'woff2' });
  // The content's hash in the name lets a host keep the file for good.
  const hash = createHash('sha256').update(woff2).digest('hex').slice(0, 10);
  const name = `${family}${part}.${hash}.woff2`;
  writeFileSync(join(fontsOut, name), woff2);
  console.log(`${name}: ${ttf.length} -> ${woff2.length} bytes`);
  // "swap": text shows in a fallback face at once rather than staying invisible until the download ends.
  rules.push(
    `      @font-face { font-family: "${family}"; src: url("/fonts/${name}") format("woff2"); font-display: swap; unicode-range: ${range}; }`,
  );
  return `<link rel="preload" href="/fonts/${name}" as="font" type="font/woff2" crossorigin />`;
}

for (const [family, file] of FACES) {
  const ttf = readFileSync(join(fontPackages, file));
  const firstText = FIRST_SCREEN_TEXT[family];
  const rest = firstText ? [...characters].filter((c) => !firstText.includes(c)).join('') : characters;
  const preload = await writeFace(family, ttf, rest, firstText ? rangeOf(rest) : unicodeRange);
  const firstPreload = firstText ? await writeFace(family, ttf, firstText, rangeOf(firstText), '-first') : preload;
  if (PRELOADED.includes(family)) preloads.push(`    ${firstPreload}`);
  if (AFTER_SPLASH.includes(family)) afterSplash.push(preload);
}

const START = '<!-- fonts: made by scripts/make-fonts.mjs -->';
const END = '<!-- /fonts -->';
const html = readFileSync(indexHtml, 'utf8');
const from = html.indexOf(START);
const to = html.indexOf(END);
if (from < 0 || to < from) throw new Error(`public/index.html has no ${START} … ${END} block`);
const block = [
  START,
  ...preloads,
  '    <style id="fonts">',
  ...rules,
  '    </style>',
  `    <template id="start-downloads">${afterSplash.join('')}</template>`,
  `    ${END}`,
].join('\n');
writeFileSync(indexHtml, html.slice(0, from) + block + html.slice(to + END.length));

// Icons: each name the app uses, drawn from the glyph of its set's font, flipped into SVG's
// downward y axis on a 24-unit box (the sets' own grid).
const { iconSets } = await tsImport(join(root, 'src', 'ui', 'iconNames.ts'), import.meta.url);
const hb = await import('harfbuzzjs');
const vendor = join(root, 'node_modules', '@expo', 'vector-icons', 'build', 'vendor', 'react-native-vector-icons');
const sets = {};
for (const set of new Set(Object.values(iconSets))) {
  const blob = new hb.Blob(readFileSync(join(vendor, 'Fonts', `${set}.ttf`)));
  const face = new hb.Face(blob, 0);
  const font = new hb.Font(face);
  const glyphs = JSON.parse(readFileSync(join(vendor, 'glyphmaps', `${set}.json`), 'utf8'));
  sets[set] = { face, font, glyphs };
}
const paths = {};
for (const [name, set] of Object.entries(iconSets).sort(([a], [b]) => (a < b ? -1 : 1))) {
  const { face, font, glyphs } = sets[set];
  const codepoint = glyphs[name];
  if (codepoint === undefined) throw new Error(`${set} has no icon "${name}"`);
  const glyph = font.nominalGlyph(codepoint);
  const scale = 24 / face.upem;
  const { ascender } = font.hExtents();
  const commands = font.glyphToJson(glyph);
  const number = (v) => String(Math.round(v * 100) / 100);
  const point = (x, y) => `${number(x * scale)} ${number((ascender - y) * scale)}`;
  let d = '';
  for (const { type, values } of commands) {
    const pairs = [];
    for (let i = 0; i < values.length; i += 2) pairs.push(point(values[i], values[i + 1]));
    d += type === 'Z' ? 'Z' : `${type}${pairs.join(' ')}`;
  }
  paths[name] = d;
}
const lines = Object.entries(paths).map(([name, d]) => `  ${JSON.stringify(name)}: ${JSON.stringify(d)},`);
writeFileSync(
  iconModule,
  [
    '// Made by scripts/make-fonts.mjs from the icon fonts: the outline of each icon the app uses,',
    '// on a 24-unit box. Edit src/ui/iconNames.ts and run the script again rather than this file.',
    'export const iconPaths: Record<string, string> = {',
    ...lines,
    '};',
    '',
  ].join('\n'),
);
console.log(`${Object.keys(paths).length} icons -> ${iconModule}`);
execFileSync(
  process.execPath,
  [join(root, 'node_modules', '@biomejs', 'biome', 'bin', 'biome'), 'format', '--write', iconModule, indexHtml],
  {
    stdio: 'inherit',
  },
);
