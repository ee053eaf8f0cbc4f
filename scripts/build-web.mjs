#!/usr/bin/env node
// The web build: `expo export --platform web`, skipped when the output already holds a build
// of the same sources and settings.
//
//   node scripts/build-web.mjs [--out-dir dist] [--force] [--no-tree-shaking]
//
// EXPO_PUBLIC_* values are inlined into the bundle. Metro's transform cache does not key on
// them, so a build with new settings would reuse the old inlined values; every distinct set
// of settings therefore gets a Metro cache of its own (through TMPDIR, where Metro keeps it).
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, utimesSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { writePolicy } from './contentSecurityPolicy.mjs';
import { finishWebBuild } from './web-shell.mjs';

export const projectRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');

const STAMP = '.build-stamp.json';
const CACHE_ROOT = join(projectRoot, 'node_modules', '.cache', 'velmora-web');
const CACHES_KEPT = 4;
const LOCK_ROOT = join(projectRoot, 'node_modules', '.cache', 'velmora-web-locks');

// Everything that can change the bundle. Tests never reach it, so editing one rebuilds nothing.
const SOURCE_DIRS = ['src', 'assets', 'plugins', 'public'];
const SOURCE_FILES = [
  'index.ts',
  'app.config.ts',
  'app.json',
  'babel.config.js',
  'metro.config.js',
  'package.json',
  'package-lock.json',
  'tsconfig.json',
  // The page's security policy is written by the build step itself.
  'scripts/contentSecurityPolicy.mjs',
  'scripts/web-shell.mjs',
  '.env',
  '.env.local',
  '.env.production',
  '.env.production.local',
];
const IGNORED = /(^|\/)(__tests__|__mocks__)(\/|$)|\.test\.[cm]?[jt]sx?$|(^|\/)\.DS_Store$/;

/** The EXPO_PUBLIC_* variables of an environment, sorted by name. */
export function publicSettings(env) {
  return Object.fromEntries(
    Object.entries(env)
      .filter(([name, value]) => name.startsWith('EXPO_PUBLIC_') && value !== undefined)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)),
  );
}

function listFiles(dir) {
  const out = [];
  const walk = (path) => {
    for (const entry of readdirSync(path, { withFileTypes: true })) {
      const full = join(path, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (entry.isFile()) out.push(full);
    }
  };
  if (existsSync(dir)) walk(dir);
  return out;
}

/** The files whose content decides the bundle, as paths relative to the project. */
export function sourceFiles(root = projectRoot) {
  const files = [];
  for (const dir of SOURCE_DIRS) files.push(...listFiles(join(root, dir)));
  for (const file of SOURCE_FILES) if (existsSync(join(root, file))) files.push(join(root, file));
  return files
    .map((file) => relative(root, file).split(sep).join('/'))
    .filter((file) => !IGNORED.test(file))
    .sort();
}

/**
 * A digest of the sources and the build's settings: two builds with the same digest produce
 * the same bundle.
 */
export function buildDigest({ settings, flags, root = projectRoot }) {
  const hash = createHash('sha256');
  const field = (text) => hash.update(`${Buffer.byteLength(text)}:${text}`);
  field(JSON.stringify({ settings, flags }));
  for (const file of sourceFiles(root)) {
    field(file);
    const content = readFileSync(join(root, file));
    field(String(content.length));
    hash.update(content);
  }
  return hash.digest('hex');
}

/** @returns {{ digest: string, settings: Record<string, string>, flags: Record<string, string>, builtAt: string, seconds: number } | null} */
export function readStamp(outDir) {
  try {
    const stamp = JSON.parse(readFileSync(join(outDir, STAMP), 'utf8'));
    return stamp && typeof stamp.digest === 'string' ? stamp : null;
  } catch {
    return null;
  }
}

/** The lock folder that serialises builds into `outDir`. */
export function lockDir(outDir) {
  return join(LOCK_ROOT, createHash('sha256').update(resolve(outDir)).digest('hex').slice(0, 16));
}

/** A Metro cache folder for one set of settings, so inlined values never cross between them. */
export function metroCacheDir(settings, flags = {}) {
  const key = createHash('sha256').update(JSON.stringify({ settings, flags })).digest('hex').slice(0, 16);
  const dir = join(CACHE_ROOT, key);
  mkdirSync(dir, { recursive: true });
  const now = new Date();
  utimesSync(dir, now, now);
  pruneCaches(dir);
  return dir;
}

function pruneCaches(keep) {
  let entries;
  try {
    entries = readdirSync(CACHE_ROOT).map((name) => {
      const path = join(CACHE_ROOT, name);
      return { path, used: statSync(path).mtimeMs };
    });
  } catch {
    return;
  }
  entries.sort((a, b) => b.used - a.used);
  for (const entry of entries.slice(CACHES_KEPT)) {
    if (entry.path !== keep) rmSync(entry.path, { recursive: true, force: true });
  }
}

function sleep(ms) {
  return new Promise((done) => setTimeout(done, ms));
}

function isAlive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return error.code === 'EPERM';
  }
}

// Two builds into one folder at once would interleave their files; the second waits.
async function withLock(outDir, task) {
  const lock = lockDir(outDir);
  mkdirSync(LOCK_ROOT, { recursive: true });
  const deadline = Date.now() + 10 * 60_000;
  for (;;) {
    try {
      mkdirSync(lock);
      writeFileSync(join(lock, 'pid'), String(process.pid));
      break;
    } catch (error) {
      if (error.code !== 'EEXIST') throw error;
      let holder = Number.NaN;
      try {
        holder = Number(readFileSync(join(lock, 'pid'), 'utf8'));
      } catch {}
      const stale = Number.isInteger(holder) ? !isAlive(holder) : Date.now() - statSync(lock).mtimeMs > 30_000;
      if (stale) {
        rmSync(lock, { recursive: true, force: true });
        continue;
      }
      if (Date.now() > deadline) throw new Error(`Timed out waiting for another build of ${outDir} (${lock})`);
      await sleep(250);
    }
  }
  try {
    return await task();
  } finally {
    rmSync(lock, { recursive: true, force: true });
  }
}

function runExport({ outDir, env, cacheDir, quiet }) {
  const expoCli = join(projectRoot, 'node_modules', 'expo', 'bin', 'cli');
  return new Promise((done, fail) => {
    const child = spawn(process.execPath, [expoCli, 'export', '--platform', 'web', '--output-dir', outDir], {
      cwd: projectRoot,
      env: { ...env, TMPDIR: cacheDir },
      stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    });
    let output = '';
    const keep = (chunk) => {
      output = (output + chunk).slice(-20_000);
    };
    child.stdout?.on('data', keep);
    child.stderr?.on('data', keep);
    child.on('error', fail);
    child.on('close', (code, signal) => {
      if (code === 0) done();
      else fail(new Error(`expo export failed (${signal ?? `exit ${code}`})${output ? `:\n${output}` : ''}`));
    });
  });
}

/** The bundler switches a build runs with; they are part of what decides the bundle. */
export function buildFlags(treeShaking = true) {
  return treeShaking ? { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' } : {};
}

/**
 * Builds the web app into `outDir` unless it already holds a build of the same sources and
 * settings.
 * @param {{ env?: Record<string, string | undefined>, outDir?: string, force?: boolean, treeShaking?: boolean, quiet?: boolean }} [options]
 *   env: EXPO_PUBLIC_* values laid over those of the process environment (undefined removes one).
 * @returns {Promise<{ outDir: string, built: boolean, seconds: number, settings: Record<string, string> }>}
 */
export async function buildWeb(options = {}) {
  const { env: overrides = {}, force = false, treeShaking = true, quiet = false } = options;
  const outDir = resolve(projectRoot, options.outDir ?? 'dist');
  const settings = publicSettings({ ...publicSettings(process.env), ...overrides });
  // Tree shaking drops the exports nothing imports (the bundle benchmark shows what the feed's
  // JavaScript saves) but makes every export slow, cached or not, against a plain export's few
  // seconds warm. What the app ships with, and so what the journeys and the benchmarks run; a
  // build without it is for a quick look only.
  const flags = buildFlags(treeShaking);

  return withLock(outDir, async () => {
    const digest = buildDigest({ settings, flags });
    const stamp = readStamp(outDir);
    if (!force && stamp?.digest === digest && existsSync(join(outDir, 'index.html'))) {
      if (!quiet) console.log(`Web build in ${relative(projectRoot, outDir) || '.'} is up to date.`);
      return { outDir, built: false, seconds: 0, settings };
    }

    // A setting given as undefined falls back to the app's default, even when this process has it set.
    const env = Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('EXPO_PUBLIC_')));
    Object.assign(env, settings, flags, { EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', CI: '1', NODE_ENV: 'production' });

    rmSync(join(outDir, STAMP), { force: true });
    const started = performance.now();
    await runExport({ outDir, env, cacheDir: metroCacheDir(settings, flags), quiet });
    // After the export: the policy hashes the page's inline scripts as the export left them.
    writePolicy(outDir, settings);
    await finishWebBuild(outDir);
    const seconds = Math.round((performance.now() - started) / 100) / 10;
    writeFileSync(
      join(outDir, STAMP),
      `${JSON.stringify({ digest, settings, flags, builtAt: new Date().toISOString(), seconds }, null, 2)}\n`,
    );
    if (!quiet) console.log(`Web build in ${relative(projectRoot, outDir)} made in ${seconds} s.`);
    return { outDir, built: true, seconds, settings };
  });
}

function parseArgs(argv) {
  const options = { outDir: 'dist', force: false, treeShaking: true };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--force') options.force = true;
    else if (arg === '--no-tree-shaking') options.treeShaking = false;
    else if (arg === '--out-dir' && argv[i + 1]) options.outDir = argv[++i];
    else if (arg.startsWith('--out-dir=')) options.outDir = arg.slice('--out-dir='.length);
    else
      throw new Error(`Unknown argument: ${arg}\nUsage: build-web.mjs [--out-dir dist] [--force] [--no-tree-shaking]`);
  }
  return options;
}

// No top-level await: the journeys' harness loads this file through a CommonJS transform.
if (process.argv[1] && fileURLToPath(import.meta.url) === resolve(process.argv[1])) {
  Promise.resolve()
    .then(() => buildWeb(parseArgs(process.argv.slice(2))))
    .catch((error) => {
      console.error(error.message);
      process.exit(1);
    });
}
