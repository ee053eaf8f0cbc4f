// The project's build and browser scripts, loaded as the ES modules they are. A static import
// would have them compiled to CommonJS with the rest of the bench, where their top-level await
// cannot run.
import { join } from 'node:path';

export const projectRoot = join(__dirname, '..');

type BuildWeb = typeof import('../scripts/build-web.mjs');
type EnsureChromium = typeof import('../scripts/ensure-chromium.mjs');

let buildWeb: Promise<BuildWeb> | undefined;
let ensureChromium: Promise<EnsureChromium> | undefined;

export function buildScripts(): Promise<BuildWeb> {
  buildWeb ??= import('../scripts/build-web.mjs');
  return buildWeb;
}

export function chromiumScripts(): Promise<EnsureChromium> {
  ensureChromium ??= import('../scripts/ensure-chromium.mjs');
  return ensureChromium;
}
