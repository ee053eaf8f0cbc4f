// Journeys drive the web build in Chromium against the local portal, like a member would.
//
// Each journey file runs in its own process: before its first journey it starts the portal on
// a port of its own and builds the app against that port into dist-e2e/<port>/ (reusing the
// build there when its stamp matches); every journey then gets a fresh browser context over a
// freshly reset portal.
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { type AddressInfo, createServer } from 'node:net';
import { basename, join } from 'node:path';
import { after, before, test } from 'node:test';
import { type Browser, type BrowserContext, type BrowserContextOptions, chromium, type Page } from 'playwright-core';
import { type Portal, startPortal } from '../portal/server';
import { buildWeb, projectRoot, readStamp } from '../scripts/build-web.mjs';
import { findChromium } from '../scripts/ensure-chromium.mjs';
import { appSettings, CHROMIUM_ARGS, PHONE_CONTEXT } from '../testkit/browserSettings';

export type { Page } from 'playwright-core';
export type { Portal } from '../portal/server';
export { appSettings };

export type AppContext = { portal: Portal; baseUrl: string };

/** Which seeded member signs in: the one who uses an e-mail address or the one who uses a phone number. */
export type MemberKind = 'email' | 'phone';

export type PageOptions = {
  /** Sign in through the real form and wait for the combined feed. */
  signedIn?: boolean;
  member?: MemberKind;
  /** Runs on the new browser context before the app is opened: init scripts, routes, permissions. */
  beforeOpen?: (context: BrowserContext) => Promise<void>;
  /** Laid over the phone's context: another window size, for one. */
  contextOptions?: BrowserContextOptions;
};

export type JourneyOptions = PageOptions & {
  /** Milliseconds for the journey itself; the first build is not counted against it. */
  timeout?: number;
  skip?: boolean | string;
  only?: boolean;
};

// A cold export takes 20 to 30 s here; a slower machine gets room.
const BUILD_TIMEOUT_MS = 10 * 60_000;
const JOURNEY_TIMEOUT_MS = 120_000;
const ACTION_TIMEOUT_MS = 15_000;
const NAVIGATION_TIMEOUT_MS = 30_000;
// Splash screen (2 s), profile check, sign-in, second splash screen (2 s), first feed page.
const SIGN_IN_TIMEOUT_MS = 30_000;

const E2E_DIST = join(projectRoot, 'dist-e2e');
const BUILDS_KEPT = 3;
const ARTIFACTS_DIR = join(projectRoot, 'e2e', 'artifacts');

export const PHONE_VIEWPORT = PHONE_CONTEXT.viewport;

type PreviousBuild = { port: number; dir: string; builtAt: number };

// Builds live in dist-e2e/<port>/: a run serving one of them holds its port, so a second run
// at the same time can neither take that port nor rebuild the folder under the first one's feet.
function previousBuilds(): PreviousBuild[] {
  let names: string[] = [];
  try {
    names = readdirSync(E2E_DIST);
  } catch {
    return [];
  }
  const builds: PreviousBuild[] = [];
  for (const name of names) {
    if (!/^\d{1,5}$/.test(name)) continue;
    const dir = join(E2E_DIST, name);
    const builtAt = Date.parse(readStamp(dir)?.builtAt ?? '');
    if (Number.isFinite(builtAt)) builds.push({ port: Number(name), dir, builtAt });
  }
  return builds.sort((a, b) => b.builtAt - a.builtAt);
}

function isPortFree(port: number): Promise<boolean> {
  return new Promise((done) => {
    const probe = createServer();
    probe.once('error', () => done(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => done(true)));
  });
}

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => done(port));
    });
  });
}

function portalOn(port: number): Promise<Portal> {
  return startPortal({ port, host: '127.0.0.1', distDir: join(E2E_DIST, String(port)), bot: false, quiet: true });
}

async function startPortalOnBuiltPort(): Promise<Portal> {
  // A port whose build is still there saves a build; a taken one is passed over.
  for (const { port } of previousBuilds().slice(0, BUILDS_KEPT)) {
    try {
      return await portalOn(port);
    } catch {}
  }
  for (let attempt = 1; ; attempt++) {
    try {
      return await portalOn(await freePort());
    } catch (error) {
      // Someone else may take the port between the probe and the portal's listen.
      if (attempt >= 5) throw error;
    }
  }
}

async function pruneBuilds(keep: string): Promise<void> {
  for (const { port, dir } of previousBuilds().slice(BUILDS_KEPT)) {
    if (dir !== keep && (await isPortFree(port))) rmSync(dir, { recursive: true, force: true });
  }
}

let extraSettings: (port: number) => Record<string, string> = () => ({});

/** Settings laid over the journeys' own for this file's build; call it before the first journey. */
export function buildWith(settings: (port: number) => Record<string, string>): void {
  extraSettings = settings;
}

async function launchApp(): Promise<AppContext> {
  const portal = await startPortalOnBuiltPort();
  const outDir = join(E2E_DIST, String(portal.port));
  try {
    const env = { ...appSettings(portal.port), ...extraSettings(portal.port) };
    const { built, seconds } = await buildWeb({ env, outDir, quiet: true });
    if (built) console.log(`# web build for port ${portal.port} made in ${seconds} s`);
    await pruneBuilds(outDir);
    return { portal, baseUrl: `${portal.url}/` };
  } catch (error) {
    await portal.close();
    throw error;
  }
}

let app: Promise<AppContext> | undefined;

/** The portal and the app built against it, started once per process. */
export function startPortalAndApp(): Promise<AppContext> {
  app ??= launchApp();
  return app;
}

let browser: Promise<Browser> | undefined;

function launchBrowser(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) {
    throw new Error('Chromium was not found: run `node scripts/ensure-chromium.mjs`, or set CHROMIUM_PATH.');
  }
  const args = [...CHROMIUM_ARGS];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return chromium.launch({ executablePath, headless: true, args, timeout: 60_000 });
}

type PageRecord = { log: string[]; errors: string[]; openedAt: number };
const records = new WeakMap<Page, PageRecord>();

function track(page: Page): void {
  const record: PageRecord = { log: [], errors: [], openedAt: Date.now() };
  records.set(page, record);
  const stamp = () => `${String(Date.now() - record.openedAt).padStart(6)} ms`;
  page.on('console', (message) => record.log.push(`${stamp()} ${message.type()}: ${message.text()}`));
  page.on('pageerror', (error) => {
    const text = error.stack || error.message;
    record.errors.push(text);
    record.log.push(`${stamp()} pageerror: ${text}`);
  });
  page.on('requestfailed', (request) =>
    record.log.push(`${stamp()} requestfailed: ${request.method()} ${request.url()} ${request.failure()?.errorText}`),
  );
}

/** Uncaught errors the page has thrown so far. */
export function pageErrors(page: Page): string[] {
  return [...(records.get(page)?.errors ?? [])];
}

/** The page's console, page errors and failed requests so far, one line each. */
export function consoleLog(page: Page): string[] {
  return [...(records.get(page)?.log ?? [])];
}

async function openPage(opts: PageOptions = {}): Promise<Page> {
  const { portal, baseUrl } = await startPortalAndApp();
  browser ??= launchBrowser();
  // Each journey starts from the seeded state with the chat bot quiet; a journey that wants the bot turns it on.
  portal.reset();
  portal.setBot(false);
  // The app's service worker runs as it does for a member; each journey's fresh context starts
  // without one, so no worker of an earlier build can answer.
  const context: BrowserContext = await (await browser).newContext({
    ...PHONE_CONTEXT,
    serviceWorkers: 'allow',
    ...opts.contextOptions,
  });
  context.setDefaultTimeout(ACTION_TIMEOUT_MS);
  context.setDefaultNavigationTimeout(NAVIGATION_TIMEOUT_MS);
  try {
    await opts.beforeOpen?.(context);
    const page = await context.newPage();
    track(page);
    await page.goto(baseUrl, { waitUntil: 'load' });
    return page;
  } catch (error) {
    await context.close();
    throw error;
  }
}

/**
 * A fresh browser context in a phone-sized portrait viewport, with the app opened over a
 * freshly reset portal. `signedIn` signs in through the real form and waits for the combined feed.
 */
export async function newPage(opts: PageOptions = {}): Promise<Page> {
  const page = await openPage(opts);
  if (opts.signedIn) {
    try {
      await signIn(page, opts.member);
    } catch (error) {
      await page.context().close();
      throw error;
    }
  }
  return page;
}

type Member = Portal['members'][number];

// The fixture says which member is meant to use which login; the portal accepts either.
function signsInBy(): Map<string, string> {
  try {
    const seeded: unknown = JSON.parse(readFileSync(join(projectRoot, 'portal', 'fixtures', 'members.json'), 'utf8'));
    const kinds = new Map<string, string>();
    if (Array.isArray(seeded)) {
      for (const m of seeded)
        if (typeof m?.email === 'string' && typeof m?.signsInBy === 'string') kinds.set(m.email, m.signsInBy);
    }
    return kinds;
  } catch {
    return new Map();
  }
}

/** The seeded member who signs in by e-mail, or the one who signs in by phone number. */
export function memberFor(portal: Portal, kind: MemberKind = 'email'): Member {
  const kinds = signsInBy();
  const member =
    portal.members.find((m) => kinds.get(m.email) === kind) ??
    portal.members.find((m) => (kind === 'email' ? m.email : m.phone));
  if (!member) throw new Error(`The portal has no member who signs in by ${kind}.`);
  return member;
}

// react-native-web puts the testID on the <input> itself or on a wrapper around it.
function inputOf(page: Page, testId: string) {
  const id = JSON.stringify(testId);
  return page
    .locator(
      `input[data-testid=${id}], textarea[data-testid=${id}], [data-testid=${id}] input, [data-testid=${id}] textarea`,
    )
    .first();
}

/**
 * Signs in through the sign-in screen (waiting for it first) and waits for the combined feed's
 * first card, or for what `landsOn` selects when the sign-in leads elsewhere.
 */
export async function signIn(
  page: Page,
  member: MemberKind = 'email',
  landsOn = '[data-testid^="feed.card."]',
): Promise<void> {
  const { portal } = await startPortalAndApp();
  const who = memberFor(portal, member);
  const submit = page.getByTestId('login.submit');
  await submit.waitFor({ state: 'visible', timeout: SIGN_IN_TIMEOUT_MS });

  const mode = page.getByTestId('login.mode');
  const wantPhone = member === 'phone';
  const inPhoneMode = async () => ((await mode.textContent()) ?? '').includes('телефона');
  if ((await inPhoneMode()) !== wantPhone) {
    await page.getByTestId('login.modeIcon').click();
    await page.waitForFunction(
      ([id, phone]) => {
        const text = document.querySelector(`[data-testid="${id}"]`)?.textContent ?? '';
        return text.includes('телефона') === phone;
      },
      ['login.mode', wantPhone] as const,
    );
    // The mode switch blurs the field and focuses it again 200 ms later; typing before that could be lost.
    await page.waitForTimeout(300);
  }

  await inputOf(page, 'login.login').fill(wantPhone ? who.phone : who.email);
  await inputOf(page, 'login.password').fill(who.password);
  await submit.click();
  await page.locator(landsOn).first().waitFor({ state: 'visible', timeout: SIGN_IN_TIMEOUT_MS });
}

function slug(text: string): string {
  return (
    text
      .toLowerCase()
      .replace(/[^a-z0-9а-яё]+/gi, '-')
      .replace(/^-+|-+$/g, '')
      .slice(0, 80) || 'journey'
  );
}

function journeyFile(): string {
  const script = process.argv.find((arg) => arg.endsWith('.e2e.ts'));
  return script ? basename(script, '.e2e.ts') : 'e2e';
}

async function keepArtifacts(name: string, page: Page, portal: Portal, error: unknown): Promise<void> {
  mkdirSync(ARTIFACTS_DIR, { recursive: true });
  const base = join(ARTIFACTS_DIR, `${journeyFile()}--${slug(name)}`);
  try {
    await page.screenshot({ path: `${base}.png`, fullPage: true, timeout: 10_000 });
  } catch (shotError) {
    console.log(`# no screenshot for "${name}": ${(shotError as Error).message}`);
  }
  const requests = portal.requests.map((r) => `${new Date(r.at).toISOString()} ${r.method} ${r.url}`);
  const lines = [
    `journey: ${name}`,
    `page: ${page.isClosed() ? '(closed)' : page.url()}`,
    `error: ${error instanceof Error ? error.stack || error.message : String(error)}`,
    '',
    '--- console ---',
    ...consoleLog(page),
    '',
    '--- portal requests ---',
    ...requests,
    '',
  ];
  writeFileSync(`${base}.log`, lines.join('\n'));
  console.log(`# artifacts of the failed journey "${name}": ${base}.png, ${base}.log`);
}

let appHooked = false;

/**
 * A node:test test that drives one page. On failure it keeps a screenshot and the page's
 * console log under e2e/artifacts/.
 */
export function journey(
  name: string,
  fn: (page: Page, ctx: AppContext) => Promise<void>,
  opts: JourneyOptions = {},
): void {
  if (!appHooked) {
    appHooked = true;
    // The build can take a minute; it gets its own time limit instead of eating the first journey's.
    before(() => startPortalAndApp(), { timeout: BUILD_TIMEOUT_MS });
  }
  const { timeout = JOURNEY_TIMEOUT_MS, skip, only, ...pageOptions } = opts;
  test(name, { timeout, skip, only }, async () => {
    const ctx = await startPortalAndApp();
    const page = await openPage(pageOptions);
    try {
      if (pageOptions.signedIn) await signIn(page, pageOptions.member);
      await fn(page, ctx);
    } catch (error) {
      await keepArtifacts(name, page, ctx.portal, error);
      throw error;
    } finally {
      await page.context().close();
    }
  });
}

/**
 * Runs `fn` with the portal stopped: nothing answers on its port, content API, chat and site
 * alike. A portal on the same port (the build names it) takes its place afterwards, freshly
 * seeded, so the tokens issued before are gone with the old one.
 */
export async function withPortalStopped(fn: () => Promise<void>): Promise<void> {
  const { portal, baseUrl } = await startPortalAndApp();
  await portal.close();
  try {
    await fn();
  } finally {
    const restarted = portalOn(portal.port);
    app = restarted.then((next) => ({ portal: next, baseUrl }));
    await restarted;
  }
}

/** Waits until `predicate` holds, polling; throws with `what` after `timeout` ms. */
export async function waitUntil<T>(
  what: string,
  predicate: () => T | undefined | null | false | Promise<T | undefined | null | false>,
  timeout = ACTION_TIMEOUT_MS,
): Promise<T> {
  const deadline = Date.now() + timeout;
  for (;;) {
    const value = await predicate();
    if (value) return value;
    if (Date.now() > deadline) throw new Error(`Timed out after ${timeout} ms waiting for ${what}`);
    await new Promise((done) => setTimeout(done, 50));
  }
}

/** The header pairs of a request as the wire carried them, names lower-cased, in order. */
export function headerPairs(rawHeaders: string[]): [string, string][] {
  const pairs: [string, string][] = [];
  for (let i = 0; i + 1 < rawHeaders.length; i += 2) pairs.push([rawHeaders[i].toLowerCase(), rawHeaders[i + 1]]);
  return pairs;
}

/** Closes the browser and the portal. Registered with node:test `after`. */
export async function closeAll(): Promise<void> {
  const closingBrowser = browser;
  const closingApp = app;
  browser = undefined;
  app = undefined;
  await Promise.allSettled([closingBrowser?.then((b) => b.close()), closingApp?.then(({ portal }) => portal.close())]);
}

after(closeAll);
