import { type CalendarDay, type EventTimes, nextDay } from './eventTimes';

/** What the calendar file says about one event. */
export type IcsEvent = {
  /** Unique across calendars: the event's id and the portal's host. */
  uid: string;
  title: string;
  location: string;
  /** The event's page on the portal; left out unless it is an http(s) address. */
  url: unknown;
  times: EventTimes;
};

const CRLF = '\r\n';
const LINE_OCTETS = 75;

const pad = (n: number, width = 2) => String(n).padStart(width, '0');
const dateValue = (d: CalendarDay) => `${pad(d.year, 4)}${pad(d.month)}${pad(d.day)}`;

/** A UTC instant as a calendar file writes it: "20240512T150000Z". */
export function utcStamp(instant: number): string {
  const d = new Date(instant);
  return `${pad(d.getUTCFullYear(), 4)}${pad(d.getUTCMonth() + 1)}${pad(d.getUTCDate())}T${pad(d.getUTCHours())}${pad(
    d.getUTCMinutes(),
  )}${pad(d.getUTCSeconds())}Z`;
}

/**
 * A TEXT value: backslash, semicolon and comma escaped, every line break as "\n". Other
 * control characters are not allowed in the value and are dropped.
 */
export function escapeText(text: string): string {
  return (
    text
      .replace(/\\/g, '\\\\')
      .replace(/;/g, '\\;')
      .replace(/,/g, '\\,')
      .replace(/\r\n|\r|\n/g, '\\n')
      // biome-ignore lint/suspicious/noControlCharactersInRegex: these are the characters a TEXT value may not hold
      .replace(/[\u0000-\u0008\u000a-\u001f\u007f]/g, '')
  );
}

function utf8Length(codePoint: number): number {
  if (codePoint < 0x80) return 1;
  if (codePoint < 0x800) return 2;
  if (codePoint < 0x10000) return 3;
  return 4;
}

/**
 * Folds a content line into pieces of at most 75 octets, each continuation starting with a
 * space. The cut falls between characters, never inside one's UTF-8 bytes.
 */
export function foldLine(line: string): string {
  const pieces: string[] = [];
  let piece = '';
  let octets = 0;
  for (const ch of line) {
    const size = utf8Length(ch.codePointAt(0) ?? 0);
    if (octets + size > LINE_OCTETS) {
      pieces.push(piece);
      // The leading space of the continuation counts against its 75.
      piece = ' ';
      octets = 1;
    }
    piece += ch;
    octets += size;
  }
  pieces.push(piece);
  return pieces.join(CRLF);
}

function isWebAddress(value: unknown): value is string {
  // biome-ignore lint/suspicious/noControlCharactersInRegex: a control character would end the property's line
  if (typeof value !== 'string' || /[\s\u0000-\u001f\u007f]/.test(value)) return false;
  return /^https?:\/\/[^/]/i.test(value);
}

function timeLines(times: EventTimes): string[] {
  if (times.kind === 'allDay') {
    // The end of an all-day event is exclusive: the day after its last.
    return [`DTSTART;VALUE=DATE:${dateValue(times.firstDay)}`, `DTEND;VALUE=DATE:${dateValue(nextDay(times.lastDay))}`];
  }
  // In UTC: a floating time would mean the portal's hour in whatever zone the calendar is.
  return [`DTSTART:${utcStamp(times.start)}`, `DTEND:${utcStamp(times.end)}`];
}

/** An iCalendar file of one event, lines folded and ended with CRLF. */
export function icsFile(event: IcsEvent, now: number): string {
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Velmora//Velmora//RU',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    'BEGIN:VEVENT',
    `UID:${escapeText(event.uid)}`,
    `DTSTAMP:${utcStamp(now)}`,
    ...timeLines(event.times),
    `SUMMARY:${escapeText(event.title)}`,
    `LOCATION:${escapeText(event.location)}`,
    ...(isWebAddress(event.url) ? [`URL:${event.url}`] : []),
    'END:VEVENT',
    'END:VCALENDAR',
  ];
  return lines.map(foldLine).join(CRLF) + CRLF;
}
