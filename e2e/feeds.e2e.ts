/*
 * Checks the feeds from both sides: the cards the member sees and the exact requests the portal
 * recorded. Most steps note the length of the portal's request log, act in the page, wait for the
 * expected address, and then compare everything logged since that mark. The wait proves that a
 * request was made, and the comparison proves that no other feed request came with it. The mark
 * must therefore be taken before the action it measures.
 */
import assert from 'node:assert/strict';
import { journey, type Page, type Portal, waitUntil } from './harness';

/**
 * Serves as the plain feed's address and as the prefix of the section feeds, so a change here
 * moves them all.
 */
const FEED = '/api/v4.0/feed';

// The headings of a feed that looks back, in the order a feed sorted newest first meets them.
const PAST_HEADINGS = ['Сегодня', 'Вчера', 'За прошлую неделю', 'За прошлый месяц', 'Ранее'];

/** The addresses (path and query) of the feed requests since `since`, in order. */
function feedRequests(portal: Portal, since = 0): string[] {
  // Requests for a single item share the prefix and are left out: "/api/v4.0/feed/news" stays,
  // "/api/v4.0/feed/12" goes. The path is tested but the full url is returned, so the query can be
  // compared too.
  return portal.requests
    .slice(since)
    .filter((r) => r.method === 'GET' && r.path.startsWith(FEED) && !/^\/api\/v4\.0\/feed\/\d+$/.test(r.path))
    .map((r) => r.url);
}

/**
 * Matches the whole address, so a wait for the plain feed is not met by "?page=2". Without a fresh
 * mark in since, an older request for the same address would end the wait at once.
 */
function waitForRequest(portal: Portal, url: string, since = 0): Promise<string> {
  return waitUntil(`a request for ${url}`, () => feedRequests(portal, since).find((u) => u === url));
}

// Screens below the top one stay in the page, hidden: act on what the member sees.
const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

/**
 * Elements whose test id ends in "-container" match the card prefix as well and would spoil the
 * counts. A scope narrows the search to one tab's page.
 */
const cardsIn = (page: Page, scope?: string) =>
  (scope ? shown(page, scope) : page)
    .locator('[data-testid^="feed.card."]:not([data-testid$="-container"])')
    .filter({ visible: true });

async function scrollListToEnd(page: Page): Promise<void> {
  // The browser limits scrollTop to the furthest position, so the full height always lands at the
  // end of what is loaded so far.
  await shown(page, 'feed.list').evaluate((list) => {
    list.scrollTop = list.scrollHeight;
  });
}

async function openSection(page: Page, route: string): Promise<void> {
  await shown(page, 'header.menu').click();
  await shown(page, `sidebar.${route}`).click();
}

journey(
  'the combined feed groups its cards under date headings and pages on at its end, one request per page',
  async (page, { portal }) => {
    const headings = () => page.locator('[data-testid^="feed.heading."]').allTextContents();
    assert.equal((await headings())[0], 'Сегодня');

    await scrollListToEnd(page);
    await waitForRequest(portal, `${FEED}?page=2`);
    // The request alone is not enough: until the new cards are drawn the list has its old height,
    // and the next scroll would stop at the old end.
    await waitUntil('the second page on screen', async () => (await cardsIn(page).count()) > 10);
    await scrollListToEnd(page);
    await waitForRequest(portal, `${FEED}?page=3`);
    await waitUntil('the third page on screen', async () => (await cardsIn(page).count()) > 20);

    // The opening request has no page number and drops out. An end reached twice for one page
    // would show up here as a repeated address.
    const pages = feedRequests(portal).filter((url) => url.includes('page='));
    assert.deepEqual(pages, [`${FEED}?page=2`, `${FEED}?page=3`]);

    // Three pages reach back past last week; each heading opens its group once, in date order.
    const shownHeadings = await headings();
    assert.ok(shownHeadings.length >= 3, `headings: ${shownHeadings.join(', ')}`);
    // Each heading becomes its place in PAST_HEADINGS, and the places must strictly rise. Today,
    // yesterday and "Ранее" give 0, 1, 4 and pass; a repeated heading gives equal places and
    // fails, and an unknown one gives -1 and fails.
    const places = shownHeadings.map((h) => PAST_HEADINGS.indexOf(h));
    assert.ok(
      places.every((p, i) => p >= 0 && (i === 0 || p > places[i - 1])),
      `headings out of order: ${shownHeadings.join(', ')}`,
    );
  },
  { signedIn: true },
);

journey(
  'a search sends one encoded request per submit and none while typing; closing it reloads the plain feed',
  async (page, { portal }) => {
    const text = 'Ёлки, ёжики';
    // The comma and the space must arrive as %2C and %20. Because addresses are compared whole, a
    // space sent as "+" would not match.
    const searched = `${FEED}?search=${encodeURIComponent(text)}`;

    await page.getByTestId('header.search').click();
    const input = page.locator('[data-testid="feed.search.input"]').first();
    await input.waitFor({ state: 'visible' });
    const beforeTyping = portal.requests.length;
    // Presses key by key, so a search started by each keystroke would have its chance to fire;
    // filling the box in one go would hide that.
    await input.pressSequentially(text, { delay: 20 });
    // A search that fires by itself after a pause would have gone out by now.
    await page.waitForTimeout(500);
    assert.deepEqual(feedRequests(portal, beforeTyping), [], 'opening the box and typing send nothing');

    await page.getByTestId('feed.search.submit').click();
    await waitForRequest(portal, searched, beforeTyping);
    // The count has to fall to one, so cards left over from the plain feed keep this waiting.
    await waitUntil('the one hit alone on screen', async () => (await cardsIn(page).count()) === 1);
    assert.match((await cardsIn(page).first().textContent()) ?? '', /Ёлки, ёжики и другие новости недели/);

    // The same text submitted again, from the keyboard, asks again.
    await input.press('Enter');
    await waitUntil('the second search request', () => feedRequests(portal, beforeTyping).length === 2);
    assert.deepEqual(feedRequests(portal, beforeTyping), [searched, searched]);

    // A new mark, because the plain feed must be requested after the closing; the earlier searches
    // lie before it.
    const beforeClosing = portal.requests.length;
    // The button that opened the box now closes it, and its label is the sign of which of the two
    // it will do.
    assert.equal(await shown(page, 'header.search').getAttribute('aria-label'), 'Закрыть поиск');
    await shown(page, 'header.search').click();
    await waitForRequest(portal, FEED, beforeClosing);
    await waitUntil('the whole first page again', async () => (await cardsIn(page).count()) > 1);
    assert.deepEqual(feedRequests(portal, beforeClosing), [FEED]);
    assert.equal(await page.locator('[data-testid="feed.search.input"]').count(), 0);
  },
  { signedIn: true },
);

journey(
  'the drawer opens each of the five sections with its title and its own feed',
  async (page, { portal }) => {
    const sections = [
      { route: '/news', title: 'Новости', url: `${FEED}/news` },
      { route: '/articles', title: 'Статьи', url: `${FEED}/articles` },
      { route: '/translations', title: 'Трансляции', url: `${FEED}/streams` },
      { route: '/events', title: 'События', url: `${FEED}/events` },
      { route: '/videos', title: 'Видео', url: `${FEED}/videos` },
    ];
    // Each section is opened from the drawer of the one before, the events screen's included.
    for (const { route, title, url } of sections) {
      // Marked anew for each section, so the exact comparison below covers this opening alone.
      const since = portal.requests.length;
      await openSection(page, route);
      await shown(page, 'header.title').filter({ hasText: title }).waitFor();
      await waitForRequest(portal, url, since);
      await cardsIn(page).first().waitFor();
      // Runs after the cards are drawn, so a request for another feed sent along with this one
      // would already be in the list.
      assert.deepEqual(feedRequests(portal, since), [url], `${title} asks for its own feed only`);
    }
    assert.equal(await shown(page, 'header.title').textContent(), 'Видео');
  },
  { signedIn: true },
);

journey(
  "the browser's back from a section opened through the drawer returns to the combined feed",
  async (page, { portal }) => {
    const since = portal.requests.length;
    await openSection(page, '/news');
    await shown(page, 'header.title').filter({ hasText: 'Новости' }).waitFor();
    await page.goBack();
    await shown(page, 'header.logo').waitFor();
    await cardsIn(page).first().waitFor();
    // The only request since the mark is the one for the news. Coming back added none, so the
    // combined feed was kept and not loaded again.
    assert.deepEqual(feedRequests(portal, since), [`${FEED}/news`], 'the combined feed is shown as it was');
  },
  {
    signedIn: true,
  },
);

journey(
  "the events tabs load their own feeds, search acts on the tab on screen, and changing tabs drops that tab's search",
  async (page, { portal }) => {
    const upcoming = `${FEED}/events`;
    // This address already has a query, so a search joins it with "&", while on the upcoming feed
    // it starts the query with "?".
    const past = `${FEED}/events?isPast=1`;
    // The header's button is shared by both tabs, but the box is looked up inside the given tab's
    // page. If the button opened the other tab's box, filling this one would time out.
    const searchOn = async (scope: string, text: string) => {
      await shown(page, 'header.search').click();
      const input = shown(page, scope).locator('[data-testid="feed.search.input"]').first();
      await input.fill(text);
      await input.press('Enter');
    };
    const searchBoxIn = (scope: string) => shown(page, scope).locator('[data-testid="feed.search.input"]').count();

    let since = portal.requests.length;
    await openSection(page, '/events');
    await waitForRequest(portal, upcoming, since);
    await cardsIn(page, 'tabs.page.upcoming').first().waitFor();

    // The mark is moved forward before each step, because both tabs' plain addresses are requested
    // more than once in this journey.
    since = portal.requests.length;
    await shown(page, 'tabs.past').click();
    await waitForRequest(portal, past, since);
    await cardsIn(page, 'tabs.page.past').first().waitFor();

    // On the past tab the button opens the past list's box, and the search goes to the past feed.
    since = portal.requests.length;
    await searchOn('tabs.page.past', 'концерт');
    await waitForRequest(portal, `${past}&search=${encodeURIComponent('концерт')}`, since);
    // The tab showed its whole list before, so the wait ends only when the search result has
    // replaced it.
    await waitUntil('the past concert alone', async () => (await cardsIn(page, 'tabs.page.past').count()) === 1);
    assert.deepEqual(feedRequests(portal, since), [`${past}&search=${encodeURIComponent('концерт')}`]);

    // Back on the upcoming tab: its first page again, no box, the search icon.
    since = portal.requests.length;
    await shown(page, 'tabs.upcoming').click();
    await waitForRequest(portal, upcoming, since);
    assert.equal(await searchBoxIn('tabs.page.upcoming'), 0);
    // The label is back to "search", so the shared button follows the tab on screen and not the
    // search left behind on the other.
    assert.equal(await shown(page, 'header.search').getAttribute('aria-label'), 'Поиск');

    since = portal.requests.length;
    await searchOn('tabs.page.upcoming', 'фестиваль');
    await waitForRequest(portal, `${upcoming}?search=${encodeURIComponent('фестиваль')}`, since);
    await waitUntil('only festivals', async () => {
      const titles = await cardsIn(page, 'tabs.page.upcoming').allTextContents();
      // The length is checked because every() is true for an empty list, and the moment before the
      // results are drawn would otherwise pass.
      return titles.length > 0 && titles.every((t) => t.toLowerCase().includes('фестиваль'));
    });

    // And the past tab, chosen again, has forgotten its search: plain first page, box closed.
    since = portal.requests.length;
    await shown(page, 'tabs.past').click();
    await waitForRequest(portal, past, since);
    await waitUntil('the whole past page', async () => (await cardsIn(page, 'tabs.page.past').count()) > 1);
    assert.equal(await searchBoxIn('tabs.page.past'), 0);
    // One plain request and no other: the forgotten search was not sent again first.
    assert.deepEqual(feedRequests(portal, since), [past]);
  },
  { signedIn: true },
);

journey(
  'dragging the list down at its top with the mouse reloads the first page',
  async (page, { portal }) => {
    // Gives null when the list is not visible, which the assertion turns into a clear failure
    // before the coordinates are used.
    const list = await shown(page, 'feed.list').boundingBox();
    assert.ok(list, 'the list is laid out');
    const x = list.x + list.width / 2;
    const y = list.y + 40;
    // Presses and pulls but leaves the button down, and returns the function that lets go. The
    // caller can then look at the page in the middle of the drag.
    const drag = async (distance: number) => {
      await page.mouse.move(x, y);
      await page.mouse.down();
      // The move is split into 12 steps, about 13 pixels each for a pull of 160, so the page sees
      // a gradual drag and not one jump.
      await page.mouse.move(x, y + distance, { steps: 12 });
      return async () => page.mouse.up();
    };

    const since = portal.requests.length;
    // A short pull springs back without reloading.
    await (await drag(40))();
    const release = await drag(160);
    // Seen while the button is still held: the pull is long enough, and letting go now will
    // reload.
    await page.getByTestId('feed.pull.armed').waitFor({ state: 'visible' });
    await release();
    await waitForRequest(portal, FEED, since);
    // The mark was taken before both pulls, so a reload caused by the short one would make this
    // list two long.
    assert.deepEqual(feedRequests(portal, since), [FEED]);
    await cardsIn(page).first().waitFor();
    // The release ended on a card, which must not open.
    assert.equal(await page.getByTestId('detail.back').count(), 0);
  },
  { signedIn: true },
);

journey(
  'back from a card opened deep in the feed, the list shows cards where it stands, not a blank page',
  async (page, { portal }) => {
    await cardsIn(page).first().waitFor();
    // Three pages down, so the card opened is far past the cards the list draws at the top.
    for (const pageNumber of [2, 3]) {
      // Marked on each round before the scroll, so the wait below is for the page this scroll asks
      // for.
      const since = portal.requests.length;
      await scrollListToEnd(page);
      await waitForRequest(portal, `${FEED}?page=${pageNumber}`, since);
    }
    await waitUntil('the third page drawn', async () => (await cardsIn(page).count()) > 0);
    // The last card drawn is the one furthest down, which puts the list deep when the card opens.
    const card = cardsIn(page).last();
    await card.scrollIntoViewIfNeeded();
    await card.click();
    // Whatever the card is: a broadcast's page names its title otherwise, every page has the back arrow.
    await shown(page, 'detail.back').click();
    // The list is measured only after the card's page is gone, so its position is the one the
    // member comes back to.
    await shown(page, 'detail.back').waitFor({ state: 'hidden' });

    const list = shown(page, 'feed.list');
    // Checked before looking for cards: a list thrown back to the top would also show cards, and
    // the next check would pass for the wrong reason.
    assert.ok((await list.evaluate((node) => node.scrollTop)) > 2000, 'the list is still scrolled deep');
    await waitUntil('cards in sight', () =>
      list.evaluate((node) => {
        const sight = node.getBoundingClientRect();
        // Cards that are in the page but outside the list's window do not count. With the window
        // from 60 to 800, a card from 780 to 1000 is in sight, while one from 800 to 1000 only
        // touches the edge and is not.
        return [...node.querySelectorAll('[data-testid^="feed.card."]')].some((card) => {
          const box = card.getBoundingClientRect();
          return box.height > 0 && box.bottom > sight.top && box.top < sight.bottom;
        });
      }),
    );
  },
  { signedIn: true },
);
