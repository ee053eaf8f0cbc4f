#!/usr/bin/env node
// The native lane: `npm run check:native`. With the production profile's settings it exports the
// Android and iOS bundles (Hermes bytecode), prebuilds both native projects into a scratch folder
// and reads what a store would read from them; it also makes sure a production build with the
// local portal's settings is refused. Offline: the prebuild template ships inside the expo package.
import { execFileSync, spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  checkAndroid,
  checkBackgroundPlayback,
  checkBuildNumbers,
  checkIos,
  checkLaunchScreens,
  checkNativeFoldersUntracked,
  checkSdkVersions,
  checkSubmitProfile,
  checkUpdates,
  checkVerificationFiles,
  pngSize,
} from './nativeChecks.mjs';

const { releaseSettings, verificationFiles } = createRequire(import.meta.url)('../plugins/appLinks.js');
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const scratch = mkdtempSync(join(tmpdir(), 'velmora-native-'));
const started = Date.now();

const eas = JSON.parse(readFileSync(join(root, 'eas.json'), 'utf8'));
const production = eas.build.production.env;
const quiet = { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };
const withoutSettings = Object.fromEntries(
  Object.entries(process.env).filter(([key]) => !key.startsWith('EXPO_PUBLIC_')),
);
const productionEnv = { ...withoutSettings, ...quiet, ...production, EAS_BUILD_PROFILE: 'production' };

// Hermes bytecode files open with this magic number, little-endian.
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

function run(args, { cwd = root, env = productionEnv } = {}) {
  return new Promise((resolve) => {
    const child = spawn('npx', ['expo', ...args], { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk) => {
      output += chunk;
    });
    child.stderr.on('data', (chunk) => {
      output += chunk;
    });
    child.on('close', (code) => resolve({ code, output }));
  });
}

function files(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true }).map((name) => join(dir, String(name)));
}

// Metro's transform cache does not key on the inlined EXPO_PUBLIC_* values: these settings get a
// cache of their own (through TMPDIR, where Metro keeps it), or a bundle could carry another's.
function metroCache() {
  const key = createHash('sha256').update(JSON.stringify(production)).digest('hex').slice(0, 16);
  const dir = join(root, 'node_modules', '.cache', 'velmora-native', key);
  mkdirSync(dir, { recursive: true });
  return dir;
}

async function exportBundles() {
  const out = join(scratch, 'export');
  const { code, output } = await run(['export', '--platform', 'android', '--platform', 'ios', '--output-dir', out], {
    env: { ...productionEnv, TMPDIR: metroCache() },
  });
  if (code !== 0) return [{ ok: false, what: `export of the Android and iOS bundles failed:\n${output.slice(-4000)}` }];
  return ['android', 'ios'].flatMap((platform) => {
    const bundle = files(join(out, '_expo/static/js', platform)).find((name) => name.endsWith('.hbc'));
    if (!bundle) return [{ ok: false, what: `${platform}: no Hermes bundle was written` }];
    const bytes = readFileSync(bundle);
    const size = `${(statSync(bundle).size / 1e6).toFixed(2)} MB`;
    return [
      { ok: bytes.subarray(0, 8).equals(HERMES_MAGIC), what: `${platform}: Hermes bytecode, ${size}` },
      {
        ok: Object.values(production).every((value) => bytes.includes(value)),
        what: `${platform}: carries the profile's settings`,
      },
    ];
  });
}

async function refusesLoopback() {
  const { code, output } = await run(['config', '--type', 'public'], {
    env: { ...withoutSettings, ...quiet, EAS_BUILD_PROFILE: 'production' },
  });
  return [
    {
      ok: code !== 0 && output.includes('Refusing a production build') && output.includes('EXPO_PUBLIC_API_ORIGIN'),
      what: 'a production build with the local portal settings is refused, naming the setting',
    },
  ];
}

// A native export is a release whatever the profile: with no profile and the local portal's
// settings it stops at the config, before a bundle is made.
async function refusesNativeExport() {
  const { code, output } = await run(['export', '--platform', 'android', '--output-dir', join(scratch, 'refused')], {
    env: { ...withoutSettings, ...quiet },
  });
  return [
    {
      ok:
        code !== 0 &&
        output.includes('Refusing a native release export') &&
        output.includes('EXPO_PUBLIC_API_ORIGIN') &&
        !existsSync(join(scratch, 'refused')),
      what: 'a native export with the local portal settings and no profile is refused, naming the setting',
    },
  ];
}

// What a cloud build takes from the repository besides the config.
async function releaseSetUp() {
  const tracked = execFileSync('git', ['ls-files', '-z'], { cwd: root, encoding: 'utf8' }).split('\0');
  const versions = await run(['install', '--check'], { env: { ...withoutSettings, ...quiet } });
  return [...checkBuildNumbers(eas), ...checkNativeFoldersUntracked(tracked), ...checkSdkVersions(versions)];
}

function launchScreens(config, project) {
  const [, splash = {}] =
    config.plugins.find((plugin) => Array.isArray(plugin) && plugin[0] === 'expo-splash-screen') ?? [];
  return checkLaunchScreens(join(project, 'android'), join(project, 'ios'), {
    project: config.name,
    dark: splash.dark?.backgroundColor ?? '(none)',
    logo: pngSize(readFileSync(join(project, splash.android?.image ?? splash.image))),
    androidLogoDp: splash.android?.imageWidth ?? splash.imageWidth,
  });
}

async function prebuild() {
  const project = join(scratch, 'project');
  for (const name of ['app.config.ts', 'package.json', 'eas.json', 'tsconfig.json', 'index.ts', 'assets', 'plugins']) {
    cpSync(join(root, name), join(project, name), { recursive: true });
  }
  symlinkSync(join(root, 'node_modules'), join(project, 'node_modules'), 'dir');
  // A team and a signing key stand in where the environment names none, so that the verification
  // files can be held against the projects.
  const linkEnv = {
    ...productionEnv,
    VELMORA_APPLE_TEAM_ID: process.env.VELMORA_APPLE_TEAM_ID || 'ABCDE12345',
    VELMORA_ANDROID_CERT_SHA256:
      process.env.VELMORA_ANDROID_CERT_SHA256 ||
      Array.from({ length: 32 }, (_, i) => (i * 7 + 16).toString(16).toUpperCase().padStart(2, '0')).join(':'),
  };
  const { code, output } = await run(['prebuild', '--no-install', '--platform', 'all'], { cwd: project, env: linkEnv });
  if (code !== 0) return [{ ok: false, what: `prebuild failed:\n${output.slice(-4000)}` }];
  // What the app config says, for the projects to be held against.
  const resolved = await run(['config', '--json', '--type', 'public'], { cwd: project, env: linkEnv });
  if (resolved.code !== 0) return [{ ok: false, what: `the app config could not be read:\n${resolved.output}` }];
  const config = JSON.parse(resolved.output.slice(resolved.output.indexOf('{')));
  const expected = {
    appId: config.android.package,
    name: config.name,
    scheme: config.scheme,
    version: config.version,
    build: config.android.versionCode,
    siteHost: new URL(production.EXPO_PUBLIC_SITE_ORIGIN).hostname,
    project: config.name,
  };
  const label = (platform) => (result) => ({ ...result, what: `${platform}: ${result.what}` });
  const links = releaseSettings(linkEnv);
  return [
    ...checkSubmitProfile(eas, {
      appId: config.android.package,
      bundleId: config.ios.bundleIdentifier,
      name: config.name,
    }),
    ...checkVerificationFiles(verificationFiles(links), {
      android: join(project, 'android'),
      ios: join(project, 'ios'),
      project: config.name,
      siteHost: expected.siteHost,
      appleTeamId: links.appleTeamId,
      androidCertSha256: links.androidCertSha256,
    }).map(label('verified links')),
    ...checkUpdates(join(project, 'android'), join(project, 'ios'), {
      project: config.name,
      version: config.version,
      updatesUrl: links.updatesUrl,
    }).map(label('updates')),
    ...launchScreens(config, project),
    ...checkAndroid(join(project, 'android'), expected).map(label('android')),
    ...checkIos(join(project, 'ios'), expected).map(label('ios')),
    ...checkBackgroundPlayback(join(project, 'android'), join(project, 'ios'), expected.project),
  ];
}

try {
  const results = (
    await Promise.all([exportBundles(), refusesLoopback(), refusesNativeExport(), releaseSetUp(), prebuild()])
  ).flat();
  for (const { ok, what } of results) console.log(`${ok ? 'ok  ' : 'FAIL'} ${what}`);
  const failed = results.filter((result) => !result.ok).length;
  console.log(
    `native lane: ${results.length - failed} passed, ${failed} failed, ${Math.round((Date.now() - started) / 1000)} s`,
  );
  process.exitCode = failed > 0 ? 1 : 0;
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
