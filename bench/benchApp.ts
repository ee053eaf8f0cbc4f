// One portal, one web build made against it and one browser for a whole benchmark run.
//
// The build goes under bench/out rather than into the journeys' folder, so that a benchmark run
// and a journey run at the same time never rebuild each other's app under its portal.
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { type Browser, type BrowserContext, type BrowserContextOptions, chromium, type Page } from 'playwright-core';
import { type Portal, startPortal } from '../portal/server';
import { appSettings, CHROMIUM_ARGS, PHONE_CONTEXT } from '../testkit/browserSettings';
import { buildScripts, chromiumScripts, projectRoot } from './projectScripts';

export type { Portal } from '../portal/server';
export { appSettings };

export const BENCH_OUT = join(projectRoot, 'bench', 'out');

export type BenchApp = { portal: Portal; baseUrl: string; browser: Browser; appDir: string };

/** Selectors whose first paint the probe records from the very start of each document. */
export type Watch = { name: string; selector: string }[];

export const PHONE: BrowserContextOptions = PHONE_CONTEXT;

const SIGN_IN_TIMEOUT_MS = 30_000;

// Every build is made for one portal port and kept in a folder named after it, so that two
// bench runs at once (each with a portal of its own) never rebuild each other's app.
const BUILDS = join(BENCH_OUT, 'builds');
const BUILDS_KEPT = 3;

const buildDir = (port: number) => join(BUILDS, `port-${port}`);

/** The ports of earlier builds, newest first. */
async function builtPorts(): Promise<number[]> {
  const { readStamp } = await buildScripts();
  if (!existsSync(BUILDS)) return [];
  const builds = readdirSync(BUILDS)
    .map((name) => ({ port: Number(/^port-(\d+)$/.exec(name)?.[1]), stamp: readStamp(join(BUILDS, name)) }))
    .filter((b) => Number.isInteger(b.port) && b.port > 0 && b.stamp !== null);
  builds.sort((a, b) => (b.stamp?.builtAt ?? '').localeCompare(a.stamp?.builtAt ?? ''));
  return builds.map((b) => b.port);
}

function pruneBuilds(keep: number): void {
  const dirs = readdirSync(BUILDS)
    .map((name) => join(BUILDS, name))
    .filter((dir) => dir !== buildDir(keep))
    .map((dir) => ({ dir, used: statSync(dir).mtimeMs }))
    .sort((a, b) => b.used - a.used);
  for (const { dir } of dirs.slice(BUILDS_KEPT - 1)) rmSync(dir, { recursive: true, force: true });
}

// A port with a build already made for it is taken first, while it is free.
async function startPortalOnBuiltPort(): Promise<Portal> {
  const options = { host: '127.0.0.1', bot: false, quiet: true };
  for (const port of await builtPorts()) {
    try {
      return await startPortal({ ...options, port, distDir: buildDir(port) });
    } catch {
      // In use, perhaps by another bench run.
    }
  }
  const probe = await startPortal({ ...options, port: 0 });
  const { port } = probe;
  await probe.close();
  return startPortal({ ...options, port, distDir: buildDir(port) });
}

export async function chromiumPath(): Promise<string> {
  const path = (await chromiumScripts()).findChromium();
  if (!path) throw new Error('Chromium was not found: run `node scripts/ensure-chromium.mjs`, or set CHROMIUM_PATH.');
  return path;
}

function chromiumArgs(): string[] {
  return process.getuid?.() === 0 ? [...CHROMIUM_ARGS, '--no-sandbox'] : [...CHROMIUM_ARGS];
}

export async function startBenchApp(log: (line: string) => void): Promise<BenchApp> {
  const portal = await startPortalOnBuiltPort();
  try {
    const { buildWeb } = await buildScripts();
    const appDir = buildDir(portal.port);
    mkdirSync(appDir, { recursive: true });
    pruneBuilds(portal.port);
    const { built, seconds } = await buildWeb({ env: appSettings(portal.port), outDir: appDir, quiet: true });
    log(built ? `web build for port ${portal.port} made in ${seconds} s` : 'web build is up to date');
    const browser = await chromium.launch({
      executablePath: await chromiumPath(),
      headless: true,
      args: chromiumArgs(),
      timeout: 60_000,
    });
    return { portal, baseUrl: `${portal.url}/`, browser, appDir };
  } catch (error) {
    await portal.close();
    throw error;
  }
}

export async function closeBenchApp(app: BenchApp): Promise<void> {
  await Promise.allSettled([app.browser.close(), app.portal.close()]);
}

const probeSource = readFileSync(join(projectRoot, 'bench', 'probe.browser.js'), 'utf8');

async function installProbe(context: BrowserContext, watch: Watch): Promise<void> {
  await context.addInitScript({ content: `window.__benchConfig = ${JSON.stringify({ watch })};\n${probeSource}` });
  context.setDefaultTimeout(60_000);
  context.setDefaultNavigationTimeout(60_000);
}

/** A fresh phone-sized context with the probe in every document; `options` are laid over the phone's. */
export async function newPhoneContext(
  app: BenchApp,
  watch: Watch = [],
  options: BrowserContextOptions = {},
): Promise<BrowserContext> {
  const context = await app.browser.newContext({ ...PHONE, ...options });
  await installProbe(context, watch);
  return context;
}

/**
 * A phone-sized context whose profile lives on disk, like an installed browser's: what the app
 * stores survives from one page to the next. Close it with the returned `dispose`.
 */
export async function persistentPhoneContext(
  watch: Watch = [],
): Promise<{ context: BrowserContext; dispose: () => Promise<void> }> {
  const dir = mkdtempSync(join(BENCH_OUT, 'profile-'));
  const context = await chromium.launchPersistentContext(dir, {
    ...PHONE,
    executablePath: await chromiumPath(),
    headless: true,
    args: chromiumArgs(),
    timeout: 60_000,
  });
  await installProbe(context, watch);
  return {
    context,
    dispose: async () => {
      await context.close().catch(() => {});
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

// react-native-web puts the testID on the <input> itself or on a wrapper around it.
function inputOf(page: Page, testId: string) {
  const id = JSON.stringify(testId);
  return page.locator(`input[data-testid=${id}], [data-testid=${id}] input`).first();
}

/** Signs the portal's first member in by e-mail through the sign-in screen and waits for the first feed card. */
export async function signIn(page: Page, portal: Portal): Promise<void> {
  const member = portal.members[0];
  const submit = page.getByTestId('login.submit');
  await submit.waitFor({ state: 'visible', timeout: SIGN_IN_TIMEOUT_MS });
  await inputOf(page, 'login.login').fill(member.email);
  await inputOf(page, 'login.password').fill(member.password);
  await submit.click();
  await firstCard(page).waitFor({ state: 'visible', timeout: SIGN_IN_TIMEOUT_MS });
}

// Screens under the top one stay in the document, hidden: only what is on screen counts.
// react-native-paper gives a card's inner box the card's test id plus "-container".
export const CARD = '[data-testid^="feed.card."]:not([data-testid$="-container"])';
export const firstCard = (page: Page) => page.locator(`${CARD}:visible`).first();

/** The element with `testId` on the screen shown now. */
export const onScreen = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:visible`).first();

/** Opens the app in a new page of `context` and waits for its document to load. */
export async function openApp(context: BrowserContext, app: BenchApp): Promise<Page> {
  const page = await context.newPage();
  await page.goto(app.baseUrl, { waitUntil: 'load' });
  return page;
}

/** A signed-in page on the combined feed, in a fresh context over a freshly reset portal. */
export async function signedInPage(app: BenchApp, watch: Watch = []): Promise<Page> {
  app.portal.reset();
  app.portal.setBot(false);
  const context = await newPhoneContext(app, watch);
  const page = await openApp(context, app);
  await signIn(page, app.portal);
  return page;
}

/** Reloads the app (splash, session check, feed) and waits for the first card. */
export async function restartApp(page: Page): Promise<void> {
  await page.reload({ waitUntil: 'load' });
  await firstCard(page).waitFor({ state: 'visible', timeout: SIGN_IN_TIMEOUT_MS });
}

export const sleep = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));
