/*
 * Checks how a record's two date strings become event times, and which instants and device dates
 * follow from them. Each pair of strings goes through eventTimes first, and the result then feeds
 * the reminder, end and device-calendar functions together with a zone. Fixed offsets stand in for
 * the device's zone, except in one test that reads deviceZone and so depends on the zone the run
 * is set to.
 */
import {
  deviceEventDates,
  deviceZone,
  eventEndInstant,
  eventTimes,
  fixedZone,
  hasEnded,
  reminderInstant,
  utcInstant,
} from './eventTimes';

const at = (text: string) => Date.parse(text);
/**
 * Offsets are minutes east, so 09:00 in MOSCOW is 06:00Z. NEW_YORK stays at UTC-5 all year, with
 * no daylight time, which is why its May rows add five hours.
 */
const MOSCOW = fixedZone(180);
const NEW_YORK = fixedZone(-300);

describe('eventTimes', () => {
  // One date without a time is enough to make the pair all-day. In the row of two instants the
  // start reads later as written, but 10:00+03:00 is 07:00Z, before the 09:00Z end.
  it.each([
    { name: 'two dates', from: '2024-05-12', to: '2024-05-14', kind: 'allDay' },
    { name: 'one date and one time', from: '2024-05-12', to: '2024-05-14T18:00:00', kind: 'allDay' },
    { name: 'two wall-clock times', from: '2024-05-12T10:00:00', to: '2024-05-12T12:00', kind: 'timed' },
    { name: 'two instants', from: '2024-05-12T10:00:00+03:00', to: '2024-05-12T09:00:00Z', kind: 'timed' },
    { name: 'the basic form', from: '20240512', to: '20240512', kind: 'allDay' },
  ])('reads $name', ({ from, to, kind }) => {
    expect(eventTimes({ eventDateFrom: from, eventDateTo: to })?.kind).toBe(kind);
  });

  // The two reversed rows take different paths to null: days are compared as days, while times are
  // compared only when both carry a zone or both lack one.
  it.each([
    { name: 'a missing start', from: undefined, to: '2024-05-14' },
    { name: 'a missing end', from: '2024-05-12', to: null },
    { name: 'a number', from: 20240512, to: '2024-05-14' },
    { name: 'an impossible day', from: '2024-02-30', to: '2024-03-01' },
    { name: 'words', from: 'завтра', to: '2024-03-01' },
    { name: 'an end before the start', from: '2024-05-14', to: '2024-05-12' },
    { name: 'an end time before the start', from: '2024-05-12T18:00:00Z', to: '2024-05-12T17:59:00Z' },
    { name: 'a year a calendar cannot hold', from: '+012024-05-12', to: '+012024-05-13' },
  ])('has no times for $name', ({ from, to }) => {
    expect(eventTimes({ eventDateFrom: from, eventDateTo: to })).toBeNull();
  });

  it('converts an offset to UTC and keeps a time without one as written', () => {
    const zoned = eventTimes({ eventDateFrom: '2024-05-12T01:30:00+03:00', eventDateTo: '2024-05-12T03:00:00+03:00' });
    // 01:30 at +03:00 is 22:30 UTC on the previous day, so the day has to move along with the
    // hour.
    expect(zoned).toEqual({
      kind: 'timed',
      start: { fields: expect.objectContaining({ day: 11, hour: 22, minute: 30 }), isUtc: true },
      end: { fields: expect.objectContaining({ day: 12, hour: 0 }), isUtc: true },
    });
    const floating = eventTimes({ eventDateFrom: '2024-05-12T01:30:00', eventDateTo: '2024-05-12T03:00:00' });
    expect(floating).toMatchObject({ start: { fields: { day: 12, hour: 1, minute: 30 }, isUtc: false } });
  });
});

describe('reminder and end', () => {
  const allDay = eventTimes({ eventDateFrom: '2024-05-12', eventDateTo: '2024-05-14' })!;
  const floating = eventTimes({ eventDateFrom: '2024-05-12T18:00:00', eventDateTo: '2024-05-12T20:00:00' })!;
  const instant = eventTimes({ eventDateFrom: '2024-05-12T18:00:00Z', eventDateTo: '2024-05-12T20:00:00Z' })!;

  // The all-day end is the local midnight that closes 14 May: 21:00Z that day in Moscow, 05:00Z on
  // the 15th in New York. A wall-clock 18:00 in New York is 23:00Z, so its reminder falls at
  // 22:00Z. The last row ignores its zone because its fields are already UTC.
  it.each([
    {
      name: 'all day, Moscow',
      times: allDay,
      zone: MOSCOW,
      reminder: '2024-05-12T06:00:00Z',
      end: '2024-05-14T21:00:00Z',
    },
    {
      name: 'all day, New York',
      times: allDay,
      zone: NEW_YORK,
      reminder: '2024-05-12T14:00:00Z',
      end: '2024-05-15T05:00:00Z',
    },
    {
      name: 'wall clock, Moscow',
      times: floating,
      zone: MOSCOW,
      reminder: '2024-05-12T14:00:00Z',
      end: '2024-05-12T17:00:00Z',
    },
    {
      name: 'wall clock, New York',
      times: floating,
      zone: NEW_YORK,
      reminder: '2024-05-12T22:00:00Z',
      end: '2024-05-13T01:00:00Z',
    },
    {
      name: 'an instant anywhere',
      times: instant,
      zone: NEW_YORK,
      reminder: '2024-05-12T17:00:00Z',
      end: '2024-05-12T20:00:00Z',
    },
  ])('$name: an hour before or 09:00, over at the end', ({ times, zone, reminder, end }) => {
    expect(reminderInstant(times, zone)).toBe(at(reminder));
    expect(eventEndInstant(times, zone)).toBe(at(end));
    // The end is exclusive: one millisecond earlier the event is still on, and at the end instant
    // itself it is over.
    expect(hasEnded(times, at(end) - 1, zone)).toBe(false);
    expect(hasEnded(times, at(end), zone)).toBe(true);
  });

  it('reads wall-clock fields in the device zone (the tests run in Moscow)', () => {
    const fields = { year: 2024, month: 5, day: 12, hour: 9, minute: 0, second: 0, millisecond: 0 };
    // Passes only where the process runs at UTC+3 on that date: 09:00 local must equal 06:00Z.
    expect(deviceZone.instantOf(fields)).toBe(utcInstant(fields) - 3 * 3600_000);
  });
});

describe('deviceEventDates', () => {
  // Ends on 31 December so that the day after it has to carry into the next month and year.
  const allDay = eventTimes({ eventDateFrom: '2024-12-30', eventDateTo: '2024-12-31' })!;
  const timed = eventTimes({ eventDateFrom: '2024-05-12T18:00:00', eventDateTo: '2024-05-12T20:00:00' })!;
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
      name: 'a wall-clock time anywhere: the local instant',
      times: timed,
      platform: 'android' as const,
      expected: { startDate: '2024-05-12T15:00:00Z', endDate: '2024-05-12T17:00:00Z', allDay: false },
    },
  ])('$name', ({ times, platform, expected }) => {
    const dates = deviceEventDates(times, platform, MOSCOW);
    // Dates become milliseconds to compare with at(). Rows that list no timeZone also require that
    // none is set, so only the Android all-day result may carry one.
    expect({ ...dates, startDate: dates.startDate.getTime(), endDate: dates.endDate.getTime() }).toEqual({
      ...expected,
      startDate: at(expected.startDate),
      endDate: at(expected.endDate),
    });
  });
});
