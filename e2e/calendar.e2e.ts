import './portalInMoscow';
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import type { BrowserContext } from 'playwright-core';
import { journey, type Page, waitUntil } from './harness';

/**
 * Hides TypeScript's built-in generic Record in this module. Values are unknown, so callers wrap
 * them in String() before using them as text.
 */
type Record = { [key: string]: unknown };

const detailPath = (id: number | string) => `/api/v4.0/feed/${id}`;
const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });
/**
 * The "-container" ids share the prefix and have to be left out: openEvent turns the rest of the
 * id into a number, and "12-container" would give NaN.
 */
const cards = (page: Page) =>
  page.locator('[data-testid^="feed.card."]:not([data-testid$="-container"])').filter({ visible: true });

async function openEvents(page: Page): Promise<void> {
  await shown(page, 'header.menu').click();
  await shown(page, 'sidebar./events').click();
  await shown(page, 'header.title').filter({ hasText: 'События' }).waitFor();
}

/** Opens the event card with `title` and returns its id and the record its page was given. */
async function openEvent(page: Page, title: string): Promise<{ id: number; record: Record }> {
  const card = cards(page).filter({ hasText: title }).first();
  const id = Number((await card.getAttribute('data-testid'))?.replace('feed.card.', ''));
  // The wait is set up before the click, since a quick reply could otherwise pass unnoticed. The
  // path must match exactly, so a card without a usable id makes this time out.
  const reply = page.waitForResponse((r) => new URL(r.url()).pathname === detailPath(id));
  await card.click();
  const record: Record = await (await reply).json();
  await shown(page, 'detail.title').filter({ hasText: title }).waitFor();
  return { id, record };
}

async function back(page: Page): Promise<void> {
  await shown(page, 'detail.back').click();
}

// The calendar values a record's date texts stand for, worked out here on their own.
const compact = (text: string) => text.replace(/[-:]/g, '');
function dayAfter(date: string): string {
  const [y, m, d] = date.split('-').map(Number);
  const next = new Date(Date.UTC(y, m - 1, d + 1));
  return `${next.getUTCFullYear()}${String(next.getUTCMonth() + 1).padStart(2, '0')}${String(next.getUTCDate()).padStart(2, '0')}`;
}
/** A zone-less date-time of the portal's as a UTC stamp: this process keeps the portal's clock. */
function utcOf(text: string): string {
  return `${new Date(text).toISOString().replace(/[-:]/g, '').slice(0, 15)}Z`;
}
const escaped = (text: string) => text.replace(/\\/g, '\\\\').replace(/;/g, '\\;').replace(/,/g, '\\,');

async function downloadCalendar(page: Page): Promise<{ name: string; text: string }> {
  const download = page.waitForEvent('download');
  await shown(page, 'event.addToCalendar').click();
  const file = await download;
  // path() resolves once the download has finished, so the read below gets the whole file.
  const path = await file.path();
  return { name: file.suggestedFilename(), text: await readFile(path, 'utf8') };
}

/**
 * The order of the lines counts, because the result is compared as a whole. The place is escaped
 * after joining, so the comma between country and city gets its backslash too. The closing empty
 * string stands for the line break after END:VCALENDAR.
 */
function expectedFile(id: number, record: Record, host: string, times: string[]): string[] {
  return [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Velmora//Velmora//RU',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    'BEGIN:VEVENT',
    `UID:event-${id}@${host}`,
    'DTSTAMP:(now)',
    ...times,
    `SUMMARY:${escaped(String(record.title))}`,
    `LOCATION:${escaped(`${record.eventCountry}, ${record.eventCity}`)}`,
    `URL:${record.url}`,
    'END:VEVENT',
    'END:VCALENDAR',
    '',
  ];
}

/** The file's lines, its DTSTAMP checked against the page's clock `now` and then blanked. */
function linesOf(text: string, now = Date.now()): string[] {
  const lines = text.split('\r\n');
  const stamp = lines.findIndex((l) => l.startsWith('DTSTAMP:'));
  assert.ok(stamp > 0, 'the file has a DTSTAMP');
  const when = Date.parse(
    lines[stamp].replace(/^DTSTAMP:(\d{4})(\d{2})(\d{2})T(\d{2})(\d{2})(\d{2})Z$/, '$1-$2-$3T$4:$5:$6Z'),
  );
  assert.ok(Math.abs(now - when) < 5 * 60_000, `DTSTAMP is now, in UTC: ${lines[stamp]}`);
  lines[stamp] = 'DTSTAMP:(now)';
  return lines;
}

journey(
  '"Добавить в календарь" downloads an iCalendar file of the event: an all-day one and a timed one',
  async (page, { baseUrl }) => {
    const host = new URL(baseUrl).host;
    await openEvents(page);

    const allDay = await openEvent(page, 'Открытая лекция по истории');
    const from = String(allDay.record.eventDateFrom);
    const to = String(allDay.record.eventDateTo);
    assert.match(from, /^\d{4}-\d{2}-\d{2}$/, 'the portal gives this event by its days');
    const first = await downloadCalendar(page);
    assert.equal(first.name, `event-${allDay.id}.ics`);
    assert.deepEqual(
      linesOf(first.text),
      expectedFile(allDay.id, allDay.record, host, [
        `DTSTART;VALUE=DATE:${compact(from)}`,
        `DTEND;VALUE=DATE:${dayAfter(to)}`,
      ]),
    );
    await back(page);

    const timed = await openEvent(page, 'Книжная ярмарка');
    const start = String(timed.record.eventDateFrom);
    const end = String(timed.record.eventDateTo);
    assert.match(start, /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/, 'the portal gives this event wall-clock times');
    const second = await downloadCalendar(page);
    assert.equal(second.name, `event-${timed.id}.ics`);
    assert.deepEqual(
      linesOf(second.text),
      expectedFile(timed.id, timed.record, host, [`DTSTART:${utcOf(start)}`, `DTEND:${utcOf(end)}`]),
    );
  },
  { signedIn: true },
);

/** Notification as a browser gives it once permission is granted, recording what it shows. */
async function recordNotifications(context: BrowserContext): Promise<void> {
  // The script below runs before the page's own and starts with an empty list on each load. It
  // looks up onclick when click is called, so a handler assigned after construction still runs.
  await context.grantPermissions(['notifications']);
  // As text: the test runner's compiler would wrap a class here in a helper the page lacks.
  await context.addInitScript({
    content: `
      window.__notifications = [];
      function RecordingNotification(title, options) {
        const shown = { title, options, click: () => this.onclick && this.onclick() };
        this.onclick = null;
        this.close = () => {};
        window.__notifications.push(shown);
      }
      RecordingNotification.permission = 'granted';
      RecordingNotification.requestPermission = async () => 'granted';
      Object.defineProperty(window, 'Notification', { value: RecordingNotification, configurable: true, writable: true });
    `,
  });
}

const notificationsShown = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __notifications: { title: string }[] }).__notifications.map((n) => n.title),
  );

/** The instant of a record's zone-less date text: this process keeps the portal's clock. */
const portalInstant = (text: string) => new Date(text).getTime();

journey(
  '"Напомнить" schedules a notification with the title, which fires on time and opens the event; a second tap cancels it',
  async (page) => {
    await openEvents(page);

    // One reminder switched on and off again: it must never show.
    const cancelled = await openEvent(page, 'Фестиваль уличной еды');
    await shown(page, 'event.remind').filter({ hasText: 'Напомнить' }).click();
    await shown(page, 'event.remind.1h').click();
    await shown(page, 'event.remind').filter({ hasText: 'Напоминание включено' }).click();
    await shown(page, 'event.remind').filter({ hasText: 'Напомнить' }).waitFor();
    await back(page);

    const kept = await openEvent(page, 'Книжная ярмарка');
    await shown(page, 'event.remind').filter({ hasText: 'Напомнить' }).click();
    await shown(page, 'event.remind.15m').click();
    await shown(page, 'event.remind').filter({ hasText: 'Напоминание включено' }).waitFor();
    await back(page);

    // The lead chosen is kept with the reminder.
    await openEvent(page, 'Книжная ярмарка');
    await shown(page, 'event.reminderLead').filter({ hasText: 'за 15 минут' }).waitFor();
    await back(page);

    // A quarter of an hour before the start: nothing a second early, the title on the minute.
    const due = portalInstant(String(kept.record.eventDateFrom)) - 15 * 60_000;
    const now = await page.evaluate(() => Date.now());
    await page.clock.fastForward(due - now - 1000);
    assert.deepEqual(await notificationsShown(page), []);
    await page.clock.fastForward(2000);
    await waitUntil('the reminder to show', async () => (await notificationsShown(page)).length > 0);
    assert.deepEqual(await notificationsShown(page), [kept.record.title]);

    // Past the cancelled one's moment too: still only the kept one.
    const cancelledDue = portalInstant(String(cancelled.record.eventDateFrom)) - 60 * 60_000;
    await page.clock.fastForward(cancelledDue - (await page.evaluate(() => Date.now())) + 60_000);
    assert.deepEqual(await notificationsShown(page), [kept.record.title]);

    // A click on the notification opens the event's page.
    await page.evaluate(() =>
      (window as unknown as { __notifications: { click: () => void }[] }).__notifications[0].click(),
    );
    await shown(page, 'detail.title')
      .filter({ hasText: String(kept.record.title) })
      .waitFor();
  },
  {
    signedIn: true,
    beforeOpen: async (context) => {
      await recordNotifications(context);
      // The page's clock from the start, so the journey can move it on by a day.
      await context.clock.install();
    },
  },
);

/** Serves the record of the event with `title` with other dates, as the portal might give them. */
async function withDates(page: Page, title: string, dates: { eventDateFrom: string; eventDateTo?: string }) {
  const card = cards(page).filter({ hasText: title }).first();
  const id = Number((await card.getAttribute('data-testid'))?.replace('feed.card.', ''));
  await page.route(
    (url) => url.pathname === detailPath(id),
    async (route) => {
      const reply = await route.fetch();
      const { eventDateTo: _end, ...record } = (await reply.json()) as Record;
      await route.fulfill({ response: reply, json: { ...record, ...dates } });
    },
  );
}

journey(
  "A member in another zone gets the portal's zone-less times as UTC instants, and an event without an end as a day",
  async (page, { baseUrl }) => {
    const host = new URL(baseUrl).host;
    assert.equal(await page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone), 'America/New_York');
    await openEvents(page);

    await withDates(page, 'Книжная ярмарка', {
      eventDateFrom: '2026-12-31T13:00:00',
      eventDateTo: '2026-12-31T15:00:00',
    });
    const timed = await openEvent(page, 'Книжная ярмарка');
    // 13:00 in Moscow is 05:00 in New York; the range stays the record's.
    await shown(page, 'detail.date').filter({ hasText: '31 декабря 2026' }).waitFor();
    await shown(page, 'detail.dateAfter').filter({ hasText: 'начало в 05:00' }).waitFor();
    const file = await downloadCalendar(page);
    assert.deepEqual(
      linesOf(file.text, await page.evaluate(() => Date.now())),
      expectedFile(timed.id, timed.record, host, ['DTSTART:20261231T100000Z', 'DTEND:20261231T120000Z']),
    );
    await back(page);

    await withDates(page, 'Фестиваль уличной еды', { eventDateFrom: '2026-12-31T19:30:00' });
    const open = await openEvent(page, 'Фестиваль уличной еды');
    const day = await downloadCalendar(page);
    assert.deepEqual(
      linesOf(day.text, await page.evaluate(() => Date.now())),
      expectedFile(open.id, open.record, host, ['DTSTART;VALUE=DATE:20261231', 'DTEND;VALUE=DATE:20270101']),
    );
  },
  {
    signedIn: true,
    contextOptions: { timezoneId: 'America/New_York' },
    // The page's clock a day before those dates, whenever the journey runs.
    beforeOpen: (context) => context.clock.install({ time: Date.parse('2026-12-30T12:00:00Z') }),
  },
);
