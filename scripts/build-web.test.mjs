// node --test scripts/
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, describe, it } from 'node:test';
import { buildDigest, buildFlags, buildWeb, lockDir, publicSettings, readStamp, sourceFiles } from './build-web.mjs';

/**
 * Made while the module loads rather than in a before hook, because the describe bodies below
 * already write projects into it as they are collected. Removing this one folder at the end clears
 * every fixture.
 */
const scratch = mkdtempSync(join(tmpdir(), 'velmora-build-'));
after(() => rmSync(scratch, { recursive: true, force: true }));

/**
 * Numbers the folders, so two projects with identical files still get separate roots.
 */
let fixtures = 0;
/**
 * Writes a map of relative path to content into a fresh folder and returns that folder's path.
 * Each content must be a string: undefined makes writeFileSync throw, so callers drop such entries
 * first.
 */
function project(files) {
  const root = join(scratch, `project-${++fixtures}`);
  for (const [path, content] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), content);
  }
  return root;
}

/**
 * Only some of the config files a build looks for are here; sourceFiles skips those that don't
 * exist.
 */
const BASE = {
  'index.ts': 'registerRootComponent(App);',
  'app.config.ts': 'export default {};',
  'package-lock.json': '{}',
  'src/app/App.tsx': 'export const App = () => null;',
  'src/feed/feedUrl.ts': 'export const a = 1;',
  'assets/images/logo.png': 'png',
};
const SETTINGS = { EXPO_PUBLIC_API_ORIGIN: 'http://127.0.0.1:9000' };

describe('the build digest', () => {
  // A table row below that leaves out settings or flags passes undefined, which selects these
  // defaults, so such a row differs from the base in its files alone.
  const digestOf = (files, settings = SETTINGS, flags = {}) => buildDigest({ settings, flags, root: project(files) });
  const base = digestOf(BASE);

  // The two projects lie in different folders and were written at different times, so equality
  // also shows that neither absolute paths nor file times enter the digest.
  it('is the same for the same sources and settings', () => {
    assert.equal(digestOf({ ...BASE }), base);
  });

  // Each row changes one thing against BASE. In the last, undefined marks a file as gone: the
  // content is the same under a new path, so only the hashed path can tell the two apart.
  for (const { name, files, settings, flags } of [
    { name: 'a source file changes', files: { ...BASE, 'src/feed/feedUrl.ts': 'export const a = 2;' } },
    { name: 'a source file is added', files: { ...BASE, 'src/feed/dateHeadings.ts': 'x' } },
    { name: 'an asset changes', files: { ...BASE, 'assets/images/logo.png': 'png2' } },
    { name: 'the lock file changes', files: { ...BASE, 'package-lock.json': '{"v":2}' } },
    { name: 'the app config changes', files: { ...BASE, 'app.config.ts': 'export default { name: "x" };' } },
    { name: 'an .env file appears', files: { ...BASE, '.env': 'EXPO_PUBLIC_API_ORIGIN=http://example.test' } },
    { name: 'a setting changes', files: BASE, settings: { EXPO_PUBLIC_API_ORIGIN: 'http://127.0.0.1:9001' } },
    { name: 'a setting is added', files: BASE, settings: { ...SETTINGS, EXPO_PUBLIC_CHAT_DOMAIN: 'a' } },
    { name: 'tree shaking is switched on', files: BASE, flags: { EXPO_UNSTABLE_TREE_SHAKING: '1' } },
    {
      name: 'a file moves to another folder',
      files: { ...BASE, 'src/feed/feedUrl.ts': undefined, 'src/detail/feedUrl.ts': 'export const a = 1;' },
    },
  ]) {
    it(`changes when ${name}`, () => {
      const present = Object.fromEntries(Object.entries(files).filter(([, v]) => v !== undefined));
      assert.notEqual(digestOf(present, settings, flags), base);
    });
  }

  // The first two paths are ignored for their .test suffix, the last two for their folder,
  // whatever the file is called.
  for (const [name, path] of [
    ['a test beside a module', 'src/feed/feedUrl.test.ts'],
    ['a component test', 'src/feed/DefaultList.test.tsx'],
    ['a file under __tests__', 'src/feed/__tests__/helpers.ts'],
    ['a manual mock', 'src/__mocks__/expo-video.ts'],
  ]) {
    it(`ignores ${name}, which never reaches the bundle`, () => {
      assert.equal(digestOf({ ...BASE, [path]: 'test("x", () => {});' }), base);
    });
  }
});

describe('the source list', () => {
  it('holds the app sources and the config, sorted, and nothing outside them', () => {
    // The output folder must stay out of the list: if it counted, each build would change its own
    // digest and no later run could be skipped.
    const root = project({
      ...BASE,
      'portal/server.ts': 'server',
      'e2e/harness.ts': 'harness',
      'dist/index.html': 'old build',
      'node_modules/x/index.js': 'dependency',
    });
    assert.deepEqual(sourceFiles(root), [
      'app.config.ts',
      'assets/images/logo.png',
      'index.ts',
      'package-lock.json',
      'src/app/App.tsx',
      'src/feed/feedUrl.ts',
    ]);
  });
});

describe('publicSettings', () => {
  it('keeps only EXPO_PUBLIC_* values, in name order whatever the order of the environment', () => {
    const a = publicSettings({ PATH: '/bin', EXPO_PUBLIC_B: '2', EXPO_PUBLIC_A: '1', EXPO_OFFLINE: '1' });
    const b = publicSettings({ EXPO_PUBLIC_A: '1', EXPO_PUBLIC_B: '2' });
    // Compared as JSON text because deepEqual disregards key order, while the build digest and the
    // Metro cache key both hash this text and so depend on it.
    assert.equal(JSON.stringify(a), JSON.stringify({ EXPO_PUBLIC_A: '1', EXPO_PUBLIC_B: '2' }));
    assert.equal(JSON.stringify(a), JSON.stringify(b));
  });
});

describe('readStamp', () => {
  // The cases fail at different points: reading the file, parsing it, checking the digest's type,
  // and the guard for null, which is valid JSON but has no properties to read.
  for (const [name, content] of [
    ['no stamp', undefined],
    ['a stamp cut short', '{"digest": "ab'],
    ['a stamp without a digest', '{"settings": {}}'],
    ['a stamp that is not an object', 'null'],
  ]) {
    it(`reads ${name} as no build`, () => {
      const dir = project({ 'index.html': '<html>' });
      if (content !== undefined) writeFileSync(join(dir, '.build-stamp.json'), content);
      assert.equal(readStamp(dir), null);
    });
  }
});

describe('buildWeb', () => {
  // An output folder that already holds a build for exactly these settings: nothing may be exported.
  function upToDate(extra = {}) {
    // A random value no earlier build can have used, which also lets a test see that an override
    // reaches the returned settings.
    const env = { EXPO_PUBLIC_TEST_MARK: String(Math.random()) };
    // The same merge buildWeb does, so the digests agree even when the process running the tests
    // has EXPO_PUBLIC_* values of its own.
    const settings = publicSettings({ ...publicSettings(process.env), ...env });
    const flags = buildFlags();
    const outDir = project({ 'index.html': '<html>', ...extra });
    // No root is given, so this hashes the real project's sources, as buildWeb will; the fixture
    // folder serves only as the output. A digest that differed here would start a real export.
    writeFileSync(join(outDir, '.build-stamp.json'), JSON.stringify({ digest: buildDigest({ settings, flags }) }));
    return { env, outDir };
  }

  it('skips the export when the stamp matches the sources and settings', async () => {
    const { env, outDir } = upToDate();
    const result = await buildWeb({ env, outDir, quiet: true });
    assert.equal(result.built, false);
    assert.equal(result.settings.EXPO_PUBLIC_TEST_MARK, env.EXPO_PUBLIC_TEST_MARK);
  });

  it('takes over a lock left behind by a build that died', { timeout: 10_000 }, async () => {
    const { env, outDir } = upToDate();
    // spawnSync returns once the child has exited, so this is a well-formed pid with no running
    // process behind it. That leads withLock to remove the lock at once, not after the 30 seconds
    // it grants a lock without a readable pid.
    const dead = spawnSync(process.execPath, ['-e', 'process.stdout.write(String(process.pid))']).stdout.toString();
    mkdirSync(lockDir(outDir), { recursive: true });
    writeFileSync(join(lockDir(outDir), 'pid'), dead);
    const result = await buildWeb({ env, outDir, quiet: true });
    assert.equal(result.built, false);
  });

  it('waits for a build that is still running in another process', { timeout: 10_000 }, async () => {
    const { env, outDir } = upToDate();
    mkdirSync(lockDir(outDir), { recursive: true });
    // This process's own pid is certainly alive, and withLock doesn't compare the holder with
    // itself, so it passes for another build.
    writeFileSync(join(lockDir(outDir), 'pid'), String(process.pid));
    let finished = false;
    const waiting = buildWeb({ env, outDir, quiet: true }).then((r) => {
      finished = true;
      return r;
    });
    // The lock is retried every 250 ms, so 600 ms covers about three attempts, at 0, 250 and 500
    // ms, all of which must find it held.
    await new Promise((done) => setTimeout(done, 600));
    assert.equal(finished, false);
    // The other build ends.
    rmSync(lockDir(outDir), { recursive: true });
    // The next attempt takes the freed lock, and the stamp, read only once the lock is held, still
    // matches.
    assert.equal((await waiting).built, false);
  });
});
