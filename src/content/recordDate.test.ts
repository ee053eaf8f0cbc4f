/*
 * Checks that record dates are read as calendar fields that do not depend on the device's zone: a
 * text with an offset is turned into UTC, one without is taken as written. One table of cases runs
 * in the test process and again in child Node processes set to far-apart zones. The remaining
 * cases cover unreadable input, other patterns and the parsed fields themselves.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { formatRecordDate, parseRecordDate } from './recordDate';

// Jest's process.env is a copy, so the device zone cannot be switched inside the test run:
// a separate Node formats the same texts with TZ set to the zone asked for.
function formatInZone(zone: string, texts: string[]): string[] {
  const modulePath = path.join(__dirname, 'recordDate.ts');
  // The exports may sit on the module itself or under `default`, depending on how the loader
  // treats the file, so both places are tried. The texts are embedded as JSON, which keeps their
  // quoting valid inside the script.
  const script = `import(${JSON.stringify(modulePath)}).then((m) => {
    const format = m.formatRecordDate ?? m.default.formatRecordDate;
    process.stdout.write(JSON.stringify(${JSON.stringify(texts)}.map((text) => format(text))));
  })`;
  // `tsx` lets the child import the TypeScript source directly. A child that exits with an error
  // makes this call throw, so a broken script fails the test instead of giving an empty result.
  const output = execFileSync(process.execPath, ['--import', 'tsx', '-e', script], {
    env: { ...process.env, TZ: zone },
    encoding: 'utf8',
  });
  return JSON.parse(output);
}

const ZONED_CASES = [
  { name: 'a date alone', text: '2023-03-05', expected: '05 марта 2023' },
  { name: 'a local date-time is taken as written', text: '2024-01-01T00:30:00', expected: '01 января 2024' },
  { name: 'a space in place of the T', text: '2024-01-01 23:59:59', expected: '01 января 2024' },
  { name: 'Z just after midnight stays on its day', text: '2024-03-05T00:30:00Z', expected: '05 марта 2024' },
  { name: 'an east offset goes back a day in UTC', text: '2024-03-05T01:00:00+03:00', expected: '04 марта 2024' },
  { name: 'a west offset goes on a day in UTC', text: '2024-03-05T23:30:00-05:00', expected: '06 марта 2024' },
  { name: 'a compact offset', text: '2024-03-05T01:00:00+0300', expected: '04 марта 2024' },
  { name: 'a leap day', text: '2024-02-29', expected: '29 февраля 2024' },
  { name: 'fractions of a second', text: '2024-12-31T23:59:59.999+00:00', expected: '31 декабря 2024' },
  { name: 'the basic form', text: '20240305T120000Z', expected: '05 марта 2024' },
  { name: 'an offset across New Year', text: '2024-01-01T02:00:00+05:00', expected: '31 декабря 2023' },
  { name: 'a late Z evening, a day later in Moscow', text: '2024-03-05T22:30:00Z', expected: '05 марта 2024' },
];

describe('formatRecordDate', () => {
  it.each(ZONED_CASES)('$name: $text', ({ text, expected }) => {
    expect(formatRecordDate(text)).toBe(expected);
  });

  // A date alone or a Z just after midnight lands on the day before west of UTC when parsed
  // by Date; the device zone must play no part on either side.
  it.each(['America/Los_Angeles', 'Pacific/Kiritimati'])('gives the same days in %s', (zone) => {
    // The two zones lie on opposite sides of UTC, so a shift in either direction would show up as
    // a wrong day. All texts go to one child per zone, which saves starting a process for each
    // case.
    expect(
      formatInZone(
        zone,
        ZONED_CASES.map((c) => c.text),
      ),
    ).toEqual(ZONED_CASES.map((c) => c.expected));
  });

  it.each([
    { name: 'absent', text: undefined },
    { name: 'null', text: null },
    { name: 'a number', text: 1709596800 },
    { name: 'empty', text: '' },
    { name: 'prose', text: 'вчера' },
    { name: 'a 29 February outside a leap year', text: '2023-02-29' },
    { name: 'month 13', text: '2024-13-01' },
    { name: 'hour 25', text: '2024-03-05T25:00:00' },
    { name: 'trailing junk', text: '2024-03-05T10:00:00Zjunk' },
  ])('is empty for $name', ({ text }) => {
    expect(formatRecordDate(text)).toBe('');
  });

  // `getDateDiff` puts its ranges together from the first three patterns, so "MMMM" alone must
  // already give the form used after a day number: "марта", not "март".
  it.each([
    { pattern: 'dd', expected: '05' },
    { pattern: 'MMMM', expected: 'марта' },
    { pattern: 'yyyy', expected: '2023' },
    { pattern: 'd MMMM HH:mm', expected: '5 марта 14:07' },
  ])('formats with "$pattern"', ({ pattern, expected }) => {
    expect(formatRecordDate('2023-03-05T14:07:00', pattern)).toBe(expected);
  });

  it('gives "" rather than throwing for a pattern date-fns refuses', () => {
    // date-fns throws on an unescaped letter it has no meaning for, here the "j"; the caller must
    // get empty text instead.
    expect(formatRecordDate('2023-03-05', 'dd MMMM yyyy j')).toBe('');
  });
});

describe('parseRecordDate', () => {
  it('reads the UTC fields of a text with an offset', () => {
    // 01:15 less 2 hours 30 minutes is 22:45 on the day before, hence day 11. The month counts
    // from 1 here, unlike in a `Date`.
    expect(parseRecordDate('2024-05-12T01:15:30.250+02:30')).toEqual({
      year: 2024,
      month: 5,
      day: 11,
      hour: 22,
      minute: 45,
      second: 30,
      millisecond: 250,
    });
  });
});
