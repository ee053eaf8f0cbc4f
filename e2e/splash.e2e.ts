import assert from 'node:assert/strict';
import type { BrowserContext } from 'playwright-core';
import { headerPairs, journey, type Page, type Portal, waitUntil } from './harness';

const PROFILE = '/api/v4.0/profile';

// Epoch milliseconds of the page's load event, on the same clock as the portal's log.
// The two seconds run from when the app's own splash screen appears, which on a slow start may
// come well before the page's load event: the time it enters the page is taken as it happens.
async function recordSplashShown(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const observer = new MutationObserver(() => {
      if (document.querySelector('[data-testid="splash.base"]') === null) return;
      (window as unknown as { splashShownAt: number }).splashShownAt = Date.now();
      observer.disconnect();
    });
    observer.observe(document, { childList: true, subtree: true });
  });
}

function splashShownAt(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { splashShownAt: number }).splashShownAt);
}

function profileRequests(portal: Portal, since = 0) {
  return portal.requests.slice(since).filter((r) => r.method === 'GET' && r.path === PROFILE);
}

const STANDARD = ['accept-language', 'content-type', 'authorization'];

function standardHeaders(rawHeaders: string[]): [string, string][] {
  return headerPairs(rawHeaders).filter(([name]) => STANDARD.includes(name));
}

type FetchCall = { url: string; headerNames: string[] };

// Chromium lays request headers out in an order of its own, whatever order a page gives them in,
// so the order the app chose is read where the app hands the headers to fetch.
async function recordFetchHeaders(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const calls: FetchCall[] = [];
    (window as unknown as { fetchCalls: FetchCall[] }).fetchCalls = calls;
    const original = window.fetch;
    window.fetch = function (this: unknown, input: RequestInfo | URL, init?: RequestInit) {
      const headers = init?.headers;
      const headerNames = Array.isArray(headers)
        ? headers.map(([name]) => name.toLowerCase())
        : headers instanceof Headers
          ? [...headers.keys()]
          : Object.keys(headers ?? {}).map((name) => name.toLowerCase());
      calls.push({ url: input instanceof Request ? input.url : String(input), headerNames });
      return original.call(this, input as RequestInfo, init);
    } as typeof window.fetch;
  });
}

function fetchCalls(page: Page): Promise<FetchCall[]> {
  return page.evaluate(() => (window as unknown as { fetchCalls: FetchCall[] }).fetchCalls);
}

journey(
  'opens on the splash screen and checks the session about two seconds after it appears',
  async (page, { portal }) => {
    const title = page.getByTestId('splash.title');
    await title.waitFor({ state: 'visible' });
    assert.equal(await title.textContent(), 'Velmora');
    const shown = await splashShownAt(page);

    const profile = await waitUntil('the profile request', () => profileRequests(portal)[0], 10_000);
    const delay = profile.at - shown;
    assert.ok(
      delay >= 1900 && delay <= 4000,
      `profile requested ${Math.round(delay)} ms after the splash screen appeared`,
    );

    // Without a stored token the header carries the word null; each header arrives once, as the app gave it.
    const received = standardHeaders(profile.rawHeaders);
    assert.deepEqual(
      received.sort(([a], [b]) => STANDARD.indexOf(a) - STANDARD.indexOf(b)),
      [
        ['accept-language', 'application/json'],
        ['content-type', 'application/json'],
        ['authorization', 'Bearer null'],
      ],
    );
    const calls = (await fetchCalls(page)).filter((c) => c.url.endsWith(PROFILE));
    assert.deepEqual(
      calls.map((c) => c.headerNames),
      [STANDARD],
    );

    // The portal rejects that session, so the splash screen gives way to the sign-in screen.
    await page.getByTestId('login.submit').waitFor({ state: 'visible' });
    assert.equal(profileRequests(portal).length, 1);
  },
  {
    beforeOpen: async (context) => {
      await recordSplashShown(context);
      await recordFetchHeaders(context);
    },
  },
);

journey(
  'with a stored session a new start checks it with the token and opens the combined feed',
  async (page, { portal, baseUrl }) => {
    assert.ok(portal.requests.some((r) => r.method === 'POST' && r.path === '/api/v4.0/auth/login'));
    const before = portal.requests.length;

    await page.goto(baseUrl, { waitUntil: 'load' });
    await page.getByTestId('splash.title').waitFor({ state: 'visible' });
    const profile = await waitUntil('the profile request', () => profileRequests(portal, before)[0], 10_000);
    const authorization = standardHeaders(profile.rawHeaders).find(([name]) => name === 'authorization')?.[1];
    assert.match(authorization ?? '', /^Bearer (?!null$)\S+$/);

    await page.locator('[data-testid^="feed.card."]').first().waitFor({ state: 'visible' });
    assert.equal(await page.getByTestId('login.submit').count(), 0);
  },
  { signedIn: true },
);
