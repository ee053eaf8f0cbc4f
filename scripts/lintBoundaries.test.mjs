// node --test scripts/
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { boundaryOverrides, boundaryProblems, LAYERS, srcEntries } from './lintBoundaries.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * An absolute path, because the lint runs start in a temporary folder that has no node_modules of
 * its own.
 */
const biome = join(root, 'node_modules', '.bin', 'biome');
/**
 * A listing of src/ that agrees with the table exactly, so a case that adds or drops one name
 * differs from it in that name alone.
 */
const everyEntry = Object.values(LAYERS).flat().sort();
const generated = { overrides: boundaryOverrides() };

describe('the boundary table', () => {
  // Runs against the real tree and settings. Comparing with an empty array makes a failure print
  // the problem sentences themselves.
  it('holds every entry of src/, and biome.json carries its overrides', () => {
    const config = JSON.parse(readFileSync(join(root, 'biome.json'), 'utf8'));
    assert.deepEqual(boundaryProblems(srcEntries(join(root, 'src')), config), []);
  });

  // Each case spoils one input and keeps the other in step with the table. For instance, dropping
  // the first override leaves the entries right but makes the serialized overrides differ.
  for (const { name, entries, config, expected } of [
    {
      name: 'a folder in no layer',
      entries: [...everyEntry, 'offline'],
      config: generated,
      expected: /src\/offline is in no layer/,
    },
    {
      name: 'a layer naming a folder that is gone',
      entries: everyEntry.filter((e) => e !== 'reading'),
      config: generated,
      expected: /names src\/reading, which does not exist/,
    },
    {
      name: 'overrides edited by hand',
      entries: everyEntry,
      config: { overrides: generated.overrides.slice(1) },
      expected: /not the boundary table's/,
    },
  ]) {
    it(`fails on ${name}`, () => {
      const problems = boundaryProblems(entries, config);
      // Exactly one problem also shows that the checks the case did not touch stayed quiet.
      assert.equal(problems.length, 1);
      assert.match(problems[0], expected);
    });
  }
});

describe('the generated overrides, run by Biome', () => {
  // The describe body runs while the tests are being registered, so this folder, its settings and
  // its modules exist before the first probe is linted.
  const scratch = mkdtempSync(join(tmpdir(), 'velmora-boundaries-'));
  after(() => rmSync(scratch, { recursive: true, force: true }));
  // The recommended rules are off so that a probe's exit status depends on the import boundaries
  // and not on unrelated lint findings.
  writeFileSync(
    join(scratch, 'biome.json'),
    JSON.stringify({ linter: { rules: { recommended: false } }, ...generated }),
  );
  const write = (path, text) => {
    mkdirSync(dirname(join(scratch, path)), { recursive: true });
    writeFileSync(join(scratch, path), text);
  };
  // No index or lazy module is written: the rule judges the text of the import, so '../chat' can
  // be tested without a file behind it. Kit folders are absent here because writing a probe
  // creates its folder.
  for (const folder of [...LAYERS.features, ...LAYERS.shared, ...LAYERS.root, ...LAYERS.testing])
    write(`src/${folder}/thing.ts`, 'export const a = 1;\n');
  // Cases reuse paths such as src/feed/probe.ts, each overwriting the last. The synchronous spawn
  // finishes linting one probe before another can replace it.
  const lint = (path, from) => {
    write(path, `import { a } from '${from}';\n\nexport const b = a;\n`);
    return spawnSync(biome, ['lint', path], { cwd: scratch, encoding: 'utf8' });
  };

  // Expected results follow the order in LAYERS: feed stands above chat, so '../chat' passes while
  // '../chat/thing' is refused, and saved stands below detail, so even '../detail' is refused.
  for (const { file, from, isRefused } of [
    // Every feature, the one once left out of the hand-written lists among them.
    ...LAYERS.features.map((feature) => ({ file: 'src/ui/probe.ts', from: `../${feature}/thing`, isRefused: true })),
    { file: 'src/ui/probe.ts', from: '../feed', isRefused: true },
    { file: 'src/storage/probe.ts', from: '../app/thing', isRefused: true },
    { file: 'src/storage/probe.ts', from: '../content/thing', isRefused: true },
    { file: 'src/feed/probe.ts', from: '../app/thing', isRefused: true },
    { file: 'src/feed/probe.ts', from: '../testing/thing', isRefused: true },
    { file: 'src/feed/probe.test.ts', from: '../testing/thing', isRefused: false },
    // Another feature, below: through its faces only.
    { file: 'src/feed/probe.ts', from: '../chat/thing', isRefused: true },
    { file: 'src/feed/probe.ts', from: '../chat', isRefused: false },
    { file: 'src/detail/probe.ts', from: '../saved/index', isRefused: false },
    { file: 'src/detail/probe.ts', from: '../saved/lazy', isRefused: false },
    { file: 'src/detail/probe.ts', from: '../saved/lazy/thing', isRefused: true },
    // Another feature, above: not even its face.
    { file: 'src/saved/probe.ts', from: '../detail', isRefused: true },
    { file: 'src/settings/probe.ts', from: '../shell/lazy', isRefused: true },
    { file: 'src/calendar/probe.ts', from: '../detail/thing', isRefused: true },
    // A test may reach into the feature whose store it sets up.
    { file: 'src/detail/probe.test.ts', from: '../saved/thing', isRefused: false },
    { file: 'src/app/probe.ts', from: '../feed', isRefused: false },
    { file: 'src/app/probe.ts', from: '../feed/thing', isRefused: true },
    { file: 'src/app/probe.ts', from: '../frame/thing', isRefused: false },
    // What the features share: under all of them, the frame above the content model.
    { file: 'src/frame/probe.ts', from: '../content/thing', isRefused: false },
    { file: 'src/content/probe.ts', from: '../frame/thing', isRefused: true },
    { file: 'src/frame/probe.ts', from: '../shell', isRefused: true },
    { file: 'src/content/probe.ts', from: '../detail/thing', isRefused: true },
    { file: 'src/content/probe.ts', from: '../testing/thing', isRefused: true },
    { file: 'src/content/probe.test.ts', from: '../testing/thing', isRefused: false },
    { file: 'src/feed/probe.ts', from: '../content/thing', isRefused: false },
  ]) {
    it(`${isRefused ? 'refuses' : 'lets'} ${file} import ${from}`, () => {
      const result = lint(file, from);
      assert.equal(result.status !== 0, isRefused, result.stdout + result.stderr);
      // A nonzero exit could also come from broken settings or a crash, so a refusal counts only
      // when the output names the rule.
      if (isRefused) assert.match(result.stdout + result.stderr, /noRestrictedImports/);
    });
  }
});
