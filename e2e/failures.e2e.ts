/*
 * Puts the app through conditions where content does not arrive: a search without hits, a server
 * that drops connections, a browser without network, a refused token and the end of the feed. A
 * journey provokes its condition through the portal or the browser context, waits for the message
 * the member would see, then compares the portal's request log with an exact list. The log grows
 * through a journey, so its length is noted before an action to leave earlier traffic out. Where
 * recovery is tested, the condition is lifted and the same screen must fill without reopening it.
 */
import assert from 'node:assert/strict';
import { journey, type Page, type Portal, startPortalAndApp, waitUntil } from './harness';

const FEED = '/api/v4.0/feed';

// Screens below the top one stay in the page, hidden: act on what the member sees.
const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

/**
 * The prefix alone would also match test ids ending in "-container", which would inflate the
 * counts.
 */
const cardsIn = (page: Page) =>
  page.locator('[data-testid^="feed.card."]:not([data-testid$="-container"])').filter({ visible: true });

/** The paths and queries of the GET requests since `since` whose path is `path`. */
function requestsTo(portal: Portal, path: string, since = 0): string[] {
  // `path` is compared without the query while `url` keeps it, so asking for the feed path returns
  // `/api/v4.0/feed?page=2` too, but nothing from `/api/v4.0/feed/news`.
  return portal.requests
    .slice(since)
    .filter((r) => r.method === 'GET' && r.path === path)
    .map((r) => r.url);
}

async function openSection(page: Page, route: string): Promise<void> {
  await shown(page, 'header.menu').click();
  // The route keeps its leading slash in the test id: '/news' looks for `sidebar./news`.
  await shown(page, `sidebar.${route}`).click();
}

journey(
  'a search without hits says "Ничего не найдено" in place of the progress indicator, keeping the text',
  async (page, { portal }) => {
    await shown(page, 'header.search').click();
    const input = page.locator('[data-testid="feed.search.input"]').first();
    await input.fill('такого точно нет');
    // Noted after the text is filled in and before Enter, so the list checked below holds what the
    // submit itself sent.
    const since = portal.requests.length;
    await input.press('Enter');
    await shown(page, 'feed.nothingFound').waitFor();
    assert.match((await shown(page, 'feed.nothingFound').textContent()) ?? '', /Ничего не найдено/);
    // `count()` reads the page at once without waiting. It means something here because the wait
    // above has already seen the final message.
    assert.equal(await page.getByTestId('feed.loading').count(), 0);
    assert.equal(await cardsIn(page).count(), 0);
    assert.equal(await input.inputValue(), 'такого точно нет');
    assert.deepEqual(requestsTo(portal, FEED, since), [`${FEED}?search=${encodeURIComponent('такого точно нет')}`]);
    assert.equal(await page.getByRole('status').filter({ hasText: 'Ничего не найдено' }).count(), 1);
  },
  { signedIn: true },
);

journey(
  'a section that cannot be loaded says "Нет соединения", and loads after "Повторить" or when the browser is online again',
  async (page, { portal }) => {
    // The portal answers no request of the news feed: a server that is down.
    portal.failRequests({ failure: 'disconnect', pathPrefix: `${FEED}/news` });
    await openSection(page, '/news');
    await shown(page, 'feed.offline').waitFor();
    assert.match((await shown(page, 'feed.offline').textContent()) ?? '', /Нет соединения/);
    assert.equal(await page.getByTestId('feed.loading').count(), 0);

    // Has to come before the tap on retry, or that request would be cut off as well.
    portal.clearFailures();
    await shown(page, 'feed.offline.retry').click();
    await cardsIn(page).first().waitFor();

    // The browser loses its network; a section opened now fails, and loads by itself once it is back.
    await page.context().setOffline(true);
    await openSection(page, '/articles');
    await shown(page, 'feed.offline').waitFor();
    // Taken before the network returns, because the app may send its request the moment it is
    // online; a later mark could miss it.
    const since = portal.requests.length;
    await page.context().setOffline(false);
    await cardsIn(page).first().waitFor();
    assert.deepEqual(requestsTo(portal, `${FEED}/articles`, since), [`${FEED}/articles`]);
  },
  { signedIn: true },
);

journey(
  'the splash screen without an answer to its check says "Нет соединения" and goes on after "Повторить"',
  async (page, { portal }) => {
    await shown(page, 'splash.offline').waitFor({ timeout: 10_000 });
    assert.match((await shown(page, 'splash.offline').textContent()) ?? '', /Нет соединения/);
    // Still the splash screen, its colours still cycling.
    assert.equal(await page.getByTestId('splash.title').textContent(), 'Velmora');
    // The sign-in may already be in the page but hidden, so this counts visible matches instead of
    // asking whether the element exists.
    assert.equal(await shown(page, 'login.submit').count(), 0);
    // The sign-in drawn ahead for a member without a session is out of reach of the keyboard.
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press('Tab');
      // With nothing focused, the optional chain gives undefined, and `undefined != null` is
      // false, so that case counts as outside the sign-in.
      const inSignIn = await page.evaluate(() => document.activeElement?.closest('[data-testid="login"]') != null);
      assert.equal(inSignIn, false, 'Tab reached the sign-in drawn out of sight');
    }

    portal.clearFailures();
    await shown(page, 'splash.offline.retry').click();
    await page.getByTestId('login.submit').waitFor({ state: 'visible' });
    // Counted from the start of the log: one check that was cut off at launch and one sent by the
    // retry.
    assert.equal(requestsTo(portal, '/api/v4.0/profile').length, 2);
  },
  {
    // Runs after the portal is reset and before the app is opened, so the failure is in place for
    // the very first profile check. The hook receives just the browser context;
    // `startPortalAndApp` hands back the portal already running in this process.
    beforeOpen: async () => {
      const { portal } = await startPortalAndApp();
      portal.failRequests({ failure: 'disconnect', pathPrefix: '/api/v4.0/profile' });
    },
  },
);

journey(
  'a session the server no longer accepts ends on the sign-in screen with "Сессия истекла. Войдите снова."',
  async (page, { portal, baseUrl }) => {
    // The member is signed in by now, so the app still holds a token, and it learns of the refusal
    // from the request the next section makes.
    portal.revokeTokens();
    await openSection(page, '/news');
    await page.getByTestId('login.submit').waitFor({ state: 'visible' });
    await page.getByText('Сессия истекла. Войдите снова.').waitFor({ state: 'visible' });
    // No feed is kept below the sign-in screen.
    assert.equal(await page.locator('[data-testid^="feed.card."]').count(), 0);

    // The refused token was forgotten: the next start asks without one.
    const since = portal.requests.length;
    // The same browser context is reused, so whatever the app stored survives this load; a token
    // left behind would show up in the header checked below.
    await page.goto(baseUrl, { waitUntil: 'load' });
    await page.getByTestId('login.submit').waitFor({ state: 'visible' });
    const profile = portal.requests.slice(since).find((r) => r.path === '/api/v4.0/profile');
    assert.equal(profile?.headers.authorization, 'Bearer null');
  },
  { signedIn: true },
);

journey(
  'the end of a six-page feed is asked for once, however long the member drags there, and says "Больше ничего нет"',
  async (page, { portal }) => {
    const list = shown(page, 'feed.list');
    const box = await list.boundingBox();
    assert.ok(box, 'the list is laid out');
    // Wheel events go to whatever lies under the pointer, so it has to rest on the list before the
    // first drag.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // The browser clamps `scrollTop` to the lowest possible position. The wheel turn then pushes
    // further down even when the list is already at its end and assigning `scrollTop` changes
    // nothing.
    const dragAtEnd = async () => {
      await list.evaluate((node) => {
        node.scrollTop = node.scrollHeight;
      });
      await page.mouse.wheel(0, 600);
    };

    await waitUntil(
      'the end of the feed',
      async () => {
        // The polled condition does the scrolling itself: each round drags to the current end,
        // which moves down as pages arrive, until the end message shows.
        await dragAtEnd();
        return (await shown(page, 'feed.end').count()) > 0;
      },
      30_000,
    );
    assert.match((await shown(page, 'feed.end').textContent()) ?? '', /Больше ничего нет/);
    const pages = () => requestsTo(portal, FEED).filter((url) => url.includes('page='));
    // The first page is requested without `page=`, so the list starts at 2. Pages 2 to 6 complete
    // the six, and 7 is the one request that goes past them.
    assert.deepEqual(
      pages(),
      [2, 3, 4, 5, 6, 7].map((n) => `${FEED}?page=${n}`),
    );

    // Ten seconds with a 100 ms pause per round makes at most about 100 further drags, none of
    // which may add a request to the list above.
    const until = Date.now() + 10_000;
    while (Date.now() < until) {
      await dragAtEnd();
      await page.waitForTimeout(100);
    }
    assert.deepEqual(
      pages(),
      [2, 3, 4, 5, 6, 7].map((n) => `${FEED}?page=${n}`),
    );
  },
  { signedIn: true, timeout: 180_000 },
);

journey(
  'an item opened offline before its code was loaded has its back arrow, and opens once the browser is online',
  async (page, { portal }) => {
    const card = cardsIn(page).first();
    // A card marked `feed.card.17` yields '17', which becomes the last part of the item's address
    // in the request check below.
    const id = ((await card.getAttribute('data-testid')) ?? '').replace('feed.card.', '');
    // The network goes before the tap, so neither the item's data nor code not yet loaded can be
    // fetched.
    await page.context().setOffline(true);
    await card.click();
    await shown(page, 'detail.back').waitFor();
    await shown(page, 'detail.offline').waitFor();
    assert.match((await shown(page, 'detail.offline').textContent()) ?? '', /Нет соединения/);

    const since = portal.requests.length;
    await page.context().setOffline(false);
    await shown(page, 'detail.title').waitFor();
    // Exactly one request once online: the item loads by itself, with no tap on a retry button,
    // and is not asked for twice.
    assert.deepEqual(requestsTo(portal, `${FEED}/${id}`, since), [`${FEED}/${id}`]);

    await shown(page, 'detail.back').click();
    await cardsIn(page).first().waitFor();
  },
  { signedIn: true },
);
