/*
 * Checks the address feedUrl builds from a base address, a flag, a search text and an optional
 * page number. Each row of one table becomes a test that compares the whole string, so the order
 * of the parameters counts as well as their values.
 */
import { feedUrl } from './feedUrl';

const NEWS = 'https://api.example/api/v4.0/feed/news';
/**
 * This base already has a query, so its rows pass hasQuery as true and the first added parameter
 * is joined with "&"; feedUrl goes by the flag and does not inspect the address.
 */
const PAST = 'https://api.example/api/v4.0/feed/events?isPast=1';

describe('feedUrl', () => {
  it.each([
    { name: 'first page', url: NEWS, hasQuery: false, query: '', page: undefined, expected: NEWS },
    {
      name: 'first page of a search',
      url: NEWS,
      hasQuery: false,
      query: 'q',
      page: undefined,
      expected: `${NEWS}?search=q`,
    },
    { name: 'second page', url: NEWS, hasQuery: false, query: '', page: 2, expected: `${NEWS}?page=2` },
    {
      name: 'third page of a search',
      url: NEWS,
      hasQuery: false,
      query: 'q',
      page: 3,
      expected: `${NEWS}?page=3&search=q`,
    },
    { name: 'past events, first page', url: PAST, hasQuery: true, query: '', page: undefined, expected: PAST },
    {
      name: 'past events, first page of a search',
      url: PAST,
      hasQuery: true,
      query: 'q',
      page: undefined,
      expected: `${PAST}&search=q`,
    },
    {
      name: 'past events, second page of a search',
      url: PAST,
      hasQuery: true,
      query: 'q',
      page: 2,
      expected: `${PAST}&page=2&search=q`,
    },
    {
      name: 'Cyrillic text as UTF-8',
      url: NEWS,
      hasQuery: false,
      query: 'кот',
      page: undefined,
      expected: `${NEWS}?search=%D0%BA%D0%BE%D1%82`,
    },
    {
      name: 'blanks are sent, encoded',
      url: NEWS,
      hasQuery: false,
      query: '  ',
      page: undefined,
      expected: `${NEWS}?search=%20%20`,
    },
    {
      name: 'characters that would split the query',
      url: NEWS,
      hasQuery: false,
      query: 'a&page=9#x',
      page: 2,
      expected: `${NEWS}?page=2&search=a%26page%3D9%23x`,
    },
  ])('$name', ({ url, hasQuery, query, page, expected }) => {
    // In the last row "a&page=9#x" must come out as "a%26page%3D9%23x", which leaves page=2 as the
    // only page parameter.
    expect(feedUrl(url, hasQuery, query, page)).toBe(expected);
  });
});
