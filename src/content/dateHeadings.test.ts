import { _buildDate, _buildDateHeader, headingCandidate } from './dateHeadings';

// Local date texts (no zone): the same table holds in any time zone the tests run in.
const NOON_15_MARCH = new Date(2024, 2, 15, 12, 0);

describe('headingCandidate', () => {
  // The worked example: a feed seen at noon on 15 March, entries in server order.
  it.each([
    { date: '2024-03-15T10:00:00', past: 'Сегодня', upcoming: 'Сегодня' },
    { date: '2024-03-15T08:00:00', past: 'Сегодня', upcoming: 'Сегодня' },
    { date: '2024-03-14T20:00:00', past: 'Вчера', upcoming: 'Завтра' },
    { date: '2024-03-12T13:00:00', past: 'Вчера', upcoming: 'Завтра' },
    { date: '2024-03-11T09:00:00', past: 'За прошлую неделю', upcoming: 'В ближайшую неделю' },
    { date: '2024-03-01T12:00:00', past: 'За прошлый месяц', upcoming: 'В течение месяца' },
    { date: '2024-01-01T12:00:00', past: 'Ранее', upcoming: 'В будущем' },
    // Exactly three days is no longer "Вчера"; two days and 23 hours still is (the row above).
    { date: '2024-03-12T12:00:00', past: 'За прошлую неделю', upcoming: 'В ближайшую неделю' },
    // The words follow the feed, not the side of now: a coming date in a past feed says "Вчера".
    { date: '2024-03-16T09:00:00', past: 'Вчера', upcoming: 'Завтра' },
  ])('$date at noon on 15 March', ({ date, past, upcoming }) => {
    expect(headingCandidate(date, NOON_15_MARCH, false)).toBe(past);
    expect(headingCandidate(date, NOON_15_MARCH, true)).toBe(upcoming);
  });

  // Boundaries of the whole-day count, in a month without clock changes in most zones.
  it.each([
    { date: '2024-06-09T12:00:01', expected: 'За прошлую неделю' },
    { date: '2024-06-09T12:00:00', expected: 'За прошлый месяц' },
    { date: '2024-05-16T12:00:00', expected: 'За прошлый месяц' },
    { date: '2024-05-15T12:00:00', expected: 'Ранее' },
    { date: '2024-07-16T12:00:00', expected: 'Ранее' },
  ])('$date at noon on 15 June', ({ date, expected }) => {
    expect(headingCandidate(date, new Date(2024, 5, 15, 12, 0), false)).toBe(expected);
  });

  it('counts whole days across a month end: 31 March 22:00 seen at 09:00 on 1 April is "Вчера"', () => {
    expect(headingCandidate('2024-03-31T22:00:00', new Date(2024, 3, 1, 9, 0), false)).toBe('Вчера');
  });

  it.each([
    { name: 'garbage', date: 'вчера вечером' },
    { name: 'an empty text', date: '' },
    { name: 'an impossible date', date: '2024-02-30T10:00:00' },
    { name: 'a number', date: 1710500000 },
    { name: 'nothing', date: undefined },
  ])('gives no heading for $name', ({ date }) => {
    expect(headingCandidate(date, NOON_15_MARCH, false)).toBeNull();
    expect(_buildDateHeader(date, NOON_15_MARCH, false, '')).toBe('');
  });
});

describe('_buildDateHeader', () => {
  it.each([
    { name: 'a new word opens a group', last: '', expected: 'Вчера' },
    { name: 'the word given last is not repeated', last: 'Вчера', expected: '' },
    { name: 'another earlier word does not count', last: 'Сегодня', expected: 'Вчера' },
  ])('$name', ({ last, expected }) => {
    expect(_buildDateHeader('2024-03-14T20:00:00', NOON_15_MARCH, false, last)).toBe(expected);
  });
});

describe('_buildDate', () => {
  it.each([
    { name: 'today', date: '2024-03-15T10:00:00', now: NOON_15_MARCH, expected: 'Сегодня 10:00' },
    { name: 'today, early', date: '2024-03-15T08:05:00', now: NOON_15_MARCH, expected: 'Сегодня 08:05' },
    { name: 'yesterday', date: '2024-03-14T20:00:00', now: NOON_15_MARCH, expected: 'Вчера 20:00' },
    { name: 'three days back', date: '2024-03-12T13:00:00', now: NOON_15_MARCH, expected: '12 марта 2024' },
    {
      name: 'the evening before the first of a month',
      date: '2024-03-31T22:00:00',
      now: new Date(2024, 3, 1, 9, 0),
      expected: '31 марта 2024',
    },
    { name: 'a single-digit day', date: '2024-01-05T12:00:00', now: NOON_15_MARCH, expected: '05 января 2024' },
    { name: 'tomorrow', date: '2024-03-16T09:00:00', now: NOON_15_MARCH, expected: '16 марта 2024' },
    { name: 'an unreadable date', date: 'soon', now: NOON_15_MARCH, expected: '' },
  ])('$name', ({ date, now, expected }) => {
    expect(_buildDate(date, now)).toBe(expected);
  });
});

const inMoscow = new Date(2024, 2, 15).getTimezoneOffset() === -180;

(inMoscow ? describe : describe.skip)('date texts with a zone, seen in Moscow (UTC+3)', () => {
  // A zoned text is an instant: late evening UTC is already the next day in Moscow.
  it.each([
    { date: '2024-03-14T22:30:00Z', heading: 'Сегодня', text: 'Сегодня 01:30' },
    { date: '2024-03-14T20:30:00Z', heading: 'Вчера', text: 'Вчера 23:30' },
    { date: '2024-03-15T10:00:00-05:00', heading: 'Сегодня', text: 'Сегодня 18:00' },
  ])('$date', ({ date, heading, text }) => {
    expect(headingCandidate(date, NOON_15_MARCH, false)).toBe(heading);
    expect(_buildDate(date, NOON_15_MARCH)).toBe(text);
  });
});
