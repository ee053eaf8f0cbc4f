/*
 * Renders the event buttons from a made-up event record, presses them by their Russian labels, and
 * checks both the text on screen and what the fake calendar and notification modules recorded. The
 * reminder store is exercised through the same presses, then asked directly what it has kept. The
 * clock, the two fakes and the store are shared by all the tests, so they are put back before each
 * one. A test that needs another time or a refusal sets it before the step that depends on it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { JsonObject } from '../api/json';
import { signOut } from '../shell/signOut';
import { renderInApp } from '../testing/detailTestKit';
import { __calendar } from '../testing/fakeExpoCalendar';
import { __notifications } from '../testing/fakeExpoNotifications';
import { EventActions } from './EventActions';
import { reminders } from './reminders';

// The tests run in Moscow (UTC+3).
const NOW = Date.parse('2024-05-01T12:00:00+03:00');

/**
 * Dates without a time make an all-day event. The last day counts whole, so this one runs from 12
 * May 00:00 to 14 May 23:59:59.
 */
const ALL_DAY: JsonObject = {
  title: 'Книжная ярмарка',
  url: 'https://portal.example/events/7',
  eventDateFrom: '2024-05-12',
  eventDateTo: '2024-05-14',
  eventCountry: 'Россия',
  eventCity: 'Казань',
};
/**
 * These times carry no offset and are expected to be read as local time: 18:00 here is 18:00+03:00
 * in the assertions.
 */
const TIMED: JsonObject = { ...ALL_DAY, eventDateFrom: '2024-05-12T18:00:00', eventDateTo: '2024-05-12T20:00:00' };

/**
 * Tests assign to this to move the clock. The mock below reads it on each call, so no new spy is
 * needed.
 */
let now = NOW;
beforeEach(async () => {
  now = NOW;
  // Only Date.now is replaced; a bare new Date() would still give the real time.
  jest.spyOn(Date, 'now').mockImplementation(() => now);
  __calendar.reset();
  __notifications.reset();
  // The store is one module-level object, so a reminder left by one test would otherwise turn up
  // in the next, where event 7 is used again.
  await reminders.clear();
});
afterEach(() => jest.restoreAllMocks());

async function show(record: JsonObject, nid = 7) {
  const view = renderInApp(<EventActions nid={nid} record={record} />);
  // The kept reminders are read before "Напомнить" shows.
  await act(async () => {});
  return view;
}

/**
 * The async act lets the promises started by the handler settle before the next assertion.
 * getByText throws unless exactly one element matches, so each press also checks that its button
 * is there.
 */
const press = (text: string) => act(async () => fireEvent.press(screen.getByText(text)));

/** "Напомнить", then the lead. */
async function remind(lead = 'За час') {
  // The leads are not on screen until the first press has opened them, so the two presses cannot
  // be merged.
  await press('Напомнить');
  await press(lead);
}

describe('Добавить в календарь on the phone', () => {
  it.each([
    {
      name: 'an all-day event',
      record: ALL_DAY,
      written: {
        allDay: true,
        startDate: new Date('2024-05-12T00:00:00+03:00'),
        endDate: new Date('2024-05-14T23:59:59+03:00'),
      },
    },
    {
      name: 'a timed event',
      record: TIMED,
      written: {
        allDay: false,
        startDate: new Date('2024-05-12T18:00:00+03:00'),
        endDate: new Date('2024-05-12T20:00:00+03:00'),
      },
    },
  ])('writes $name to a calendar that may be written to', async ({ record, written }) => {
    await show(record);
    await press('Добавить в календарь');
    // Comparing the whole list also proves that there was a single write. The location is the
    // country and city joined by a comma.
    expect(__calendar.written()).toEqual([
      {
        calendarId: 'personal',
        details: {
          title: 'Книжная ярмарка',
          location: 'Россия, Казань',
          url: 'https://portal.example/events/7',
          ...written,
        },
      },
    ]);
    expect(screen.getByText('Событие добавлено в календарь')).toBeTruthy();
  });

  it('says so and writes nothing when access is refused', async () => {
    __calendar.answerWith('denied');
    await show(ALL_DAY);
    await press('Добавить в календарь');
    expect(screen.getByText('Нет доступа к календарю')).toBeTruthy();
    expect(__calendar.written()).toEqual([]);
  });

  it('says so when every calendar is read-only', async () => {
    __calendar.onlyReadOnly();
    await show(ALL_DAY);
    await press('Добавить в календарь');
    expect(screen.getByText('На устройстве нет календаря для записи')).toBeTruthy();
  });
});

describe('Напомнить on the phone', () => {
  it.each([
    {
      name: 'an all-day event, an hour before 09:00',
      record: ALL_DAY,
      lead: 'За час',
      at: '2024-05-12T08:00:00+03:00',
    },
    { name: 'a timed event, an hour', record: TIMED, lead: 'За час', at: '2024-05-12T17:00:00+03:00' },
    { name: 'a timed event, 15 minutes', record: TIMED, lead: 'За 15 минут', at: '2024-05-12T17:45:00+03:00' },
    { name: 'a timed event, a day', record: TIMED, lead: 'За день', at: '2024-05-11T18:00:00+03:00' },
  ])('schedules $name before, and a second tap cancels it', async ({ record, lead, at }) => {
    await show(record);
    expect(screen.queryByText(lead)).toBeNull();
    await remind(lead);
    expect(__notifications.timesAsked()).toBe(1);
    // Extra fields such as the identifier are let through, but content must match as a whole: a
    // title and the event's id, nothing more.
    expect(__notifications.scheduled()).toEqual([
      expect.objectContaining({
        content: { title: 'Книжная ярмарка', data: { eventId: 7 } },
        trigger: expect.objectContaining({ type: 'date', date: new Date(at) }),
      }),
    ]);
    expect(screen.getByText('Напоминание включено')).toBeTruthy();
    expect(screen.getByText(lead.toLowerCase())).toBeTruthy();
    // Text matching is case-sensitive, so in the 15-minute case the lower-case label of the chosen
    // lead does not count here; only an open list of leads would.
    expect(screen.queryByText('За 15 минут')).toBeNull();

    await press('Напоминание включено');
    expect(__notifications.scheduled()).toEqual([]);
    expect(screen.getByText('Напомнить')).toBeTruthy();
  });

  it('says so and changes nothing when notifications are refused', async () => {
    __notifications.answerWith('denied');
    await show(ALL_DAY);
    await remind();
    expect(screen.getByText('Уведомления запрещены')).toBeTruthy();
    expect(screen.getByText('Напомнить')).toBeTruthy();
    expect(__notifications.scheduled()).toEqual([]);
    expect(await reminders.find(7, now)).toBeNull();
  });

  it('keeps the reminder and its lead for the next opening of the page, without the token or the record', async () => {
    const first = await show(ALL_DAY);
    await remind('За день');
    first.unmount();

    await show(ALL_DAY);
    expect(screen.getByText('Напоминание включено')).toBeTruthy();
    expect(screen.getByText('за день')).toBeTruthy();
    const kept = await reminders.find(7, now);
    // The exact list of keys makes the test fail as soon as another field is stored with a
    // reminder.
    expect(Object.keys(kept ?? {}).sort()).toEqual(['at', 'endsAt', 'eventId', 'lead', 'notificationId', 'title']);
  });

  it('offers only the leads still ahead', async () => {
    // 18:00 tomorrow minus a day is already past: a quarter of an hour and an hour are left.
    now = Date.parse('2024-05-11T20:00:00+03:00');
    await show(TIMED);
    await press('Напомнить');
    expect(screen.getByText('За 15 минут')).toBeTruthy();
    expect(screen.getByText('За час')).toBeTruthy();
    expect(screen.queryByText('За день')).toBeNull();
  });

  it('drops the reminder of an event that has ended', async () => {
    await show(ALL_DAY);
    await remind();
    // One second after the event's last moment, 14 May 23:59:59.
    now = Date.parse('2024-05-15T00:00:00+03:00');
    await reminders.restore(now);
    expect(__notifications.scheduled()).toEqual([]);
    expect(await reminders.find(7, now)).toBeNull();
  });

  it('forgets every reminder at sign-out', async () => {
    await show(ALL_DAY, 7);
    await remind();
    await show(TIMED, 8);
    // The first page has not been unmounted, so the first match is taken instead of requiring a
    // single one.
    await act(async () => fireEvent.press(screen.getAllByText('Напомнить')[0]));
    await act(async () => fireEvent.press(screen.getAllByText('За час')[0]));
    expect(__notifications.scheduled()).toHaveLength(2);

    await act(async () => signOut({ reset: jest.fn() }));
    // The scheduled notifications and the kept records are separate, so both are checked, the
    // records for each event.
    expect(__notifications.scheduled()).toEqual([]);
    expect(await reminders.find(7, now)).toBeNull();
    expect(await reminders.find(8, now)).toBeNull();
  });

  it('hands the event of a tapped reminder to whoever watches', async () => {
    const opened: number[] = [];
    const stop = reminders.watchOpened((id) => opened.push(id));
    await show(ALL_DAY, 7);
    await remind();
    __notifications.tap(__notifications.scheduled()[0].identifier);
    // Stopped before the assertion, so that a failure leaves no watcher behind for later tests.
    stop();
    expect(opened).toEqual([7]);
  });
});

describe('which buttons show', () => {
  // In the case under way, the clock stands at 1 May 12:00 and the reminder counts back from 09:00
  // that day. The leads fall at 08:45, 08:00 and 09:00 the day before, all past, while the event
  // lasts until 3 May and can still go into the calendar.
  it.each([
    { name: 'an upcoming event: both', record: ALL_DAY, calendar: true, remind: true },
    {
      name: 'dates missing: neither',
      record: { ...ALL_DAY, eventDateFrom: undefined },
      calendar: false,
      remind: false,
    },
    { name: 'dates unreadable: neither', record: { ...ALL_DAY, eventDateTo: 'скоро' }, calendar: false, remind: false },
    {
      name: 'a time unreadable: neither',
      record: { ...TIMED, eventDateFrom: '2024-05-12T25:00:00' },
      calendar: false,
      remind: false,
    },
    { name: 'no end: both, as a day', record: { ...TIMED, eventDateTo: undefined }, calendar: true, remind: true },
    {
      name: 'an end before the start: neither',
      record: { ...ALL_DAY, eventDateTo: '2024-05-10' },
      calendar: false,
      remind: false,
    },
    {
      name: 'an ended event: neither',
      record: { ...ALL_DAY, eventDateFrom: '2024-04-01', eventDateTo: '2024-04-30' },
      calendar: false,
      remind: false,
    },
    {
      name: 'under way, its reminder moment gone: the calendar only',
      record: { ...ALL_DAY, eventDateFrom: '2024-05-01', eventDateTo: '2024-05-03' },
      calendar: true,
      remind: false,
    },
  ])('$name', async ({ record, calendar, remind }) => {
    await show(record);
    // queryByText gives null instead of throwing, so one comparison covers both a button shown and
    // a button absent.
    expect(screen.queryByText('Добавить в календарь') !== null).toBe(calendar);
    expect(screen.queryByText('Напомнить') !== null).toBe(remind);
  });
});
