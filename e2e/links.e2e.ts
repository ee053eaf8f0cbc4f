/*
 * These journeys check that the address and the screen stay in step: a path opened directly, a
 * tapped card, back and forward, a reload, and addresses that fit no item. The seeded catalog
 * supplies the ids and titles to expect, and the portal's request log shows what a page load asked
 * for. The helpers wait for a visible screen first, so that a path is compared once the navigation
 * has settled.
 */
import assert from 'node:assert/strict';
import { seedCatalog } from '../portal/catalog';
import { journey, type Page, signIn, waitUntil } from './harness';

// The seeded items, the same in every portal: one of each type that a page shows.
const catalog = seedCatalog(new Date());
/**
 * Takes the first item of the type whose body is 'normal'. With none seeded the assertion fails
 * and names the type; otherwise it narrows the result, so callers read id and title without
 * checks.
 */
const itemOf = (type: string) => {
  const item = catalog.items.find((i) => i.type === type && i.body === 'normal');
  assert.ok(item, `a seeded ${type}`);
  return item;
};

// Covered screens stay in the page, hidden: act on what the member sees.
const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });
const pathOf = (page: Page) => new URL(page.url()).pathname;

async function onItemPage(page: Page, title: string): Promise<void> {
  await shown(page, 'detail.title').filter({ hasText: title }).waitFor();
}

/**
 * The logo does not prove that the list has loaded, so a visible card is required as well.
 */
async function onFeed(page: Page): Promise<void> {
  await shown(page, 'header.logo').waitFor();
  await page.locator('[data-testid^="feed.card."]').filter({ visible: true }).first().waitFor();
}

journey(
  "an item's address opened signed out goes through the splash screen and the sign-in to that item, with the feed below",
  async (page, { baseUrl, portal }) => {
    const news = itemOf('news');
    await page.goto(new URL(`/news/${news.id}`, baseUrl).href, { waitUntil: 'load' });
    await shown(page, 'splash.title').waitFor();
    // This sign-in ends on the item, so signIn is told to wait for the title instead of its
    // default, a feed card.
    await signIn(page, 'email', '[data-testid="detail.title"]');
    await onItemPage(page, news.title);
    assert.equal(pathOf(page), `/news/${news.id}`);
    const asked = portal.requests.filter((r) => r.path === `/api/v4.0/feed/${news.id}`);
    assert.equal(asked.length, 1, 'the page loads its item once');

    await shown(page, 'detail.back').click();
    await onFeed(page);
    assert.equal(pathOf(page), '/home');
  },
);

journey(
  "a shared address opens that item after the splash screen's session check; back and forward move between it and the feed",
  async (page, { baseUrl, portal }) => {
    const article = itemOf('article');
    // The sign-in has already made requests of its own. Counting from here leaves only those of
    // the new load to prove the session check.
    const since = portal.requests.length;
    await page.goto(new URL(`/article/${article.id}`, baseUrl).href, { waitUntil: 'load' });
    await shown(page, 'splash.title').waitFor();
    await onItemPage(page, article.title);
    assert.ok(
      portal.requests.slice(since).some((r) => r.path === '/api/v4.0/profile'),
      'the splash screen checked the session',
    );
    assert.equal(pathOf(page), `/article/${article.id}`);

    await page.goBack();
    await onFeed(page);
    assert.equal(pathOf(page), '/home');
    await page.goForward();
    await onItemPage(page, article.title);
    assert.equal(pathOf(page), `/article/${article.id}`);

    // A reload starts over at the splash screen and comes back to the same item.
    await page.reload({ waitUntil: 'load' });
    await shown(page, 'splash.title').waitFor();
    await onItemPage(page, article.title);
  },
  { signedIn: true },
);

journey(
  "a card's page gets its own address, and the browser's back and forward move through the pages",
  async (page) => {
    // The prefix also matches test ids that end in "-container"; leaving them out keeps the id cut
    // from the attribute below a bare one, as in "feed.card.42" giving "42".
    const card = page.locator('[data-testid^="feed.card."]:not([data-testid$="-container"])').filter({ visible: true });
    const first = card.first();
    const id = (await first.getAttribute('data-testid'))?.replace('feed.card.', '');
    await first.click();
    await shown(page, 'detail.title').waitFor();
    // The leading slash makes the whole last segment match: for id 42, "/news/42" passes and
    // "/news/142" does not.
    const itemPath = await waitUntil('an item address', () => (pathOf(page).endsWith(`/${id}`) ? pathOf(page) : null));
    assert.match(itemPath, /^\/(news|article|event|video|stream)\/\d+$/);

    await page.goBack();
    await onFeed(page);
    assert.equal(pathOf(page), '/home');
    await page.goForward();
    await shown(page, 'detail.title').waitFor();
    assert.equal(pathOf(page), itemPath);
  },
  { signedIn: true },
);

journey(
  'an address that names no item, or no valid id, lands on the combined feed',
  async (page, { baseUrl, portal }) => {
    for (const path of ['/nothing/5', '/news/0', '/news/-3', '/news/1.5', '/event/abc', '/video/7/extra', '/home']) {
      // Marked anew for each address, so one path's requests are not blamed on the next.
      const since = portal.requests.length;
      await page.goto(new URL(path, baseUrl).href, { waitUntil: 'load' });
      await onFeed(page);
      assert.equal(pathOf(page), '/home', `${path} leads to the feed`);
      const pages = portal.requests.slice(since).filter((r) => /^\/api\/v4\.0\/feed\/\d+$/.test(r.path));
      assert.deepEqual(pages, [], `${path} opens no item page`);
    }
  },
  { signedIn: true },
);
