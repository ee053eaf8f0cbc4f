import { parseRecordDate, type RecordDateTime } from '../detail/recordDate';

/** A calendar day: year, month (1 to 12) and day of the month. */
export type CalendarDay = { year: number; month: number; day: number };

/**
 * A moment of an event as its record gives it: with a zone designator or an offset it is an
 * instant (its fields are UTC); without one it is a wall-clock time wherever the member is.
 */
export type EventMoment = { fields: RecordDateTime; isUtc: boolean };

/** When an event takes place, as far as a calendar or a reminder needs it. */
export type EventTimes =
  | { kind: 'allDay'; firstDay: CalendarDay; lastDay: CalendarDay }
  | { kind: 'timed'; start: EventMoment; end: EventMoment };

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

/**
 * The event's times from "eventDateFrom" and "eventDateTo"; null when either is missing or
 * unreadable, or the end comes before the start. Two dates without a time make an all-day
 * event; so does one of them, as the page shows such a record by its days alone.
 */
export function eventTimes(record: { eventDateFrom?: unknown; eventDateTo?: unknown }): EventTimes | null {
  const from = readMoment(record.eventDateFrom);
  const to = readMoment(record.eventDateTo);
  if (!from || !to) return null;
  if (from.dateOnly || to.dateOnly) {
    const firstDay = dayOf(from.fields);
    const lastDay = dayOf(to.fields);
    return dayNumber(lastDay) < dayNumber(firstDay) ? null : { kind: 'allDay', firstDay, lastDay };
  }
  const start = { fields: from.fields, isUtc: from.isUtc };
  const end = { fields: to.fields, isUtc: to.isUtc };
  // Only comparable when both are of one kind; a floating end against an instant start is let be.
  if (start.isUtc === end.isUtc && utcInstant(end.fields) < utcInstant(start.fields)) return null;
  return { kind: 'timed', start, end };
}

export function momentInstant(moment: EventMoment, zone: LocalZone): number {
  return moment.isUtc ? utcInstant(moment.fields) : zone.instantOf(moment.fields);
}

/** The day after a calendar day. */
export function nextDay(d: CalendarDay): CalendarDay {
  const next = new Date(dayNumber(d) + 86_400_000);
  return { year: next.getUTCFullYear(), month: next.getUTCMonth() + 1, day: next.getUTCDate() };
}

const atTime = (d: CalendarDay, hour: number): RecordDateTime => ({ ...d, hour, minute: 0, second: 0, millisecond: 0 });

/** When the event is over: the end of its last day, or its end time. */
export function eventEndInstant(times: EventTimes, zone: LocalZone): number {
  return times.kind === 'allDay' ? zone.instantOf(atTime(nextDay(times.lastDay), 0)) : momentInstant(times.end, zone);
}

export function hasEnded(times: EventTimes, now: number, zone: LocalZone): boolean {
  return now >= eventEndInstant(times, zone);
}

const REMINDER_HOUR = 9;
const REMINDER_LEAD_MS = 60 * 60_000;

/** When the reminder goes off: 09:00 on the first day, or an hour before a timed start. */
export function reminderInstant(times: EventTimes, zone: LocalZone): number {
  return times.kind === 'allDay'
    ? zone.instantOf(atTime(times.firstDay, REMINDER_HOUR))
    : momentInstant(times.start, zone) - REMINDER_LEAD_MS;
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
    return {
      startDate: new Date(momentInstant(times.start, zone)),
      endDate: new Date(momentInstant(times.end, zone)),
      allDay: false,
    };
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
