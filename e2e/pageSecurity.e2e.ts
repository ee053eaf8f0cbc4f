/*
 * Drives the app in a real browser to check two things: that its content-security policy is served
 * and holds during ordinary use, and that sign-in is refused when the browser lacks the storage or
 * cryptography to keep a session. The first journey installs a violation listener before the page
 * opens, walks through the main kinds of screen, and only then reads what was collected. The other
 * two remove one browser feature before the page opens and share a single check of the sign-in
 * screen. Order matters throughout: whatever is passed as beforeOpen must be in place before the
 * app's own scripts run.
 */
import assert from 'node:assert/strict';
import type { BrowserContext } from 'playwright-core';
import { MAIN_STREAM_ID } from '../portal/server';
import { consoleLog, journey, type Page, signIn, waitUntil } from './harness';

const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });
/**
 * The prefix alone would also match elements whose ids end in "-container", so those are excluded
 * to keep counts and first() on the cards themselves.
 */
const cards = (page: Page) =>
  page.locator('[data-testid^="feed.card."]:not([data-testid$="-container"])').filter({ visible: true });

/** Every report of the page's content-security policy, from the first script on. */
async function recordViolations(context: BrowserContext): Promise<void> {
  // An init script runs again in every new document, so a full page load starts an empty list;
  // only breaches since the last load can be read back from it.
  await context.addInitScript({
    content: `
      window.__violations = [];
      document.addEventListener('securitypolicyviolation', function (event) {
        window.__violations.push(event.effectiveDirective + ' ' + event.blockedURI + ' (' + event.sourceFile + ':' + event.lineNumber + ')');
      });
    `,
  });
}

async function violations(page: Page): Promise<string[]> {
  const reported = await page.evaluate(() => (window as unknown as { __violations: string[] }).__violations);
  // The console is a second source beside the events. One breach may appear in both, which does no
  // harm because the expected list is empty.
  const logged = consoleLog(page).filter((line) => /Content[ -]Security[ -]Policy|Refused to/i.test(line));
  return [...reported, ...logged];
}

async function openSection(page: Page, route: string): Promise<void> {
  await shown(page, 'header.menu').click();
  await shown(page, `sidebar.${route}`).click();
}

async function back(page: Page): Promise<void> {
  await shown(page, 'detail.back').click();
}

journey(
  'the page carries its security policy and breaks none of it through sign-in, a feed, an article, a video and a broadcast with its chat',
  async (page, { baseUrl }) => {
    const reply = await page.request.get(baseUrl);
    const header = reply.headers()['content-security-policy'] ?? '';
    assert.match(header, /^default-src 'self'; script-src 'self'/);
    // The end anchor matters: the comparison below appends this directive to the meta policy, so
    // it has to come last. Browsers ignore frame-ancestors in a meta tag, so only the header can
    // carry it.
    assert.match(header, /; frame-ancestors 'none'$/);
    assert.equal(reply.headers()['x-frame-options'], 'DENY');
    const meta = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    assert.equal(
      `${meta}; frame-ancestors 'none'`,
      header,
      'the header is the page’s own policy plus the framing rule',
    );

    await signIn(page);
    assert.ok((await cards(page).count()) > 0, 'the combined feed shows');

    // An article whose body holds images.
    await openSection(page, '/articles');
    const article = cards(page).first();
    await article.click();
    await shown(page, 'detail.body').waitFor();
    // An image that failed to load also counts as complete, so a natural width above zero is what
    // proves that it arrived.
    await waitUntil('an image of the article to load', () =>
      page.evaluate(() =>
        [...document.images].some((img) => img.complete && img.naturalWidth > 0 && img.src.includes('/sites/')),
      ),
    );
    await back(page);

    await openSection(page, '/videos');
    await cards(page).first().click();
    await page.getByTestId('player.toggle').waitFor({ state: 'visible' });
    // A tap on the picture brings hidden controls back first.
    if (!(await page.getByTestId('player.mute').isVisible())) await page.getByTestId('player.toggle').click();
    // If the controls were hidden, the click above only revealed them; the next click is the one
    // meant to start playback.
    await page.getByTestId('player.mute').waitFor({ state: 'visible' });
    await page.getByTestId('player.toggle').click();
    // A position past 0.3 seconds shows that playback moves, not merely that the file loaded.
    await waitUntil('the video to play', () =>
      page.evaluate(() => [...document.querySelectorAll('video')].some((v) => v.currentTime > 0.3)),
    );
    await back(page);

    await openSection(page, '/translations');
    await page.getByTestId(`feed.card.${MAIN_STREAM_ID}`).filter({ visible: true }).first().click();
    await page.getByTestId('stream.tabs.chat').waitFor({ state: 'visible' });
    // A readyState of 2 means that data for the current frame is available.
    await waitUntil('the broadcast to play through hls.js', () =>
      page.evaluate(() => [...document.querySelectorAll('video')].some((v) => v.readyState >= 2)),
    );
    await page.getByTestId('stream.tabs.chat').click();
    await page.locator('[data-testid^="chat.row."]').first().waitFor({ state: 'visible' });

    assert.deepEqual(await violations(page), []);
  },
  { beforeOpen: recordViolations, timeout: 180_000 },
);

/** The sign-in screen says why it cannot sign in, and sends nothing. */
async function refusesToSignIn(page: Page, portal: { requests: { path: string }[] }): Promise<void> {
  await shown(page, 'login.cannotKeepSession')
    .filter({ hasText: 'Этот браузер не может безопасно сохранить вход' })
    .waitFor({ timeout: 30_000 });
  // The test id may sit on the input or on a wrapper around it; the selector accepts both.
  await page
    .locator('[data-testid="login.login"] input, input[data-testid="login.login"]')
    .first()
    .fill('demo@velmora.test');
  await page
    .locator('[data-testid="login.password"] input, input[data-testid="login.password"]')
    .first()
    .fill('velmora2024');
  await shown(page, 'login.submit').click();
  // A request that must not happen cannot be waited for, so a fixed pause gives one time to reach
  // the portal before the count.
  await page.waitForTimeout(500);
  assert.equal(portal.requests.filter((r) => r.path === '/api/v4.0/auth/login').length, 0, 'no password was sent');
  assert.ok(await shown(page, 'login.submit').isVisible(), 'the sign-in screen stays');
}

journey(
  'without WebCrypto the splash screen goes to the sign-in screen, which says it cannot keep the session',
  async (page, { portal }) => {
    await refusesToSignIn(page, portal);
    // Confirms that the override took effect, so the refusal was seen with the feature really
    // absent.
    assert.equal(await page.evaluate(() => typeof crypto.subtle), 'undefined');
  },
  {
    beforeOpen: async (context) => {
      // As on a plain-http address other than this machine's. As text, like every init script
      // here: the test runner's compiler wraps functions in a helper the page does not have.
      await context.addInitScript({
        content:
          "Object.defineProperty(Crypto.prototype, 'subtle', { get() { return undefined; }, configurable: true });",
      });
    },
  },
);

journey(
  'without IndexedDB the splash screen goes to the sign-in screen, which says it cannot keep the session',
  async (page, { portal }) => {
    await refusesToSignIn(page, portal);
    assert.equal(await page.evaluate(() => typeof indexedDB), 'undefined');
  },
  {
    beforeOpen: async (context) => {
      // Redefining the property on window makes the bare name read undefined too.
      await context.addInitScript({
        content: "Object.defineProperty(window, 'indexedDB', { value: undefined, configurable: true });",
      });
    },
  },
);
