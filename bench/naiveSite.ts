// The bench-only naive build (bench/naive/), served on a port of its own. The naive forms
// are never part of the app: they get a project root of their own under bench/out whose entry
// is bench/naive/index.tsx, and Metro reaches the app's sources through its watch folders.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, relative, sep } from 'node:path';
import { appSettings, BENCH_OUT, type BenchApp, newPhoneContext } from './benchApp';
import type { NaiveSite } from './benchmark';
import type { NaiveSession } from './naive/naiveSession';
import { buildScripts, projectRoot } from './projectScripts';

const ROOT = join(BENCH_OUT, 'naive-root');
const NAIVE_SOURCES = join(projectRoot, 'bench', 'naive');

/**
 * Sorted because the digest depends on the order in which files are hashed. Subfolders are
 * skipped, so only files directly in the folder count.
 */
function naiveFiles(): string[] {
  return readdirSync(NAIVE_SOURCES)
    .filter((name) => statSync(join(NAIVE_SOURCES, name)).isFile())
    .sort()
    .map((name) => join(NAIVE_SOURCES, name));
}

/**
 * Combines the app's own build digest, taken with these settings and the `naive` flag, with the
 * path and bytes of each naive source. Renaming a file therefore changes the result just as
 * editing it does.
 */
async function digestOf(settings: Record<string, string>): Promise<string> {
  const { buildDigest } = await buildScripts();
  const hash = createHash('sha256');
  hash.update(buildDigest({ settings, flags: { naive: '1' } }));
  for (const file of naiveFiles()) hash.update(relative(projectRoot, file)).update(readFileSync(file));
  return hash.digest('hex');
}

function writeProject(): void {
  mkdirSync(ROOT, { recursive: true });
  const modules = join(ROOT, 'node_modules');
  // The link is made once and kept between builds, whereas the files below are written again each
  // time.
  if (!existsSync(modules)) symlinkSync(join(projectRoot, 'node_modules'), modules, 'dir');
  // The entry lies outside ROOT, so this path climbs out with `..` steps; separators become `/`
  // whatever the platform uses.
  const entry = relative(ROOT, join(NAIVE_SOURCES, 'index.tsx')).split(sep).join('/');
  writeFileSync(
    join(ROOT, 'package.json'),
    `${JSON.stringify({ name: 'velmora-bench-naive', private: true, main: entry })}\n`,
  );
  writeFileSync(
    join(ROOT, 'app.json'),
    `${JSON.stringify({ expo: { name: 'velmora-naive', slug: 'velmora-naive', web: { bundler: 'metro', output: 'single' } } })}\n`,
  );
  // The config is written as text, with the repository path quoted by JSON.stringify so that
  // backslashes or quotes in it stay valid JavaScript. The watch folder is needed because the
  // entry and the app's sources are outside this project root.
  writeFileSync(
    join(ROOT, 'metro.config.js'),
    [
      "const path = require('node:path');",
      "const { getDefaultConfig } = require('expo/metro-config');",
      `const repo = ${JSON.stringify(projectRoot)};`,
      'const config = getDefaultConfig(__dirname);',
      'config.watchFolders = [repo];',
      "config.resolver.nodeModulesPaths = [path.join(repo, 'node_modules')];",
      'module.exports = config;',
      '',
    ].join('\n'),
  );
  writeFileSync(join(ROOT, 'babel.config.js'), readFileSync(join(projectRoot, 'babel.config.js')));
}

/**
 * Runs the Expo CLI under the current Node binary with ROOT as its working folder, which makes the
 * generated project the one exported. Any exit code but 0 rejects with the end of the output.
 */
function exportWeb(env: NodeJS.ProcessEnv, outDir: string): Promise<void> {
  const cli = join(projectRoot, 'node_modules', 'expo', 'bin', 'cli');
  return new Promise((done, fail) => {
    const child = spawn(process.execPath, [cli, 'export', '--platform', 'web', '--output-dir', outDir], {
      cwd: ROOT,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    const keep = (chunk: Buffer) => {
      // Both streams must be read, or the child could stall on a full pipe; only the last 20,000
      // characters are kept for the error message.
      output = (output + chunk.toString()).slice(-20_000);
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    child.on('error', fail);
    // `close` comes after both streams have ended, so the message holds the last output. After an
    // `error` event this second settling has no effect.
    child.on('close', (code) => (code === 0 ? done() : fail(new Error(`naive export failed (${code}):\n${output}`))));
  });
}

/**
 * One folder for each set of settings: the first 16 hex digits of their hash name it, so builds
 * with equal settings share a cache and different ones don't.
 */
function cacheDir(settings: Record<string, string>): string {
  const key = createHash('sha256').update(JSON.stringify(settings)).digest('hex').slice(0, 16);
  const dir = join(BENCH_OUT, 'metro-cache', key);
  mkdirSync(dir, { recursive: true });
  return dir;
}

/**
 * Builds the naive forms for the portal on `port` unless bench/out already holds that build.
 * Each port has a folder of its own, as the app's builds do.
 */
export async function buildNaive(port: number, log: (line: string) => void): Promise<string> {
  const settings = appSettings(port);
  const out = join(ROOT, `dist-port-${port}`);
  const digest = await digestOf(settings);
  const { readStamp } = await buildScripts();
  // A matching digest is not enough on its own: index.html must be there too, since serveStatic
  // falls back to it.
  if (readStamp(out)?.digest === digest && existsSync(join(out, 'index.html'))) return out;
  writeProject();
  // Other EXPO_PUBLIC_* values of this process must not leak in beside the chosen ones.
  const inherited = Object.entries(process.env).filter(([name]) => !name.startsWith('EXPO_PUBLIC_'));
  // Later entries win, so the chosen settings and the fixed values below override whatever was
  // inherited.
  const env: NodeJS.ProcessEnv = {
    ...Object.fromEntries(inherited),
    ...settings,
    EXPO_NO_TELEMETRY: '1',
    EXPO_OFFLINE: '1',
    CI: '1',
    NODE_ENV: 'production',
    // Metro keeps its cache under TMPDIR and does not key it on inlined settings.
    TMPDIR: cacheDir(settings),
  };
  const started = performance.now();
  await exportWeb(env, out);
  // Written only after the export has resolved, so a failed export is not stamped as this build.
  writeFileSync(join(out, '.build-stamp.json'), `${JSON.stringify({ digest, settings })}\n`);
  // Rounded to a tenth of a second: 12,345 ms becomes 123.45, then 123, then 12.3.
  log(`naive build made in ${Math.round((performance.now() - started) / 100) / 10} s`);
  return out;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.ttf': 'font/ttf',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
};

export type StaticSite = { url: string; close: () => Promise<void> };

/** Serves `dir` on a free loopback port; unknown paths get index.html. */
export function serveStatic(dir: string): Promise<StaticSite> {
  const server: Server = createServer((request, response) => {
    // The base only lets a bare path be parsed, and its host is dropped. `/a%20b.js?x=1` becomes
    // `/a b.js`.
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    let file = normalize(join(dir, path));
    // A folder is not a file, so `/` gets index.html this way as well.
    if (!file.startsWith(dir) || !existsSync(file) || !statSync(file).isFile()) file = join(dir, 'index.html');
    response.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    response.end(readFileSync(file));
  });
  return new Promise((done) => {
    // Port 0 lets the system pick a free port, which can be read only once the server is
    // listening.
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      done({ url: `http://127.0.0.1:${port}/`, close: () => new Promise((closed) => server.close(() => closed())) });
    });
  });
}

async function signInByApi(api: string, email: string, password: string): Promise<{ token: string; sid: string }> {
  const response = await fetch(`${api}/api/v4.0/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=UTF-8' },
    body: JSON.stringify({ email, password }),
  });
  const reply = (await response.json()) as { data?: { token?: unknown; sid?: unknown } };
  const { token, sid } = reply.data ?? {};
  // The cast above checks nothing at run time, so both fields are tested here. A reply without
  // `data` also ends in this error.
  if (typeof token !== 'string' || typeof sid !== 'string') throw new Error('The portal refused the naive sign-in');
  return { token, sid };
}

/**
 * The naive forms of `app`'s portal, built and served the first time `site()` is called; the
 * page gets a session signed in from the bench process before its scripts run.
 */
export function naiveSites(
  app: BenchApp,
  log: (line: string) => void,
): { site: () => Promise<NaiveSite>; close: () => Promise<void> } {
  // Holds the promise rather than the finished site, so calls made during the build share it
  // instead of starting another. A failed build is kept in the same way.
  let served: Promise<StaticSite> | undefined;
  const settings = appSettings(app.portal.port);
  const serve = async () => serveStatic(await buildNaive(app.portal.port, log));
  // Handed out only by `site()`, after the server is up, so `served` is set by then. Each call
  // signs in again as the first member and opens a browser context of its own.
  const open = async (form: 'feed' | 'chat', room = '') => {
    const url = (await served)?.url;
    const member = app.portal.members[0];
    const { token, sid } = await signInByApi(app.portal.url, member.email, member.password);
    const session: NaiveSession = {
      api: app.portal.url,
      token,
      sid,
      chatSocketUrl: settings.EXPO_PUBLIC_CHAT_SOCKET_URL,
      chatDomain: settings.EXPO_PUBLIC_CHAT_DOMAIN,
      room,
    };
    const context = await newPhoneContext(app);
    // Must come before `goto`: naiveSession() in the page throws when `window.__naive` is unset.
    await context.addInitScript({ content: `window.__naive = ${JSON.stringify(session)};` });
    const page = await context.newPage();
    // `url` ends in a slash, giving an address such as `/#chat`; the entry picks the form from
    // that hash.
    await page.goto(`${url}#${form}`, { waitUntil: 'load' });
    return page;
  };
  return {
    async site() {
      served ??= serve();
      return { url: (await served).url, open };
    },
    async close() {
      // Without an earlier `site()` call there is nothing to stop, and no build is started; one
      // still under way is waited for first.
      if (served) await (await served).close();
    },
  };
}
