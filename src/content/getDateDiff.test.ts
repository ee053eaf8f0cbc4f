/*
 * Checks how an event's first and last day are joined into one text that leaves out whatever month
 * or year both ends share. Both ends go through `parseRecordDate` first, so the days compared are
 * UTC days.
 */
import { getDateDiff } from './getDateDiff';
import { parseRecordDate } from './recordDate';

/**
 * Throws on a date that cannot be read, so a mistyped fixture fails by name.
 */
function range(from: string, to: string): string {
  const start = parseRecordDate(from);
  const end = parseRecordDate(to);
  if (!start || !end) throw new Error(`unreadable fixture ${from} / ${to}`);
  return getDateDiff(start, end);
}

describe('getDateDiff', () => {
  it.each([
    { name: 'days of one month', from: '2024-05-12', to: '2024-05-14', expected: '12-14 мая 2024' },
    { name: 'two months of one year', from: '2024-05-30', to: '2024-06-02', expected: '30 мая - 02 июня 2024' },
    {
      name: 'one day at different times',
      from: '2024-05-12T09:00:00',
      to: '2024-05-12T21:30:00',
      expected: '12 мая 2024',
    },
    {
      name: 'across New Year, each date with its year',
      from: '2023-12-30',
      to: '2024-01-02',
      expected: '30 декабря 2023 - 02 января 2024',
    },
    {
      name: 'the same day number in different months',
      from: '2024-03-05',
      to: '2024-04-05',
      expected: '05 марта - 05 апреля 2024',
    },
    {
      name: 'the same day and month a year apart',
      from: '2023-03-05',
      to: '2024-03-05',
      expected: '05 марта 2023 - 05 марта 2024',
    },
    {
      name: 'ends read in UTC before their days are compared',
      from: '2024-05-12T23:00:00-03:00',
      to: '2024-05-13T10:00:00Z',
      expected: '13 мая 2024',
    },
  ])('$name', ({ from, to, expected }) => {
    // In the UTC case, 23:00 on 12 May at -03:00 is 02:00 on 13 May, so both ends fall on the 13th
    // and one date remains.
    expect(range(from, to)).toBe(expected);
  });
});
