#!/usr/bin/env node
// Makes sure the browser the journeys drive is on this machine. Playwright's own browser
// downloads are never used: only Debian's chromium (or one named by CHROMIUM_PATH).
import { spawnSync } from 'node:child_process';
import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const NAMES = ['chromium', 'chromium-browser'];

const HOW_TO_INSTALL =
  'Install Chromium with your package manager (on Debian or Ubuntu: `sudo apt-get install -y chromium`), ' +
  'or point CHROMIUM_PATH at a Chromium or Chrome executable.';

function isExecutableFile(path) {
  try {
    if (!statSync(path).isFile()) return false;
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * The Chromium to drive: CHROMIUM_PATH when set, otherwise the first `chromium` on PATH.
 * @param {NodeJS.ProcessEnv} [env]
 * @returns {string | null}
 */
export function findChromium(env = process.env) {
  const named = env.CHROMIUM_PATH?.trim();
  if (named) return isExecutableFile(named) ? named : null;
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    for (const name of NAMES) {
      const candidate = join(dir, name);
      if (isExecutableFile(candidate)) return candidate;
    }
  }
  return null;
}

function run(command, args) {
  const result = spawnSync(command, args, {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  if (result.error) throw result.error;
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} exited with ${result.status}`);
}

/**
 * Finds Chromium, installing Debian's package when running as root; throws with
 * instructions otherwise.
 * @returns {string} the executable's path
 */
export function ensureChromium() {
  const found = findChromium();
  if (found) return found;

  const named = process.env.CHROMIUM_PATH?.trim();
  if (named) {
    // A wrong explicit path is a mistake to report, not a reason to install something else.
    throw new Error(`CHROMIUM_PATH is set to "${named}", which is not an executable file. ${HOW_TO_INSTALL}`);
  }
  if (process.getuid?.() !== 0) {
    throw new Error(`Chromium was not found on PATH. ${HOW_TO_INSTALL}`);
  }

  console.log('Chromium was not found on PATH; installing Debian’s chromium package.');
  try {
    run('apt-get', ['update']);
    run('apt-get', ['install', '-y', 'chromium']);
  } catch (error) {
    throw new Error(`Installing chromium failed (${error.message}). ${HOW_TO_INSTALL}`);
  }
  const installed = findChromium();
  if (!installed) throw new Error(`chromium was installed but is still not on PATH. ${HOW_TO_INSTALL}`);
  return installed;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  try {
    console.log(`Chromium: ${ensureChromium()}`);
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
}
