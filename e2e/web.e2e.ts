// The web as a client of its own: installable, opening without the network, a column on a wide
// window, and a sign-in form that sends what was typed.
import assert from 'node:assert/strict';
import { journey, type Page, waitUntil } from './harness';

const feedCards = (page: Page) => page.locator('[data-testid^="feed.card."]:not([data-testid$="-container"])');

function field(page: Page, testId: string) {
  return page.locator(`input[data-testid="${testId}"], [data-testid="${testId}"] input`).first();
}

/** Waits until the app's service worker controls the page, reloading once it is active. */
/** Waits until the drawer has closed: it slides out of sight and out of use, though it stays in the page. */
function drawerClosed(page: Page): Promise<unknown> {
  return page.waitForFunction(() => document.querySelector('[data-testid="sidebar"]')?.closest('[inert]') != null);
}

async function underWorker(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.reload({ waitUntil: 'load' });
  await waitUntil('the worker to control the page', () =>
    page.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? null),
  );
}

/** Width and left edge of a box, in CSS pixels. */
async function boxOf(page: Page, selector: string) {
  const box = await page.locator(selector).first().boundingBox();
  assert.ok(box, `${selector} is laid out`);
  return box;
}

journey(
  'the manifest names the app and its icons, and the worker controls the page after a reload',
  async (page, { baseUrl }) => {
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    assert.ok(href);
    const reply = await page.request.get(new URL(href, baseUrl).href);
    assert.equal(reply.status(), 200);
    assert.match(reply.headers()['content-type'], /^application\/manifest\+json/);
    const manifest = await reply.json();
    assert.equal(manifest.name, 'Velmora');
    assert.equal(manifest.lang, 'ru');
    assert.equal(manifest.display, 'standalone');
    assert.equal(manifest.orientation, 'portrait');
    assert.equal(manifest.theme_color.toUpperCase(), '#FFD90C');
    assert.equal(new URL(manifest.start_url, baseUrl).href, baseUrl);
    for (const size of [192, 512]) {
      const icon = manifest.icons.find((i: { sizes: string }) => i.sizes === `${size}x${size}`);
      assert.ok(icon, `an icon of ${size} px`);
      const png = await (await page.request.get(new URL(icon.src, baseUrl).href)).body();
      // A PNG's width and height are the two big-endian words after its IHDR tag.
      assert.equal(png.readUInt32BE(16), size);
      assert.equal(png.readUInt32BE(20), size);
    }

    await underWorker(page);
    // A start under the worker fetches no code from the network.
    const fromNetwork: string[] = [];
    page.on('response', (r) => {
      const path = new URL(r.url()).pathname;
      if (!r.fromServiceWorker() && /\.(js|woff2|html)$|^\/$/.test(path)) fromNetwork.push(path);
    });
    await page.reload({ waitUntil: 'load' });
    await page.getByTestId('login.submit').waitFor({ state: 'visible' });
    assert.deepEqual(fromNetwork, []);
  },
);

journey(
  "with the network gone, a reload shows the app's splash screen rather than the browser's error page",
  async (page) => {
    await page.getByTestId('login.submit').waitFor({ state: 'visible' });
    await underWorker(page);
    await page.context().setOffline(true);
    await page.reload({ waitUntil: 'load' });
    assert.doesNotMatch(page.url(), /^chrome-error:/);
    await page.getByTestId('splash.title').waitFor({ state: 'visible' });
    // The app's own code draws it, not only the page's launch screen.
    await page.getByTestId('splash').waitFor({ state: 'attached' });
  },
);

journey(
  'no reply of the content API and no token is kept by the worker',
  async (page) => {
    await underWorker(page);
    await feedCards(page).first().waitFor({ state: 'visible' });
    const kept = await page.evaluate(async () => {
      const out: { url: string; authorization: string | null }[] = [];
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        for (const request of await cache.keys())
          out.push({ url: request.url, authorization: request.headers.get('authorization') });
      }
      return out;
    });
    assert.ok(kept.length > 0, 'the shell is kept');
    for (const entry of kept) {
      assert.doesNotMatch(new URL(entry.url).pathname, /^\/(api|sites|media|chat)\b/, entry.url);
      assert.equal(entry.authorization, null, entry.url);
    }
  },
  { signedIn: true },
);

journey(
  'a 1280 by 800 window shows the feed, the drawer and an item page in a centred column of at most 600 px',
  async (page) => {
    const inColumn = async (selector: string) => {
      const box = await boxOf(page, selector);
      assert.ok(box.width <= 600, `${selector} is ${box.width} px wide`);
      assert.ok(box.x >= 340 - 1 && box.x + box.width <= 940 + 1, `${selector} spans ${box.x}..${box.x + box.width}`);
    };
    await inColumn('[data-testid^="feed.card."]');
    const root = await boxOf(page, '#root');
    assert.equal(root.width, 600);
    assert.equal(root.x, 340);

    await page.getByTestId('header.menu').click();
    await page.getByTestId('sidebar.logout').waitFor({ state: 'visible' });
    // The drawer slides in from the column's left edge.
    await waitUntil('the drawer to come to rest', async () => (await boxOf(page, '[data-testid="sidebar"]')).x === 340);
    await inColumn('[data-testid="sidebar"]');
    await page.keyboard.press('Escape');
    await drawerClosed(page);

    await feedCards(page).first().click();
    await page.getByTestId('detail.scroll').first().waitFor({ state: 'visible' });
    await inColumn('[data-testid="detail.scroll"]');
  },
  { signedIn: true, contextOptions: { viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false } },
);

journey(
  'at 320 px the sign-in form fits the width: nothing cut, nothing scrolled sideways',
  async (page) => {
    await page.getByTestId('login.submit').waitFor({ state: 'visible' });
    assert.ok((await page.evaluate(() => document.documentElement.scrollWidth)) <= 320);
    for (const id of ['login.login', 'login.password', 'login.submit', 'login.mode']) {
      const box = await boxOf(page, `[data-testid="${id}"]`);
      assert.ok(box.x >= 0 && box.x + box.width <= 320, `${id} spans ${box.x}..${box.x + box.width}`);
    }
  },
  { contextOptions: { viewport: { width: 320, height: 640 } } },
);

journey(
  'the e-mail address goes out as typed: spaces after it reach the request, spaces before it meet the check',
  async (page, { portal }) => {
    await page.getByTestId('login.submit').waitFor({ state: 'visible' });
    const login = field(page, 'login.login');
    // A plain text input (an e-mail input would strip the spaces) that still asks for the e-mail keyboard and autofill.
    assert.equal(await login.getAttribute('type'), 'text');
    assert.equal(await login.getAttribute('inputmode'), 'email');
    assert.equal(await login.getAttribute('autocomplete'), 'email');
    await field(page, 'login.password').fill('velmora2024');

    // The address check is anchored at the start: leading spaces, kept, fail it.
    await login.fill('  demo@velmora.test');
    await page.getByTestId('login.submit').click();
    await page.getByText('Пожалуйста, введите корректный email адрес').waitFor();

    await login.fill('demo@velmora.test  ');
    await page.getByTestId('login.submit').click();
    const sent = await waitUntil('the sign-in request', () =>
      portal.requests.find((r) => r.method === 'POST' && r.path === '/api/v4.0/auth/login'),
    );
    assert.equal(JSON.parse(sent.body).email, 'demo@velmora.test  ');
  },
);

/** A finger drawn across the screen from one point to another, in small steps. */
async function swipe(page: Page, from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const steps = 12;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let i = 1; i <= steps; i++) {
    const point = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

journey(
  'a swipe from the left edge opens the drawer; on the events screen sideways swipes never leave the screen',
  async (page) => {
    await swipe(page, { x: 4, y: 400 }, { x: 240, y: 405 });
    await page.waitForFunction(() => document.querySelector('[data-testid="sidebar"]')?.closest('[inert]') === null);
    await page.getByTestId('sidebar./events').click();
    await page.getByTestId('tabs.past').filter({ visible: true }).waitFor();
    const selected = (id: string) => page.getByTestId(id).filter({ visible: true }).getAttribute('aria-selected');
    const address = page.url();
    const entries = await page.evaluate(() => window.history.length);

    // To the past tab by its tab, then sideways swipes both ways: the screen and its history stay.
    await page.getByTestId('tabs.past').filter({ visible: true }).click();
    await waitUntil('the past tab', async () => (await selected('tabs.past')) === 'true');
    await swipe(page, { x: 60, y: 500 }, { x: 350, y: 505 });
    await swipe(page, { x: 330, y: 500 }, { x: 40, y: 505 });
    await page.waitForTimeout(500);
    assert.equal(page.url(), address);
    assert.equal(await page.evaluate(() => window.history.length), entries);
    await page.getByTestId('tabs.past').filter({ visible: true }).waitFor();
  },
  { signedIn: true },
);
