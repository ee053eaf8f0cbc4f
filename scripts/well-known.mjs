#!/usr/bin/env node
// Writes the files a web site serves so that its links open the app instead of the browser:
// `node scripts/well-known.mjs OUT_DIR` makes OUT_DIR/.well-known/assetlinks.json (Android App
// Links) and OUT_DIR/.well-known/apple-app-site-association (iOS universal links) from
// VELMORA_ANDROID_CERT_SHA256 and VELMORA_APPLE_TEAM_ID, for the app ids in the config.
import { mkdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const { linkSettingProblems, releaseSettings, verificationFiles } = require('../plugins/appLinks.js');

/**
 * @param {string} outDir
 * @param {Record<string, string | undefined>} env
 * @returns {string[]} the files written
 */
export function writeWellKnown(outDir, env) {
  const settings = releaseSettings(env);
  const problems = linkSettingProblems(settings);
  if (problems.length > 0) throw new Error(`Cannot write the verification files:\n${problems.join('\n')}`);
  const dir = join(outDir, '.well-known');
  mkdirSync(dir, { recursive: true });
  return Object.entries(verificationFiles(settings)).map(([name, content]) => {
    const path = join(dir, name);
    writeFileSync(path, `${JSON.stringify(content, null, 2)}\n`);
    return path;
  });
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const [outDir] = process.argv.slice(2);
  if (!outDir) {
    console.error('usage: node scripts/well-known.mjs OUT_DIR');
    process.exit(2);
  }
  try {
    for (const path of writeWellKnown(outDir, process.env)) console.log(`wrote ${path}`);
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
