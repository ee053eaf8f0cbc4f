/*
 * Drives a real browser page through the app and compares what it shows with the request log kept
 * by the portal. The helpers open one fixed article through the drawer, read or set its scroll
 * position, and sign out; each journey chains them into a story about two members or two tabs. Log
 * checks rely on taking the length of portal.requests before an action and filtering only what
 * arrived after it. The order of steps matters, because a mark taken late would miss the requests
 * being checked.
 */
import assert from 'node:assert/strict';
import { headerPairs, journey, type Page, type Portal, signIn, waitUntil } from './harness';

// Two members taking turns on one browser, and one member with two tabs open.

const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

const cards = (page: Page) =>
  page.locator('[data-testid^="feed.card."]:not([data-testid$="-container"])').filter({ visible: true });

const ARTICLE = 'Как устроен современный медиапортал';
const RESUME = 'Продолжить с места, где вы остановились?';

async function openArticle(page: Page): Promise<void> {
  await shown(page, 'header.menu').click();
  await shown(page, 'sidebar./articles').click();
  // Waiting for the section title first keeps the card lookup from running against the feed that
  // was on screen before.
  await shown(page, 'header.title').filter({ hasText: 'Статьи' }).waitFor();
  await cards(page).filter({ hasText: ARTICLE }).first().click();
  await shown(page, 'detail.title').filter({ hasText: ARTICLE }).waitFor();
  await shown(page, 'detail.body').waitFor();
}

const scrollTop = (page: Page) =>
  page.evaluate(() => {
    // Several detail.scroll elements can be in the page at once. One under display: none has a
    // null offsetParent, so the first laid-out one is used, or the last one if none qualifies.
    const all = [...document.querySelectorAll<HTMLElement>('[data-testid="detail.scroll"]')];
    return (all.find((element) => element.offsetParent !== null) ?? all[all.length - 1]).scrollTop;
  });

async function scrollHalfway(page: Page): Promise<void> {
  await page.evaluate(() => {
    const all = [...document.querySelectorAll<HTMLElement>('[data-testid="detail.scroll"]')];
    const scroll = all.find((element) => element.offsetParent !== null) ?? all[all.length - 1];
    // Half of the scrollable range, not of the full height: 2420 px of content in a 420 px box
    // gives 1000.
    scroll.scrollTop = Math.round((scroll.scrollHeight - scroll.clientHeight) / 2);
  });
  // The place is kept once the scrolling has settled.
  await page.waitForTimeout(700);
}

/**
 * Without an answer no choice is clicked, so the sign-in screen has to follow the logout tap
 * directly.
 */
async function signOutFromDrawer(page: Page, answer?: 'signOut.forget' | 'signOut.keep'): Promise<void> {
  await shown(page, 'header.menu').click();
  await shown(page, 'sidebar.logout').click();
  if (answer) await page.getByTestId(answer).click();
  await shown(page, 'login.submit').waitFor();
}

type Logged = Portal['requests'][number];
const authorization = (request: Logged) =>
  headerPairs(request.rawHeaders).find(([name]) => name === 'authorization')?.[1];
/**
 * A string must equal the whole path, while a pattern is tested against it; from is an index into
 * the log, so 0 searches all of it.
 */
const since = (portal: Portal, from: number, path: string | RegExp) =>
  portal.requests
    .slice(from)
    .filter((r) => r.method === 'GET' && (typeof path === 'string' ? r.path === path : path.test(r.path)));

journey(
  'A reads an article halfway and signs out answering "Удалить"; B opens the same article at its top, with no offer to resume',
  async (page) => {
    // The small window leaves the article enough range for its halfway point to lie beyond the 300
    // px asserted below.
    await page.setViewportSize({ width: 360, height: 420 });
    await openArticle(page);
    await shown(page, 'detail.save').click();
    await page.getByLabel('Убрать из сохранённого').filter({ visible: true }).waitFor();
    await scrollHalfway(page);
    assert.ok((await scrollTop(page)) > 300, 'A is well into the article');
    await shown(page, 'detail.back').click();

    await signOutFromDrawer(page, 'signOut.forget');
    await signIn(page, 'phone');
    await openArticle(page);
    // The offer would come with the kept place, read as the page opens.
    await page.waitForTimeout(1500);
    assert.equal(await page.getByText(RESUME).count(), 0);
    assert.equal(await scrollTop(page), 0);
    assert.equal(await page.getByLabel('Убрать из сохранённого').filter({ visible: true }).count(), 0);
  },
  { signedIn: true },
);

journey(
  'with API replies marked cacheable, nothing A was answered is shown again: a restart asks the server, and B gets the feed and the item for B',
  async (page, { portal }) => {
    portal.setMode({ cacheableApi: true });
    await page.reload({ waitUntil: 'load' });
    await signIn(page);
    await openArticle(page);
    // Digits alone after feed/ match an item, not a list such as feed/articles; the last match is
    // the article just opened.
    const itemPath = since(portal, 0, /^\/api\/v4\.0\/feed\/\d+$/).at(-1)?.path;
    assert.ok(itemPath, 'the article was asked for');
    const tokenOfA = authorization(since(portal, 0, itemPath)[0]);
    await shown(page, 'detail.back').click();
    await signOutFromDrawer(page);

    // A restart after the sign-out checks the session with the server, and finds none.
    const beforeRestart = portal.requests.length;
    await page.reload({ waitUntil: 'load' });
    await shown(page, 'login.submit').waitFor({ timeout: 30_000 });
    const [check] = since(portal, beforeRestart, '/api/v4.0/profile');
    // If the restart sent no profile request, check is undefined and the comparison fails, so a
    // session answered from cache is caught too.
    assert.equal(check && authorization(check), 'Bearer null');

    const beforeB = portal.requests.length;
    await signIn(page, 'phone');
    await openArticle(page);
    const asked = [
      ...since(portal, beforeB, '/api/v4.0/profile'),
      ...since(portal, beforeB, '/api/v4.0/feed'),
      ...since(portal, beforeB, '/api/v4.0/feed/articles'),
      ...since(portal, beforeB, itemPath),
    ];
    // Repeated requests collapse in the set, and both sides are sorted because arrival order
    // doesn't matter. A path answered from cache would be absent here.
    assert.deepEqual(
      [...new Set(asked.map((r) => r.path))].sort(),
      ['/api/v4.0/feed', '/api/v4.0/feed/articles', '/api/v4.0/profile', itemPath].sort(),
      'every page B saw came from the server',
    );
    for (const request of asked) {
      assert.notEqual(authorization(request), tokenOfA);
      assert.notEqual(authorization(request), 'Bearer null');
    }
  },
);

journey(
  'a sign-out in one tab takes the other tab to the sign-in screen within 2 s, with none of the feed left on it',
  async (page, { baseUrl }) => {
    // A page of the same context shares its storage, so this tab opens already signed in.
    const other = await page.context().newPage();
    await other.goto(baseUrl, { waitUntil: 'load' });
    await cards(other).first().waitFor({ timeout: 30_000 });

    await shown(page, 'header.menu').click();
    // Timed from the tap itself: the tool's wait for the drawer to come to rest is not the app's.
    await shown(page, 'sidebar.logout').click();
    const started = Date.now();
    await shown(other, 'login.submit').waitFor({ timeout: 2000 });
    const took = Date.now() - started;
    assert.ok(took <= 2000, `the other tab reached the sign-in in ${took} ms`);
    await waitUntil('no card left in the other tab', async () => (await cards(other).count()) === 0, 2000);
    await shown(page, 'login.submit').waitFor();
  },
  { signedIn: true },
);
