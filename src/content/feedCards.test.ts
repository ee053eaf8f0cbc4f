/*
 * Checks how raw feed entries become card rows: which row opens a date heading, which key each row
 * gets, and what a card holds of its entry. Most cases start from the empty list, pass entries to
 * `appendCards` with a fixed clock and compare the rows. Cases with a later page pass the returned
 * list back in, since it carries the last heading, the cards by id and the entry count. The reload
 * cases send a built list through `rebuildCards` with the clock a day on.
 */
import { appendCards, CARD_TITLE_CHARS, noCards, rebuildCards } from './feedCards';

/**
 * Months count from 0, so 2 is March. The clock is built from local fields, as the zoneless date
 * texts below are read.
 */
const NOON_15_MARCH = new Date(2024, 2, 15, 12, 0);

// The worked example, in server order.
const MARCH_FEED = [
  { id: 1, type: 'news', date: '2024-03-15T10:00:00' },
  { id: 2, type: 'news', date: '2024-03-15T08:00:00' },
  { id: 3, type: 'news', date: '2024-03-14T20:00:00' },
  { id: 4, type: 'news', date: '2024-03-12T13:00:00' },
  { id: 5, type: 'news', date: '2024-03-11T09:00:00' },
  { id: 6, type: 'news', date: '2024-03-01T12:00:00' },
  { id: 7, type: 'news', date: '2024-01-01T12:00:00' },
];

const headings = (entries: unknown[], upcoming = false) =>
  appendCards(noCards, entries, NOON_15_MARCH, upcoming).rows.map((row) => row.heading);

describe('headings over a list', () => {
  // The fourth entry, 12 March 13:00, lies 2 days 23 hours back; that is cut to 2 days, so it has
  // the same word as the third and stays blank. The fifth, at 4 whole days, opens the week, the
  // sixth, at 14, the month, and the last, at 74, the final group.
  it.each([
    {
      upcoming: false,
      expected: ['Сегодня', '', 'Вчера', '', 'За прошлую неделю', 'За прошлый месяц', 'Ранее'],
    },
    {
      upcoming: true,
      expected: ['Сегодня', '', 'Завтра', '', 'В ближайшую неделю', 'В течение месяца', 'В будущем'],
    },
  ])('give each group one heading (upcoming: $upcoming)', ({ upcoming, expected }) => {
    expect(headings(MARCH_FEED, upcoming)).toEqual(expected);
  });

  it('compares with the heading given last, not with the entry before', () => {
    const entries = [
      { id: 1, date: '2024-03-15T10:00:00' },
      { id: 2, date: 'no date' },
      { id: 3, date: '2024-03-15T09:00:00' },
      { id: 4, date: '2024-03-14T09:00:00' },
      { id: 5, date: '2024-03-15T08:00:00' },
    ];
    // The unreadable date gets no heading and leaves "Сегодня" as the last one given, so the third
    // entry stays blank. The fifth goes back to today after "Вчера", so the same word opens a
    // second group.
    expect(headings(entries)).toEqual(['Сегодня', '', '', 'Вчера', 'Сегодня']);
  });

  it('carries the last heading over into an appended page', () => {
    const first = appendCards(noCards, MARCH_FEED.slice(0, 3), NOON_15_MARCH, false);
    // The second page starts with 12 March, whose word is again "Вчера". It stays blank only
    // because `first` hands on its last heading; starting from '' would print the word twice.
    const both = appendCards(first, MARCH_FEED.slice(3), NOON_15_MARCH, false);
    expect(both.rows.map((row) => row.heading)).toEqual(headings(MARCH_FEED));
    // Cards built before stay the very same objects.
    expect(both.rows[0]).toBe(first.rows[0]);
  });

  it('gives a repeated id the card of its first occurrence, with distinct row keys', () => {
    const cards = appendCards(
      noCards,
      [
        { id: 9, type: 'news', title: 'Первый', date: '2024-03-15T10:00:00' },
        { id: 3, type: 'news', title: 'Вчерашний', date: '2024-03-14T10:00:00' },
        { id: 9, type: 'article', title: 'Другой', date: '2024-01-01T10:00:00' },
      ],
      NOON_15_MARCH,
      false,
    );
    // The repeat is the third entry sent, position 2, and cannot use '9' again, so its key is
    // "#2".
    expect(cards.rows.map((row) => row.key)).toEqual(['9', '3', '#2']);
    expect(cards.rows[2]).toEqual({ ...cards.rows[0], key: '#2' });
    expect(cards.rows[2]).toMatchObject({ title: 'Первый', heading: 'Сегодня', dateText: 'Сегодня 10:00' });
    // The repeat took no heading of its own, so "Вчера" stays the last one given.
    expect(cards.lastHeading).toBe('Вчера');
  });

  it.each([
    { name: 'a title that fits', title: 'Обычный заголовок', expected: 'Обычный заголовок' },
    { name: 'a million characters without a blank', title: 'ж'.repeat(1_000_000), expected: `${'ж'.repeat(299)}…` },
  ])('holds no more of a title than a card can show: $name', ({ title, expected }) => {
    const cards = appendCards(noCards, [{ id: 1, type: 'news', title }], NOON_15_MARCH, false);
    // The ellipsis counts towards the limit: 299 letters and one "…" make exactly 300.
    expect(cards.rows[0].title).toBe(expected);
    expect(cards.rows[0].title.length).toBeLessThanOrEqual(CARD_TITLE_CHARS);
  });

  it('skips entries that are not objects and keys id-less ones by position', () => {
    const cards = appendCards(
      noCards,
      [null, 'x', [1], { title: 'без id', date: '2024-03-15T10:00:00' }, { id: 2, date: '2024-03-15T11:00:00' }],
      NOON_15_MARCH,
      false,
    );
    // The three skipped values still use up positions 0 to 2, so the entry without an id is "#3".
    // The next page starts at position 5, though only two rows exist.
    expect(cards.rows.map((row) => row.key)).toEqual(['#3', '2']);
    const more = appendCards(cards, [{ title: 'ещё' }], NOON_15_MARCH, false);
    expect(more.rows.map((row) => row.key)).toEqual(['#3', '2', '#5']);
  });
});

describe('row keys', () => {
  it('stay distinct whatever text the ids hold', () => {
    const cards = appendCards(
      noCards,
      [{ id: '#2' }, { id: '##2' }, { id: 5 }, { id: '5' }, { id: null }, { id: 5 }, { id: '#4' }],
      NOON_15_MARCH,
      false,
    );
    // The id "#2" becomes "##2", out of reach of the key a row at position 2 could get. The number
    // 5 and the text "5" are one id, so the fourth entry is a repeat keyed "#3". The null id gets
    // "#4", which the id "#4" avoids as "##4".
    expect(cards.rows.map((row) => row.key)).toEqual(['##2', '###2', '5', '#3', '#4', '#5', '##4']);
  });
});

describe('a reload', () => {
  const DAY_LATER = new Date(2024, 2, 16, 12, 0);
  const entries = [
    { id: 1, type: 'news', title: 'Первый', date: '2024-03-15T10:00:00' },
    { id: 2, type: 'event', date: '2024-03-15T09:00:00', dateNew: '20 – 22 марта' },
    { title: 'без id', date: '2024-03-14T09:00:00' },
    { id: 1, type: 'news', title: 'Повтор', date: '2024-01-01T10:00:00' },
    { id: 3, type: 'news', date: '2024-03-14T08:00:00', poster: 'https://site.example/mini/mini/x.jpg' },
  ];

  it('works headings and date texts out afresh from the top, as a fresh build would', () => {
    const before = appendCards(noCards, entries, NOON_15_MARCH, false);
    // A day on, the entries of 15 March turn from "Сегодня" to "Вчера". Those of 14 March are 2
    // whole days back and keep that word, so they open no group of their own.
    const after = rebuildCards(before, DAY_LATER, false);
    // The whole list is compared, so the cards by id, the last heading and the entry count must
    // match a fresh build too, not just the rows.
    expect(after).toEqual(appendCards(noCards, entries, DAY_LATER, false));
    // The repeated id shows its first card again, heading and all.
    expect(after.rows.map((row) => row.heading)).toEqual(['Вчера', '', '', 'Вчера', '']);
    expect(after.rows[0]).not.toBe(before.rows[0]);
    // The poster was rewritten once, when the entry arrived; a reload leaves it as it was.
    expect(after.rows[4].poster).toBe('https://site.example/big/mini/x.jpg');
  });

  it('keeps the keys and positions, so a later page goes on where the list left off', () => {
    const reloaded = rebuildCards(appendCards(noCards, entries, NOON_15_MARCH, false), DAY_LATER, false);
    const more = appendCards(reloaded, [{ title: 'ещё' }, { id: 2 }], DAY_LATER, false);
    // The count of 5 entries survives the reload, so the new rows take "#5" and "#6". Id 2 is
    // still known, which makes its second coming a repeat.
    expect(more.rows.map((row) => row.key)).toEqual(['1', '2', '#2', '#3', '3', '#5', '#6']);
    expect(more.rows[3]).toMatchObject({ title: 'Первый', heading: 'Вчера' });
    // An event's text comes from "dateNew", which the card does not store apart, so the reload has
    // to keep the text already built.
    expect(more.rows[6]).toMatchObject({ dateText: '20 – 22 марта', type: 'event' });
  });
});

describe('card fields', () => {
  const card = (entry: Record<string, unknown>) => appendCards(noCards, [entry], NOON_15_MARCH, false).rows[0];

  it.each([
    {
      name: 'an event shows its "dateNew" unchanged, heading from "date"',
      entry: { id: 1, type: 'event', date: '2024-03-14T10:00:00', dateNew: '20 – 22 марта' },
      expected: { dateText: '20 – 22 марта', heading: 'Вчера' },
    },
    {
      name: 'an event without "dateNew" shows no date text',
      entry: { id: 1, type: 'event', date: '2024-03-14T10:00:00' },
      expected: { dateText: '' },
    },
    {
      name: 'other types show the short date of "date"',
      entry: { id: 1, type: 'stream', date: '2024-03-14T10:00:00', dateNew: 'ignored' },
      expected: { dateText: 'Вчера 10:00' },
    },
    {
      name: 'every "/mini/" of the poster becomes "/big/"',
      entry: { id: 1, poster: 'https://site.example/mini/a/mini/b.jpg' },
      expected: { poster: 'https://site.example/big/a/big/b.jpg' },
    },
    {
      name: 'a poster without "/mini/" is unchanged',
      entry: { id: 1, poster: 'https://site.example/files/b.jpg' },
      expected: { poster: 'https://site.example/files/b.jpg' },
    },
    { name: 'a missing poster shows no picture', entry: { id: 1 }, expected: { poster: null } },
    { name: 'a poster that is not text shows no picture', entry: { id: 1, poster: 5 }, expected: { poster: null } },
    {
      name: 'numbers where text belongs are shown as text',
      entry: { id: 12, title: 2024, views: 1500 },
      expected: { title: '2024', views: '1500', idText: '12' },
    },
    {
      name: 'objects where text belongs are shown as nothing',
      entry: { id: 1, title: { ru: 'x' }, views: null },
      expected: { title: '', views: '' },
    },
  ])('$name', ({ entry, expected }) => {
    // Just the fields named in `expected` are compared, so each case states its own point and
    // leaves the rest of the card open.
    expect(card(entry)).toMatchObject(expected);
  });
});
