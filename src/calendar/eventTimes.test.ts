/*
 * Checks how an event's raw date fields become all-day or timed values, and how reminders, end
 * times and device calendar dates follow from them. Most cases are tables of ISO texts whose
 * expected instants are written in UTC, so each row can be worked out by hand. Fixed-offset zones
 * are passed in to keep results independent of the machine; the device zone test is the exception
 * and needs the process to run in Moscow time. Later groups build their fixtures through
 * eventTimes itself, so a parsing failure there shows up in them as well.
 */
import {
  deviceEventDates,
  deviceZone,
  eventEndInstant,
  eventTimes,
  fixedZone,
  hasEnded,
  leadsAhead,
  reminderInstant,
  startTimeInstant,
  utcInstant,
  zoneNamed,
} from './eventTimes';

/**
 * The expected texts carry a Z, so parsing them does not depend on the machine's own zone.
 */
const at = (text: string) => Date.parse(text);
/**
 * 180 minutes east of UTC: 13:00 on this clock is 10:00 UTC.
 */
const MOSCOW = fixedZone(180);
/**
 * Stays five hours behind UTC all year, with no summer time, even for the May dates below.
 * Midnight on 15 May is therefore 05:00 UTC in these tests.
 */
const NEW_YORK = fixedZone(-300);
// Where the portal writes its zone-less times, unless a row says otherwise.
const PORTAL = MOSCOW;

describe('eventTimes', () => {
  // An event is timed just when both ends carry a time; one bare date makes the whole event
  // all-day. In the row of two instants the end has the smaller written hour, 09:00 against 10:00,
  // but the start is 07:00 UTC, so the order holds.
  it.each([
    { name: 'two dates', from: '2024-05-12', to: '2024-05-14', kind: 'allDay' },
    { name: 'one date and one time', from: '2024-05-12', to: '2024-05-14T18:00:00', kind: 'allDay' },
    { name: 'two wall-clock times', from: '2024-05-12T10:00:00', to: '2024-05-12T12:00', kind: 'timed' },
    { name: 'two instants', from: '2024-05-12T10:00:00+03:00', to: '2024-05-12T09:00:00Z', kind: 'timed' },
    { name: 'the basic form', from: '20240512', to: '20240512', kind: 'allDay' },
    { name: 'a time and a date', from: '2024-05-12T10:00:00', to: '2024-05-14', kind: 'allDay' },
  ])('reads $name', ({ from, to, kind }) => {
    expect(eventTimes({ eventDateFrom: from, eventDateTo: to }, PORTAL)?.kind).toBe(kind);
  });

  // Undefined, null and an empty text count as no end, which differs from an end that is present
  // but unreadable.
  it.each([
    { name: 'no end', to: undefined },
    { name: 'a null end', to: null },
    { name: 'an empty end', to: '' },
  ])('makes an event with $name an all-day one over its start day', ({ to }) => {
    const day = { year: 2024, month: 5, day: 12 };
    // The 18:30 start is dropped too: without an end there is no span to time, so both starts must
    // give the same single day.
    for (const from of ['2024-05-12', '2024-05-12T18:30:00']) {
      expect(eventTimes({ eventDateFrom: from, eventDateTo: to }, PORTAL)).toEqual({
        kind: 'allDay',
        firstDay: day,
        lastDay: day,
      });
    }
  });

  // An end of 20240514 as a number is present but unreadable, so it voids the event instead of
  // being treated as absent. Order is checked by day for all-day events and by instant for timed
  // ones, where ending one minute early is enough to give null.
  it.each([
    { name: 'a missing start', from: undefined, to: '2024-05-14' },
    { name: 'an end that is not text', from: '2024-05-12', to: 20240514 },
    { name: 'a number', from: 20240512, to: '2024-05-14' },
    { name: 'an impossible day', from: '2024-02-30', to: '2024-03-01' },
    { name: 'words', from: 'завтра', to: '2024-03-01' },
    { name: 'an end before the start', from: '2024-05-14', to: '2024-05-12' },
    { name: 'an end time before the start', from: '2024-05-12T18:00:00Z', to: '2024-05-12T17:59:00Z' },
    { name: 'a year a calendar cannot hold', from: '+012024-05-12', to: '+012024-05-13' },
  ])('has no times for $name', ({ from, to }) => {
    expect(eventTimes({ eventDateFrom: from, eventDateTo: to }, PORTAL)).toBeNull();
  });

  // The first row crosses midnight: 01:30 at +03:00 is 22:30 UTC on the day before. The portal's
  // offset must not be applied to it again. In New York 13:00 plus five hours is 18:00 UTC.
  it.each([
    {
      name: 'an offset is taken as written',
      portal: MOSCOW,
      from: '2024-05-12T01:30:00+03:00',
      to: '2024-05-12T03:00:00Z',
      start: '2024-05-11T22:30:00Z',
      end: '2024-05-12T03:00:00Z',
    },
    {
      name: "a time without a zone is the portal's clock, Moscow",
      portal: MOSCOW,
      from: '2026-12-31T13:00:00',
      to: '2026-12-31T15:30:00',
      start: '2026-12-31T10:00:00Z',
      end: '2026-12-31T12:30:00Z',
    },
    {
      name: "a time without a zone is the portal's clock, New York",
      portal: NEW_YORK,
      from: '2026-12-31T13:00:00',
      to: '2027-01-01T01:00:00',
      start: '2026-12-31T18:00:00Z',
      end: '2027-01-01T06:00:00Z',
    },
  ])('$name', ({ portal, from, to, start, end }) => {
    expect(eventTimes({ eventDateFrom: from, eventDateTo: to }, portal)).toEqual({
      kind: 'timed',
      start: at(start),
      end: at(end),
    });
  });

  it('compares a zoned end with a zone-less start as instants', () => {
    // 18:00 in Moscow is 15:00 UTC: an end at 16:00 UTC is after it, one at 14:00 UTC is not.
    const times = (to: string) => eventTimes({ eventDateFrom: '2024-05-12T18:00:00', eventDateTo: to }, MOSCOW);
    // Compared as written, 16:00 would fall before 18:00 and the event would be rejected;
    // comparing instants keeps it.
    expect(times('2024-05-12T16:00:00Z')?.kind).toBe('timed');
    expect(times('2024-05-12T14:00:00Z')).toBeNull();
  });
});

describe('zoneNamed', () => {
  // Splits a text such as 2026-12-31T13:00 into five numbers; the month stays 1 to 12, as the zone
  // code expects.
  const fields = (text: string) => {
    const [y, mo, d, h, mi] = text.split(/[-T:]/).map(Number);
    return { year: y, month: mo, day: d, hour: h, minute: mi, second: 0, millisecond: 0 };
  };
  // For the skipped hour, 02:30 is first read at -5 hours, giving 07:30 UTC, where the clocks
  // already show -4. Reading it at -4 gives 06:30 UTC, where they still show -5. Neither guess
  // confirms itself, so the later one, 07:30, is taken. For the unknown name, creating the
  // formatter throws and the default fallback of +180 minutes is used.
  it.each([
    { name: 'Moscow in winter', zone: 'Europe/Moscow', wall: '2026-12-31T13:00', utc: '2026-12-31T10:00:00Z' },
    {
      name: 'Moscow before 2011, in summer',
      zone: 'Europe/Moscow',
      wall: '2010-07-01T12:00',
      utc: '2010-07-01T08:00:00Z',
    },
    { name: 'New York in winter', zone: 'America/New_York', wall: '2026-01-15T09:00', utc: '2026-01-15T14:00:00Z' },
    { name: 'New York in summer', zone: 'America/New_York', wall: '2026-07-15T09:00', utc: '2026-07-15T13:00:00Z' },
    {
      name: 'New York, an hour the spring change skips',
      zone: 'America/New_York',
      wall: '2026-03-08T02:30',
      utc: '2026-03-08T07:30:00Z',
    },
    {
      name: 'Kathmandu, a quarter-hour offset',
      zone: 'Asia/Kathmandu',
      wall: '2026-05-01T00:00',
      utc: '2026-04-30T18:15:00Z',
    },
    {
      name: 'an unknown name: the fallback',
      zone: 'Mars/Olympus',
      wall: '2026-12-31T13:00',
      utc: '2026-12-31T10:00:00Z',
    },
  ])('$name', ({ zone, wall, utc }) => {
    // The name is resolved on this call, not when the zone is made, so an unknown name surfaces
    // here as the fallback.
    expect(zoneNamed(zone).instantOf(fields(wall))).toBe(at(utc));
  });
});

describe('startTimeInstant', () => {
  // A day alone gives null here although eventTimes accepts it as an all-day event: there is no
  // start time to report.
  it.each([
    { name: 'a zone-less time', from: '2026-12-31T13:00:00', expected: at('2026-12-31T10:00:00Z') },
    { name: 'a zoned time', from: '2026-12-31T13:00:00Z', expected: at('2026-12-31T13:00:00Z') },
    { name: 'a day alone', from: '2026-12-31', expected: null },
    { name: 'nothing readable', from: 'скоро', expected: null },
  ])('$name', ({ from, expected }) => {
    expect(startTimeInstant({ eventDateFrom: from }, MOSCOW)).toBe(expected);
  });
});

describe('reminder and end', () => {
  const allDay = eventTimes({ eventDateFrom: '2024-05-12', eventDateTo: '2024-05-14' }, PORTAL)!;
  // 18:00 to 20:00 in Moscow is 15:00 to 17:00 UTC; the expected values below start from these
  // instants.
  const portalClock = eventTimes({ eventDateFrom: '2024-05-12T18:00:00', eventDateTo: '2024-05-12T20:00:00' }, PORTAL)!;
  const instant = eventTimes({ eventDateFrom: '2024-05-12T18:00:00Z', eventDateTo: '2024-05-12T20:00:00Z' }, PORTAL)!;

  // An all-day event follows the member's zone: 09:00 in New York is 14:00 UTC, less an hour is
  // 13:00, and it ends at the midnight after 14 May, 05:00 UTC on the 15th. Timed events give the
  // same instants in either zone.
  it.each([
    {
      name: 'all day, Moscow',
      times: allDay,
      zone: MOSCOW,
      reminder: '2024-05-12T05:00:00Z',
      end: '2024-05-14T21:00:00Z',
    },
    {
      name: 'all day, New York',
      times: allDay,
      zone: NEW_YORK,
      reminder: '2024-05-12T13:00:00Z',
      end: '2024-05-15T05:00:00Z',
    },
    {
      name: "the portal's clock, a member in Moscow",
      times: portalClock,
      zone: MOSCOW,
      reminder: '2024-05-12T14:00:00Z',
      end: '2024-05-12T17:00:00Z',
    },
    {
      name: "the portal's clock, a member in New York: the same instants",
      times: portalClock,
      zone: NEW_YORK,
      reminder: '2024-05-12T14:00:00Z',
      end: '2024-05-12T17:00:00Z',
    },
    {
      name: 'an instant anywhere',
      times: instant,
      zone: NEW_YORK,
      reminder: '2024-05-12T17:00:00Z',
      end: '2024-05-12T20:00:00Z',
    },
  ])('$name: an hour before the start (09:00 for a day), over at the end', ({ times, zone, reminder, end }) => {
    expect(reminderInstant(times, '1h', zone)).toBe(at(reminder));
    expect(eventEndInstant(times, zone)).toBe(at(end));
    // The end itself counts as over: one millisecond earlier the event is still on.
    expect(hasEnded(times, at(end) - 1, zone)).toBe(false);
    expect(hasEnded(times, at(end), zone)).toBe(true);
  });

  // A day's lead is a flat 24 hours. For the all-day event, 09:00 in Moscow is 06:00 UTC, so it
  // goes off at 06:00 UTC on 11 May.
  it.each([
    { name: 'timed, 15 minutes', lead: '15m' as const, times: portalClock, expected: '2024-05-12T14:45:00Z' },
    { name: 'timed, a day', lead: '1d' as const, times: portalClock, expected: '2024-05-11T15:00:00Z' },
    { name: 'all day, 15 minutes before 09:00', lead: '15m' as const, times: allDay, expected: '2024-05-12T05:45:00Z' },
    { name: 'all day, a day before 09:00', lead: '1d' as const, times: allDay, expected: '2024-05-11T06:00:00Z' },
  ])('a lead of $name', ({ lead, times, expected }) => {
    expect(reminderInstant(times, lead, MOSCOW)).toBe(at(expected));
  });

  // The start is 15:00 UTC on 12 May. In the second row the day lead falls exactly on `now` and is
  // dropped, because a reminder must be strictly later. At 14:30 the hour lead (14:00) has passed
  // while the 15-minute one (14:45) has not.
  it.each([
    { name: 'a week ahead: all three', now: '2024-05-05T12:00:00Z', leads: ['15m', '1h', '1d'] },
    { name: 'less than a day ahead: no day', now: '2024-05-11T15:00:00Z', leads: ['15m', '1h'] },
    { name: 'half an hour ahead: 15 minutes', now: '2024-05-12T14:30:00Z', leads: ['15m'] },
    { name: 'ten minutes ahead: none', now: '2024-05-12T14:50:00Z', leads: [] },
  ])('offers only leads still ahead, $name', ({ now, leads }) => {
    expect(leadsAhead(portalClock, at(now), NEW_YORK)).toEqual(leads);
  });

  it('reads wall-clock fields in the device zone (the tests run in Moscow)', () => {
    const fields = { year: 2024, month: 5, day: 12, hour: 9, minute: 0, second: 0, millisecond: 0 };
    // Holds only where the process runs at UTC+3 on that date; under another zone setting this
    // fails though the code is unchanged.
    expect(deviceZone.instantOf(fields)).toBe(utcInstant(fields) - 3 * 3600_000);
  });
});

describe('deviceEventDates', () => {
  // Ends on 31 December so that the day after the last one must roll over both month and year.
  const allDay = eventTimes({ eventDateFrom: '2024-12-30', eventDateTo: '2024-12-31' }, PORTAL)!;
  const timed = eventTimes({ eventDateFrom: '2024-05-12T18:00:00', eventDateTo: '2024-05-12T20:00:00' }, PORTAL)!;
  // On iOS the last day ends at midnight in Moscow, 21:00 UTC on 31 December, and one second is
  // taken off to stay inside that day. Android gets the following midnight in UTC itself.
  it.each([
    {
      name: 'all day on Android: UTC midnights, the end after the last day',
      times: allDay,
      platform: 'android' as const,
      expected: { startDate: '2024-12-30T00:00:00Z', endDate: '2025-01-01T00:00:00Z', allDay: true, timeZone: 'UTC' },
    },
    {
      name: 'all day on iOS: local days, the end within the last',
      times: allDay,
      platform: 'ios' as const,
      expected: { startDate: '2024-12-29T21:00:00Z', endDate: '2024-12-31T20:59:59Z', allDay: true },
    },
    {
      name: "the portal's clock: its instant",
      times: timed,
      platform: 'android' as const,
      expected: { startDate: '2024-05-12T15:00:00Z', endDate: '2024-05-12T17:00:00Z', allDay: false },
    },
  ])('$name', ({ times, platform, expected }) => {
    const dates = deviceEventDates(times, platform, MOSCOW);
    // Dates are turned into milliseconds so both sides compare as numbers; the spread keeps allDay
    // and timeZone in the comparison, so a stray UTC zone on iOS would fail.
    expect({ ...dates, startDate: dates.startDate.getTime(), endDate: dates.endDate.getTime() }).toEqual({
      ...expected,
      startDate: at(expected.startDate),
      endDate: at(expected.endDate),
    });
  });
});
