import assert from 'node:assert/strict';
import { journey, type Page, waitUntil } from './harness';

type Record = { [key: string]: unknown };

const MONTHS = [
  'января',
  'февраля',
  'марта',
  'апреля',
  'мая',
  'июня',
  'июля',
  'августа',
  'сентября',
  'октября',
  'ноября',
  'декабря',
];

/** The day a record's date text names, as written ("2023-03-05T10:00:00" is the fifth of March 2023). */
function dayOf(text: unknown): { day: string; month: string; year: string } {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(String(text));
  assert.ok(match, `a record date: ${String(text)}`);
  assert.ok(!/(Z|[+-]\d{2}:?\d{2})$/.test(String(text)), 'the portal writes local dates without a zone');
  return { year: match[1], month: MONTHS[Number(match[2]) - 1], day: match[3] };
}

/** "05 марта 2023". */
function fullDate(text: unknown): string {
  const { day, month, year } = dayOf(text);
  return `${day} ${month} ${year}`;
}

/** An event's range: one date, "12-14 мая 2024", "30 мая - 02 июня 2024", or each end with its own year. */
function rangeText(fromText: unknown, toText: unknown): string {
  const from = dayOf(fromText);
  const to = dayOf(toText);
  if (from.year !== to.year) return `${fullDate(fromText)} - ${fullDate(toText)}`;
  if (from.month !== to.month) return `${from.day} ${from.month} - ${to.day} ${to.month} ${from.year}`;
  if (from.day !== to.day) return `${from.day}-${to.day} ${from.month} ${from.year}`;
  return fullDate(fromText);
}

const detailPath = (id: number | string) => `/api/v4.0/feed/${id}`;

// Covered screens stay in the page, hidden: act on what the member sees.
const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

const cards = (page: Page) =>
  page.locator('[data-testid^="feed.card."]:not([data-testid$="-container"])').filter({ visible: true });

async function openSection(page: Page, route: string, title: string): Promise<void> {
  await shown(page, 'header.menu').click();
  await shown(page, `sidebar.${route}`).click();
  await shown(page, 'header.title').filter({ hasText: title }).waitFor();
}

/**
 * Taps the card with `title` and waits for the page it opens; returns the record the page was
 * given. Cards are picked by title because the screen below may still show during a push.
 */
async function openCard(page: Page, title: string | RegExp): Promise<Record> {
  const card = cards(page).filter({ hasText: title }).first();
  const id = (await card.getAttribute('data-testid'))?.replace('feed.card.', '');
  const reply = page.waitForResponse((r) => new URL(r.url()).pathname === detailPath(id ?? ''));
  await card.click();
  const record: Record = await (await reply).json();
  await shown(page, 'detail.title')
    .filter({ hasText: String(record.title) })
    .waitFor();
  return record;
}

async function textOf(page: Page, testId: string): Promise<string | null> {
  return shown(page, testId).textContent();
}

async function back(page: Page): Promise<void> {
  await shown(page, 'detail.back').click();
}

journey(
  'an article, a news item and an event each show their title, date, views and, for the event, its range and place',
  async (page) => {
    await openSection(page, '/articles', 'Статьи');
    const article = await openCard(page, 'Как устроен современный медиапортал');
    assert.equal(article.type, 'article');
    assert.equal(await textOf(page, 'detail.title'), article.title);
    assert.equal(await textOf(page, 'detail.date'), ` ${fullDate(article.date)}`);
    assert.equal(await textOf(page, 'detail.views'), ` ${article.views}`);
    await back(page);

    await openSection(page, '/news', 'Новости');
    const news = await openCard(page, 'Портал запускает новую рубрику');
    assert.equal(news.type, 'news');
    assert.equal(await textOf(page, 'detail.title'), news.title);
    assert.equal(await textOf(page, 'detail.date'), ` ${fullDate(news.date)}`);
    assert.equal(await textOf(page, 'detail.views'), ` ${news.views}`);
    await back(page);

    // An event over several days, so the range is more than one date.
    await openSection(page, '/events', 'События');
    const event = await openCard(page, 'Книжная ярмарка');
    assert.equal(event.type, 'event');
    assert.equal(await textOf(page, 'detail.date'), ` ${rangeText(event.eventDateFrom, event.eventDateTo)}`);
    assert.notEqual(fullDate(event.eventDateFrom), fullDate(event.eventDateTo));
    assert.equal(await textOf(page, 'detail.views'), ` ${event.views}`);
    assert.equal(await textOf(page, 'detail.place'), ` ${event.eventCountry}, ${event.eventCity}`);
  },
  { signedIn: true },
);

journey(
  'a body link opens the item it names above the page, and the back arrow returns step by step to the feed',
  async (page, { portal }) => {
    const first = await openCard(page, /./);
    // The first link to another item of a kind with a plain page (no player, no chat).
    const link = [
      ...String(first.text).matchAll(/<a\b[^>]*\bnid="(\d+)"[^>]*\btype="(news|article|event)"[^>]*>([^<]+)<\/a>/g),
    ].find((m) => Number(m[1]) >= 2);
    assert.ok(link, 'the first item links to another one');
    const [, nid, , linkText] = link;

    const since = portal.requests.length;
    const reply = page.waitForResponse((r) => new URL(r.url()).pathname === detailPath(nid));
    await shown(page, 'detail.body').getByText(linkText, { exact: true }).first().click();
    const second: Record = await (await reply).json();
    await shown(page, 'detail.title')
      .filter({ hasText: String(second.title) })
      .waitFor();

    await back(page);
    await shown(page, 'detail.title')
      .filter({ hasText: String(first.title) })
      .waitFor();
    await back(page);
    await shown(page, 'header.logo').waitFor();
    assert.ok((await cards(page).count()) > 1, 'the feed still shows its cards');

    // The pages below were kept, not loaded again.
    assert.deepEqual(
      portal.requests.slice(since).map((r) => `${r.method} ${r.path}`),
      [`GET ${detailPath(nid)}`],
    );
  },
  { signedIn: true },
);

journey(
  'outside links open in a new window; javascript:, data: and disguised links do nothing',
  async (page, { baseUrl }) => {
    const context = page.context();
    // The outside addresses are in a reserved domain: answer them here so the new windows load.
    await context.route('https://velmora.example/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>outside</title>' }),
    );
    const opened: Page[] = [];
    context.on('page', (popup) => opened.push(popup));
    const dialogs: string[] = [];
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      dialog.dismiss().catch(() => {});
    });

    await openSection(page, '/articles', 'Статьи');
    await openCard(page, 'Проверка безопасности разметки');
    const appUrl = page.url();
    for (const text of [
      'Ссылка со схемой javascript',
      'Ссылка с табуляцией в схеме',
      'Ссылка data',
      'Ссылка с учётными данными',
    ]) {
      await shown(page, 'detail.body').getByText(text, { exact: true }).click();
    }
    // Each page has an address of its own: the hostile links left this one where it was.
    assert.equal(page.url(), appUrl);
    await back(page);

    // The reference article's outside links, with "nid" 1 and 0: each one a new window.
    await openCard(page, 'Таблицы и списки: справочник');
    const referenceUrl = page.url();
    for (const [text, address] of [
      ['Ссылка с номером 1 открывается вне приложения', 'https://velmora.example/one'],
      ['ссылка в таблице', 'https://velmora.example/table'],
    ]) {
      const popup = context.waitForEvent('page');
      await shown(page, 'detail.body').getByText(text, { exact: true }).click();
      const outside = await popup;
      await outside.waitForURL(address);
      await outside.close();
    }

    // By now anything the earlier taps started would have shown up before the good windows.
    assert.deepEqual(
      opened.map((p) => p.url()),
      ['https://velmora.example/one', 'https://velmora.example/table'],
    );
    assert.deepEqual(dialogs, []);
    assert.equal(page.url(), referenceUrl);
    assert.ok(appUrl.startsWith(baseUrl));
    assert.equal(await page.evaluate(() => (window as { __velmoraInjected?: unknown }).__velmoraInjected), undefined);
    await shown(page, 'detail.title').filter({ hasText: 'Таблицы и списки: справочник' }).waitFor();
  },
  { signedIn: true },
);

journey(
  'a paragraph without links can be selected, one with a link cannot, and Share copies "title url"',
  async (page, { baseUrl }) => {
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(baseUrl).origin });
    await openSection(page, '/articles', 'Статьи');
    const record = await openCard(page, 'Таблицы и списки: справочник');
    const selection = () => page.evaluate(() => window.getSelection()?.toString() ?? '');

    const selectable = 'Абзац без ссылок и картинок можно выделить и скопировать.';
    await shown(page, 'detail.body').getByText(selectable, { exact: true }).click({ clickCount: 3 });
    assert.equal((await selection()).trim(), selectable);

    // The table holds a link, so its block is plain text.
    await page.evaluate(() => window.getSelection()?.removeAllRanges());
    await shown(page, 'detail.body').getByText('Ячейка без заголовка', { exact: true }).click({ clickCount: 3 });
    assert.ok(!(await selection()).includes('Ячейка без заголовка'), 'a block with a link is not selectable');

    await shown(page, 'detail.share').click();
    await page.getByText('Ссылка скопирована').waitFor({ state: 'visible' });
    const copied = await waitUntil('the clipboard', () => page.evaluate(() => navigator.clipboard.readText()));
    assert.equal(copied, `${record.title} ${record.url}`);
  },
  { signedIn: true },
);

journey(
  'an ordinary article is wholly in the page once shown: every paragraph is there for find-in-page and a screen reader',
  async (page) => {
    await openSection(page, '/articles', 'Статьи');
    const record = await openCard(page, 'Как устроен современный медиапортал');
    const paragraphs = (String(record.text).match(/<p[\s>]/g) ?? []).length;
    assert.ok(paragraphs >= 5, `the article has ${paragraphs} paragraphs`);
    await shown(page, 'detail.body').waitFor();
    // Nothing scrolled: what is far below the screen is in the page all the same.
    await page.waitForFunction(
      (count) => document.querySelectorAll('[data-testid^="detail.body.block."]').length >= count,
      paragraphs,
    );
    const inPage = await page.evaluate(() => document.querySelector('[data-testid="detail.body"]')?.textContent ?? '');
    const lastWords = String(record.text)
      .replace(/<[^>]+>/g, ' ')
      .trim()
      .split(/\s+/)
      .slice(-3)
      .join(' ');
    assert.ok(inPage.replace(/\s+/g, ' ').includes(lastWords), `the body's last words "${lastWords}" are in the page`);
  },
  { signedIn: true },
);
