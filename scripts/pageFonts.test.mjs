// node --test scripts/
// The page's font rules as scripts/make-fonts.mjs left them in public/index.html.
import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

/**
 * The first '..' drops the file name and the second the scripts folder, so the paths hold whatever
 * directory the tests are started from.
 */
const root = join(fileURLToPath(import.meta.url), '..', '..');
const html = readFileSync(join(root, 'public', 'index.html'), 'utf8');

/**
 * Matches only rules written in this one-line shape with unicode-range last; a rule laid out
 * otherwise is skipped silently, which is why the first test insists on at least one match.
 */
const rules = [
  ...html.matchAll(/@font-face \{ font-family: "([^"]+)"; src: url\("([^"]+)"\)[^}]*unicode-range: ([^;]+); \}/g),
].map(([, family, src, range]) => ({ family, src, range }));
// Those of the start template come once the splash's code runs; these come with the page.
const withPage = html.replace(/<template id="start-downloads">[\s\S]*?<\/template>/, '');
/**
 * Read from the page without its start template, so a font preload listed there does not count as
 * one that comes with the page.
 */
const preloaded = [...withPage.matchAll(/<link rel="preload" href="(\/fonts\/[^"]+)" as="font"/g)].map(
  ([, href]) => href,
);

/** The code points a unicode-range covers. */
function pointsOf(range) {
  const points = new Set();
  for (const part of range.split(',').map((p) => p.trim())) {
    // A single point such as "U+41" has no dash, so `to` falls back to `from`; "U+0-7F" gives 0 to
    // 127, both ends included.
    const [from, to = from] = part.replace('U+', '').split('-');
    for (let p = Number.parseInt(from, 16); p <= Number.parseInt(to, 16); p++) points.add(p);
  }
  return points;
}

describe("the page's faces", () => {
  it('point at files that are there', () => {
    assert.ok(rules.length > 0);
    for (const { src } of rules) assert.ok(existsSync(join(root, 'public', src)), src);
  });

  it('split no family so that a character falls to two files or to none', () => {
    const families = new Map();
    for (const rule of rules) families.set(rule.family, [...(families.get(rule.family) ?? []), rule]);
    // A family with a single file sets the coverage the others must reach; if every family were
    // split, find would return undefined and the test would throw here.
    const whole = pointsOf(rules.find((rule) => families.get(rule.family).length === 1).range);
    for (const [family, parts] of families) {
      const covered = new Set();
      for (const { range } of parts) {
        for (const point of pointsOf(range)) {
          assert.ok(!covered.has(point), `${family}: U+${point.toString(16)} is in two files`);
          covered.add(point);
        }
      }
      // NUL aside, which no text draws.
      for (const point of whole) if (point !== 0) assert.ok(covered.has(point), `${family}: U+${point.toString(16)}`);
    }
  });

  it('preload, before the splash, only the file that draws the name', () => {
    const first = rules.filter((rule) => preloaded.includes(rule.src));
    assert.equal(first.length, 1);
    const name = [...pointsOf(first[0].range)].map((p) => String.fromCodePoint(p)).join('');
    // Both sides are sorted because a range lists points in its own order; equality also rejects
    // any letter beyond the seven of the name.
    assert.deepEqual([...name].sort(), [...new Set('Velmora')].sort());
  });
});
