import assert from 'node:assert/strict';
import { journey, type Page, signIn, waitUntil } from './harness';

const FEED = '/api/v4.0/feed';
const KEPT_TEXT = 'Нет соединения. Показано то, что вы уже видели';

// Covered screens stay in the page, hidden: act on what the member sees.
const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });
const cards = (page: Page) =>
  page.locator('[data-testid^="feed.card."]:not([data-testid$="-container"])').filter({ visible: true });

/** The ids of the combined feed's cards, top first. */
async function cardIds(page: Page): Promise<string[]> {
  const ids = await cards(page).evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid') ?? ''));
  return ids.map((id) => id.slice('feed.card.'.length));
}

async function openAndBack(page: Page, id: string): Promise<void> {
  await shown(page, `feed.card.${id}`).click();
  await shown(page, 'detail.body').waitFor();
  await shown(page, 'detail.back').click();
  await shown(page, `feed.card.${id}`).waitFor();
}

// The card's name is its text without what it hides from screen readers (the kind, date and
// views describe it): the title, and the word for a read card.
const nameOf = (page: Page, id: string) =>
  shown(page, `feed.card.${id}`).evaluate((node) => {
    const label = node.getAttribute('aria-label');
    const parts = node.querySelectorAll('[data-testid^="feed.title."], [data-testid^="feed.read."]');
    return label ?? [...parts].map((part) => part.textContent).join('');
  });
const titleColour = (page: Page, id: string) =>
  shown(page, `feed.title.${id}`).evaluate((node) => getComputedStyle(node).color);

journey(
  'a card of an item opened is drawn read after a restart: its name ends ", прочитано" and its title has another colour',
  async (page) => {
    const [read, unread] = await cardIds(page);
    await openAndBack(page, read);
    await page.reload({ waitUntil: 'load' });
    await shown(page, `feed.card.${unread}`).waitFor({ timeout: 30_000 });
    await waitUntil('the read card marked', async () => (await nameOf(page, read)).endsWith(', прочитано'));
    assert.ok(!(await nameOf(page, unread)).endsWith(', прочитано'));
    assert.notEqual(await titleColour(page, read), await titleColour(page, unread));
  },
  { signedIn: true },
);

journey(
  'with the server out of reach a start opens the kept combined feed with a notice; kept items open, others need the network; "Повторить" refreshes once it is back',
  async (page, { portal }) => {
    const [opened, neverOpened] = await cardIds(page);
    await openAndBack(page, opened);
    const before = await cardIds(page);

    // Every API request goes unanswered: the server is out of reach, the app's files are not.
    portal.failRequests({ failure: 'disconnect' });
    await page.reload({ waitUntil: 'load' });
    await shown(page, 'feed.kept').waitFor({ timeout: 30_000 });
    assert.match((await shown(page, 'feed.kept').textContent()) ?? '', new RegExp(KEPT_TEXT.replace('.', '\\.')));
    assert.deepEqual(await cardIds(page), before);

    await shown(page, `feed.card.${opened}`).click();
    await shown(page, 'detail.body').waitFor();
    assert.ok(((await shown(page, 'detail.body').textContent()) ?? '').length > 50, 'the kept item has its body');
    await shown(page, 'detail.back').click();

    await shown(page, `feed.card.${neverOpened}`).click();
    await shown(page, 'detail.offline').waitFor();
    assert.match((await shown(page, 'detail.offline').textContent()) ?? '', /Этот материал недоступен без сети/);
    await shown(page, 'detail.back').click();

    portal.clearFailures();
    const since = portal.requests.length;
    await shown(page, 'feed.kept.retry').click();
    await shown(page, 'feed.kept').waitFor({ state: 'detached' });
    // The notice goes with the check's answer; the feed's own request may still be on its way.
    await waitUntil('the feed asked again', async () => portal.requests.slice(since).some((r) => r.url === FEED));
    const asked = portal.requests.slice(since).map((r) => r.url);
    assert.deepEqual(
      asked.filter((url) => url.startsWith('/api/')),
      ['/api/v4.0/profile', FEED],
    );
  },
  { signedIn: true },
);

journey(
  'after sign-out nothing kept shows for the next member: no card drawn read, and no item of the last member opens without the network',
  async (page, { portal }) => {
    const [opened] = await cardIds(page);
    await openAndBack(page, opened);
    await shown(page, 'header.menu').click();
    await shown(page, 'sidebar.logout').click();
    await page.getByTestId('login.submit').waitFor({ state: 'visible' });

    await signIn(page, 'phone');
    await shown(page, `feed.card.${opened}`).waitFor();
    assert.ok(!(await nameOf(page, opened)).endsWith(', прочитано'));

    // This member has seen the combined feed, but nothing was kept of the last member's items.
    portal.failRequests({ failure: 'disconnect' });
    await page.reload({ waitUntil: 'load' });
    await shown(page, 'feed.kept').waitFor({ timeout: 30_000 });
    await shown(page, `feed.card.${opened}`).click();
    await shown(page, 'detail.offline').waitFor();
  },
  { signedIn: true },
);
