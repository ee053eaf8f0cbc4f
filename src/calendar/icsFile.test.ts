/*
 * Pins the text of the calendar file made for an event, then the two helpers that shape its lines:
 * escaping of values and folding of long lines. Events are built from raw date texts through
 * eventTimes, so these cases also cover the step from record dates to file dates. The file is
 * compared whole for ordinary events, and by fragments where a title or address tries to break out
 * of its property.
 */
import { eventTimes, fixedZone } from './eventTimes';
import { escapeText, foldLine, icsFile } from './icsFile';

/**
 * The half second is there on purpose for the check: DTSTAMP carries whole seconds, so 10.500 must
 * come out as 10.
 */
const NOW = Date.parse('2024-05-01T08:09:10.500Z');
/**
 * Folding is limited in octets, not string length: "ж" has length 1 but takes 2 octets.
 */
const utf8 = (text: string) => new TextEncoder().encode(text).length;

/**
 * Zone-less texts are read at UTC+3. Dates that eventTimes rejects throw here, so a bad fixture is
 * not mistaken for a fault in the file. `extra` is spread last and can replace any default field.
 */
function event(from: string, to: string, extra: Partial<Parameters<typeof icsFile>[0]> = {}) {
  const times = eventTimes({ eventDateFrom: from, eventDateTo: to }, fixedZone(180));
  if (!times) throw new Error('test event without times');
  return {
    uid: 'event-7@portal.test',
    title: 'Книжная ярмарка',
    location: 'Россия, Москва',
    url: 'https://portal.test/events/7',
    times,
    ...extra,
  };
}

describe('icsFile', () => {
  // DTEND names the first day after an all-day event, so 31 December is written as 20250101. Timed
  // events are converted to UTC: 13:00 on the portal's clock becomes 100000Z.
  it.each([
    {
      name: 'an all-day event ends the day after its last day',
      from: '2024-12-30',
      to: '2024-12-31',
      lines: ['DTSTART;VALUE=DATE:20241230', 'DTEND;VALUE=DATE:20250101'],
    },
    {
      name: 'an event with an offset is written in UTC',
      from: '2024-05-12T01:30:00+03:00',
      to: '2024-05-12T03:00:00+03:00',
      lines: ['DTSTART:20240511T223000Z', 'DTEND:20240512T000000Z'],
    },
    {
      name: "an event without a zone is the portal's clock, written in UTC",
      from: '2026-12-31T13:00:00',
      to: '2026-12-31T20:30:00',
      lines: ['DTSTART:20261231T100000Z', 'DTEND:20261231T173000Z'],
    },
    {
      name: 'an event without an end lasts its day',
      from: '2024-05-12T18:00:00',
      to: '',
      lines: ['DTSTART;VALUE=DATE:20240512', 'DTEND;VALUE=DATE:20240513'],
    },
  ])('$name', ({ from, to, lines }) => {
    // Comparing the full text fixes the property order and the CRLF breaks; the empty last item
    // makes the file end with a break.
    expect(icsFile(event(from, to), NOW)).toBe(
      [
        'BEGIN:VCALENDAR',
        'VERSION:2.0',
        'PRODID:-//Velmora//Velmora//RU',
        'CALSCALE:GREGORIAN',
        'METHOD:PUBLISH',
        'BEGIN:VEVENT',
        'UID:event-7@portal.test',
        'DTSTAMP:20240501T080910Z',
        ...lines,
        'SUMMARY:Книжная ярмарка',
        'LOCATION:Россия\\, Москва',
        'URL:https://portal.test/events/7',
        'END:VEVENT',
        'END:VCALENDAR',
        '',
      ].join('\r\n'),
    );
  });

  // An unsuitable address drops the whole property. In the line break case nothing after the break
  // may survive either.
  it.each([
    { name: 'a script address', url: 'javascript:alert(1)' },
    { name: 'a line break that would start a property', url: 'https://portal.test/\r\nATTACH:evil' },
    { name: 'not text', url: 42 },
  ])('leaves out $name as URL', ({ url }) => {
    const file = icsFile(event('2024-05-12', '2024-05-12', { url }), NOW);
    expect(file).not.toContain('URL:');
    expect(file).not.toContain('ATTACH');
  });

  it('keeps a hostile title inside its own property', () => {
    const file = icsFile(event('2024-05-12', '2024-05-12', { title: 'Вечер\r\nEND:VEVENT\nBEGIN:VALARM' }), NOW);
    // Counts lines that consist of END:VEVENT alone. The copy in the title sits behind an escaped
    // break on the SUMMARY line, so one match remains.
    expect(file.match(/^END:VEVENT$/gm)).toHaveLength(1);
    expect(file).toContain('SUMMARY:Вечер\\nEND:VEVENT\\nBEGIN:VALARM');
  });
});

describe('escapeText', () => {
  // Backslashes have to be doubled first; otherwise the one added before a semicolon would be
  // doubled as well. CRLF becomes one escaped break, not two, and a tab survives while other
  // control characters go.
  it.each([
    { name: 'a comma and a semicolon', text: 'Москва, ул. Тверская; д. 1', escaped: 'Москва\\, ул. Тверская\\; д. 1' },
    { name: 'a backslash before the others', text: 'C:\\;', escaped: 'C:\\\\\\;' },
    { name: 'every kind of line break', text: 'a\r\nb\nc\rd', escaped: 'a\\nb\\nc\\nd' },
    { name: 'control characters', text: 'a\u0000b\u001bc\td', escaped: 'abc\td' },
  ])('$name', ({ text, escaped }) => {
    expect(escapeText(text)).toBe(escaped);
  });
});

describe('foldLine', () => {
  // The extra "x" shifts the boundary: 9 octets plus 33 letters fill exactly 75, where 8 plus 66
  // stop at 74. With four-octet characters, 8 plus 16 of them make 72, and a seventeenth would
  // overshoot.
  it.each([
    { name: 'ASCII', line: `SUMMARY:${'a'.repeat(200)}` },
    { name: 'Cyrillic (two octets each)', line: `SUMMARY:${'Фестиваль уличной еды '.repeat(12)}` },
    { name: 'Cyrillic one octet off the boundary', line: `SUMMARY:x${'ж'.repeat(100)}` },
    { name: 'four-octet characters', line: `SUMMARY:${'🎷'.repeat(60)}` },
  ])('cuts $name at 75 octets or fewer, between characters', ({ line }) => {
    const pieces = foldLine(line).split('\r\n');
    expect(pieces.length).toBeGreaterThan(1);
    for (const piece of pieces) expect(utf8(piece)).toBeLessThanOrEqual(75);
    // The leading space marks a continuation and counts towards its 75 octets.
    for (const piece of pieces.slice(1)) expect(piece.startsWith(' ')).toBe(true);
    // No piece ends or starts inside a character: each is valid on its own.
    for (const piece of pieces) expect(piece).not.toMatch(/[\ud800-\udbff]$|^[\udc00-\udfff]/);
    // Removing exactly one character per continuation must restore the line, so spaces belonging
    // to the text are kept.
    expect(pieces.map((p, i) => (i === 0 ? p : p.slice(1))).join('')).toBe(line);
  });

  it('leaves a line of exactly 75 octets whole', () => {
    // 8 octets of name, 66 of Cyrillic and 1 for the "a": the limit is inclusive.
    const line = `SUMMARY:${'ж'.repeat(33)}a`;
    expect(utf8(line)).toBe(75);
    expect(foldLine(line)).toBe(line);
  });

  it('fills a piece to the last octet a whole character fits', () => {
    // 8 octets of name, then 2-octet letters: the first piece holds 33 of them (74 octets).
    const pieces = foldLine(`SUMMARY:${'ж'.repeat(40)}`).split('\r\n');
    expect(utf8(pieces[0])).toBe(74);
    // Of the 40 letters 33 are used up, leaving 7 behind the continuation space.
    expect(pieces[1]).toBe(` ${'ж'.repeat(7)}`);
  });
});
