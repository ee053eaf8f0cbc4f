// What a phone downloads from the store besides the native code: the Hermes bytecode of the
// production profile's bundle (no source maps) and the assets shipped with it, fonts above all,
// measured from a native `expo export` offline, as EAS bundles it.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Benchmark } from '../benchmark';
import { projectRoot } from '../projectScripts';
import type { Figure } from '../report';

const MB = 1_000_000;
const KB = 1_000;
/**
 * Lower case only, because each asset's extension is lowered before the lookup: "TTF" and "ttf"
 * both count as fonts.
 */
const FONT_TYPES = new Set(['ttf', 'otf', 'woff', 'woff2']);
/**
 * Used twice, for the export's flags and as keys into the metadata's fileMetadata, so an entry
 * must be spelled the way both expect.
 */
const PLATFORMS = ['android', 'ios'] as const;

/**
 * The part of the export's metadata.json read here; bundle and asset paths are relative to the
 * export directory.
 */
type Metadata = { fileMetadata: Record<string, { bundle: string; assets: { path: string; ext: string }[] }> };

/**
 * Resolves with everything the export printed, stdout and stderr together, since the module counts
 * are later parsed from that text. The files themselves land in outDir.
 */
function exportNative(outDir: string): Promise<string> {
  const eas = JSON.parse(readFileSync(join(projectRoot, 'eas.json'), 'utf8'));
  const profile: Record<string, string> = eas.build.production.env;
  // Metro's cache does not key on the inlined settings: these get a cache of their own.
  const cache = join(
    projectRoot,
    'node_modules',
    '.cache',
    'velmora-native',
    createHash('sha256').update(JSON.stringify(profile)).digest('hex').slice(0, 16),
  );
  mkdirSync(cache, { recursive: true });
  // flatMap repeats the flag for each platform: --platform android --platform ios.
  const args = ['expo', 'export', ...PLATFORMS.flatMap((p) => ['--platform', p]), '--output-dir', outDir];
  // Later entries win: the profile overrides the shell, and the fixed settings below override
  // both. It is a copy, so the deletions that follow leave this process's own environment alone.
  const childEnv: NodeJS.ProcessEnv = {
    ...process.env,
    ...profile,
    EAS_BUILD_PROFILE: 'production',
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    CI: '1',
    TMPDIR: cache,
  };
  // The profile's settings alone: none of the shell's own.
  for (const key of Object.keys(childEnv))
    if (key.startsWith('EXPO_PUBLIC_') && !(key in profile)) delete childEnv[key];
  return new Promise((resolve, reject) => {
    const child = spawn('npx', args, {
      cwd: projectRoot,
      env: childEnv,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => {
      output += chunk;
    });
    child.stderr.on('data', (chunk) => {
      output += chunk;
    });
    // "close" comes after both output streams have ended, so the text is complete here, which
    // "exit" would not ensure. A child ended by a signal has a null code and rejects too; the
    // error keeps the last 3,000 characters.
    child.on('close', (code) =>
      code === 0 ? resolve(output) : reject(new Error(`expo export failed:\n${output.slice(-3000)}`)),
    );
  });
}

export const nativeBundle: Benchmark = {
  name: 'native-bundle',
  scenario: "The phone's Hermes bundle and its font assets, from a native export of the production profile",
  async run({ log }) {
    const outDir = mkdtempSync(join(tmpdir(), 'velmora-native-bundle-'));
    try {
      log('exporting the Android and iOS bundles (offline)');
      const output = await exportNative(outDir);
      const metadata: Metadata = JSON.parse(readFileSync(join(outDir, 'metadata.json'), 'utf8'));
      const figures: Figure[] = [];
      const notes: string[] = [];
      for (const platform of PLATFORMS) {
        const { bundle, assets } = metadata.fileMetadata[platform];
        const fonts = assets.filter((asset) => FONT_TYPES.has(asset.ext.toLowerCase()));
        // Sizes are read from the exported files on disk, as the metadata lists only paths and
        // extensions.
        const fontBytes = fonts.reduce((sum, asset) => sum + statSync(join(outDir, asset.path)).size, 0);
        // Fonts are counted in this sum as well, so the two asset figures overlap and must not be
        // added up.
        const assetBytes = assets.reduce((sum, asset) => sum + statSync(join(outDir, asset.path)).size, 0);
        figures.push(
          {
            label: `${platform}: Hermes bundle, no source map`,
            unit: 'MB',
            value: statSync(join(outDir, bundle)).size / MB,
            target: 4.5,
          },
          {
            label: `${platform}: font assets`,
            unit: 'KB',
            value: fontBytes / KB,
            target: 400,
            detail: `${fonts.length} files`,
          },
          { label: `${platform}: all assets`, unit: 'KB', value: assetBytes / KB, detail: `${assets.length} files` },
        );
      }
      // The text faces go into the native projects through expo-font's plugin, beside the bundle.
      const { FACES } = require('../../plugins/embeddedFonts') as { FACES: Record<string, string> };
      // These paths start at the project root, not the export directory, and the sum is one figure
      // for both platforms.
      const faceBytes = Object.values(FACES).reduce((sum, path) => sum + statSync(join(projectRoot, path)).size, 0);
      figures.push({
        label: 'text faces built into the native projects',
        unit: 'KB',
        value: faceBytes / KB,
        detail: `${Object.keys(FACES).length} faces (Roboto, Roboto Slab), whole`,
      });
      // "Android Bundled 32404ms index.ts (2559 modules)"
      for (const [, platform, modules] of output.matchAll(/(Android|iOS) Bundled \d+ms \S+ \((\d+) modules\)/g)) {
        // The sample line above gives "Android: modules in the bundle" with 2559. Output without
        // such a line adds no figure and fails nothing.
        figures.push({ label: `${platform}: modules in the bundle`, unit: 'modules', value: Number(modules) });
      }
      notes.push('sizes in decimal units (1 MB = 1,000,000 bytes), as the stores show them');
      return { figures, notes };
    } finally {
      // Runs after a failed export too. The bundler's cache lies outside this directory and stays
      // for the next run.
      rmSync(outDir, { recursive: true, force: true });
    }
  },
};
