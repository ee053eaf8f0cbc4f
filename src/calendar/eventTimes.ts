import { parseRecordDate, type RecordDateTime } from '../content/recordDate';

/** A calendar day: year, month (1 to 12) and day of the month. */
export type CalendarDay = { year: number; month: number; day: number };

/** When an event takes place, as far as a calendar or a reminder needs it. */
export type EventTimes =
  /** Days as the record names them; a calendar shows them as days wherever the member is. */
  | { kind: 'allDay'; firstDay: CalendarDay; lastDay: CalendarDay }
  /** Instants (ms since 1970): a time without a zone has been read in the portal's zone. */
  | { kind: 'timed'; start: number; end: number };

/** Turns wall-clock fields into an instant in one time zone (the device's, unless a test says). */
export type LocalZone = { instantOf(fields: RecordDateTime): number };

export const deviceZone: LocalZone = {
  instantOf(f) {
    const local = new Date(2000, 0, 1);
    // setFullYear rather than the constructor: the constructor maps years 0 to 99 onto 1900s.
    local.setFullYear(f.year, f.month - 1, f.day);
    local.setHours(f.hour, f.minute, f.second, f.millisecond);
    return local.getTime();
  },
};

/** A zone at a fixed offset from UTC, in minutes east. */
export function fixedZone(offsetMinutes: number): LocalZone {
  return { instantOf: (f) => utcInstant(f) - offsetMinutes * 60_000 };
}

const zoneFormats = new Map<string, Intl.DateTimeFormat>();

function zoneFormat(name: string): Intl.DateTimeFormat {
  let format = zoneFormats.get(name);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone: name,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    zoneFormats.set(name, format);
  }
  return format;
}

/** Minutes east of UTC that the zone's clocks show at an instant. */
function offsetAt(format: Intl.DateTimeFormat, instant: number): number {
  const part: Record<string, number> = {};
  for (const p of format.formatToParts(new Date(instant))) if (p.type !== 'literal') part[p.type] = Number(p.value);
  const shown = Date.UTC(part.year, part.month - 1, part.day, part.hour % 24, part.minute, part.second);
  return Math.round((shown - Math.floor(instant / 1000) * 1000) / 60_000);
}

/**
 * A zone by its IANA name ("Europe/Moscow"). A name the platform does not know falls back to
 * `fallback`, so a mistyped setting moves times rather than breaking the page.
 */
export function zoneNamed(name: string, fallback: LocalZone = fixedZone(180)): LocalZone {
  // Made at first use, not with the zone: the platform's first zone format is slow to make, and
  // the portal's zone is made as the item pages' code runs, on the member's first tap of a card.
  let zone: LocalZone | null = null;
  return {
    instantOf(f) {
      zone ??= zoneOf(name, fallback);
      return zone.instantOf(f);
    },
  };
}

function zoneOf(name: string, fallback: LocalZone): LocalZone {
  let format: Intl.DateTimeFormat;
  try {
    format = zoneFormat(name);
  } catch {
    return fallback;
  }
  return {
    instantOf(f) {
      const wall = utcInstant(f);
      const offsetMs = (instant: number) => offsetAt(format, instant) * 60_000;
      // The offset at the guess can differ from the one at the answer across a clock change.
      const first = wall - offsetMs(wall);
      if (offsetMs(first) === wall - first) return first;
      const second = wall - offsetMs(first);
      if (offsetMs(second) === wall - second) return second;
      // A wall time the spring change skips: read with the offset before the change, as clocks do.
      return Math.max(first, second);
    },
  };
}

export function utcInstant(f: RecordDateTime): number {
  const utc = new Date(0);
  utc.setUTCFullYear(f.year, f.month - 1, f.day);
  utc.setUTCHours(f.hour, f.minute, f.second, f.millisecond);
  return utc.getTime();
}

const DATE_ONLY = /^[+-]?\d{4,6}-?\d{2}-?\d{2}$/;
// Only looked for once the text is known to carry a time: "2024-05-12" ends in "-12" too.
const ZONED = /(?:[Zz]|[+-]\d{2}(?::?\d{2})?)$/;

function readMoment(text: unknown): { fields: RecordDateTime; isUtc: boolean; dateOnly: boolean } | null {
  const fields = parseRecordDate(text);
  if (!fields || typeof text !== 'string') return null;
  // A calendar file can only carry four-digit years.
  if (fields.year < 1 || fields.year > 9999) return null;
  const trimmed = text.trim();
  const dateOnly = DATE_ONLY.test(trimmed);
  return { fields, isUtc: !dateOnly && ZONED.test(trimmed), dateOnly };
}

const dayOf = (f: RecordDateTime): CalendarDay => ({ year: f.year, month: f.month, day: f.day });
const dayNumber = (d: CalendarDay) => Date.UTC(d.year, d.month - 1, d.day);

const isAbsent = (value: unknown) => value === undefined || value === null || value === '';

/**
 * The event's times from "eventDateFrom" and "eventDateTo"; null when the start is missing,
 * either is unreadable, or the end comes before the start. A time without a zone is the
 * portal's wall clock, read in `portalZone`. An event without an end time (no end, or an end
 * by its day alone) is an all-day event over its days, as its page shows it by its days.
 */
export function eventTimes(
  record: { eventDateFrom?: unknown; eventDateTo?: unknown },
  portalZone: LocalZone,
): EventTimes | null {
  const from = readMoment(record.eventDateFrom);
  if (!from) return null;
  const to = isAbsent(record.eventDateTo) ? null : readMoment(record.eventDateTo);
  if (!to && !isAbsent(record.eventDateTo)) return null;
  if (!to || from.dateOnly || to.dateOnly) {
    const firstDay = dayOf(from.fields);
    const lastDay = to ? dayOf(to.fields) : firstDay;
    return dayNumber(lastDay) < dayNumber(firstDay) ? null : { kind: 'allDay', firstDay, lastDay };
  }
  const instant = (m: { fields: RecordDateTime; isUtc: boolean }) =>
    m.isUtc ? utcInstant(m.fields) : portalZone.instantOf(m.fields);
  const start = instant(from);
  const end = instant(to);
  if (!Number.isFinite(start) || !Number.isFinite(end) || end < start) return null;
  return { kind: 'timed', start, end };
}

/** The instant the event starts when its record gives a start time; null for a start by its day alone. */
export function startTimeInstant(record: { eventDateFrom?: unknown }, portalZone: LocalZone): number | null {
  const from = readMoment(record.eventDateFrom);
  if (!from || from.dateOnly) return null;
  const start = from.isUtc ? utcInstant(from.fields) : portalZone.instantOf(from.fields);
  return Number.isFinite(start) ? start : null;
}

/** The day after a calendar day. */
export function nextDay(d: CalendarDay): CalendarDay {
  const next = new Date(dayNumber(d) + 86_400_000);
  return { year: next.getUTCFullYear(), month: next.getUTCMonth() + 1, day: next.getUTCDate() };
}

const atTime = (d: CalendarDay, hour: number): RecordDateTime => ({ ...d, hour, minute: 0, second: 0, millisecond: 0 });

/** When the event is over: the end of its last day in the member's zone, or its end time. */
export function eventEndInstant(times: EventTimes, zone: LocalZone): number {
  return times.kind === 'allDay' ? zone.instantOf(atTime(nextDay(times.lastDay), 0)) : times.end;
}

export function hasEnded(times: EventTimes, now: number, zone: LocalZone): boolean {
  return now >= eventEndInstant(times, zone);
}

/** How long before the event a reminder goes off. */
export type ReminderLead = '15m' | '1h' | '1d';

export const REMINDER_LEADS: readonly ReminderLead[] = ['15m', '1h', '1d'];

const LEAD_MS: Record<ReminderLead, number> = { '15m': 15 * 60_000, '1h': 60 * 60_000, '1d': 24 * 60 * 60_000 };

// An all-day event has no hour; for a reminder it starts in the morning of its first day.
const ALL_DAY_START_HOUR = 9;

/** When a reminder with this lead goes off: before a timed start, or before 09:00 of the first day. */
export function reminderInstant(times: EventTimes, lead: ReminderLead, zone: LocalZone): number {
  const start = times.kind === 'allDay' ? zone.instantOf(atTime(times.firstDay, ALL_DAY_START_HOUR)) : times.start;
  return start - LEAD_MS[lead];
}

/** The leads whose reminder would still be ahead of `now`, shortest first. */
export function leadsAhead(times: EventTimes, now: number, zone: LocalZone): ReminderLead[] {
  return REMINDER_LEADS.filter((lead) => reminderInstant(times, lead, zone) > now);
}

/**
 * The dates a device calendar is given. An all-day event on Android is written in UTC from the
 * first day's midnight to the midnight after the last (the provider wants that and a UTC zone);
 * iOS takes the local first day and any moment of the last.
 */
export function deviceEventDates(
  times: EventTimes,
  platform: 'android' | 'ios',
  zone: LocalZone,
): { startDate: Date; endDate: Date; allDay: boolean; timeZone?: string } {
  if (times.kind === 'timed') {
    return { startDate: new Date(times.start), endDate: new Date(times.end), allDay: false };
  }
  if (platform === 'android') {
    return {
      startDate: new Date(utcInstant(atTime(times.firstDay, 0))),
      endDate: new Date(utcInstant(atTime(nextDay(times.lastDay), 0))),
      allDay: true,
      timeZone: 'UTC',
    };
  }
  return {
    startDate: new Date(zone.instantOf(atTime(times.firstDay, 0))),
    endDate: new Date(eventEndInstant(times, zone) - 1000),
    allDay: true,
  };
}
