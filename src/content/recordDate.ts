import { format } from 'date-fns/format';
import { ru } from 'date-fns/locale/ru';

/**
 * The calendar fields a record's date text stands for: the fields as written, or the UTC
 * fields when the text carries a zone designator or an offset. Never the device's zone.
 */
export type RecordDateTime = {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
};

// Extended ("2024-03-05T10:00:00+03:00") and basic ("20240305T100000Z") forms, a space in
// place of the "T", optional seconds and fraction, and "Z", "±hh", "±hh:mm" or "±hhmm".
const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d{1,9}))?)?)?)?\s?(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?)?$/;

function daysInMonth(year: number, month: number): number {
  // Day 0 of the next month is the last day of this one; UTC keeps the zone out of it.
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** Reads an ISO 8601 date or date-time; null for anything else, impossible dates included. */
export function parseRecordDate(text: unknown): RecordDateTime | null {
  if (typeof text !== 'string') return null;
  const match = ISO_DATE_TIME.exec(text.trim());
  if (!match) return null;
  const [, y, mo, d, h, mi, s, frac, zulu, sign, offH, offM] = match;
  const fields: RecordDateTime = {
    year: Number(y),
    month: Number(mo),
    day: Number(d),
    hour: h === undefined ? 0 : Number(h),
    minute: mi === undefined ? 0 : Number(mi),
    second: s === undefined ? 0 : Number(s),
    millisecond: frac === undefined ? 0 : Math.floor(Number(`0.${frac}`) * 1000),
  };
  if (fields.month < 1 || fields.month > 12) return null;
  if (fields.day < 1 || fields.day > daysInMonth(fields.year, fields.month)) return null;
  if (fields.hour > 23 || fields.minute > 59 || fields.second > 59) return null;
  if (!zulu && !sign) return fields;

  if (sign && (Number(offH) > 23 || Number(offM ?? 0) > 59)) return null;
  const offsetMinutes = sign ? (sign === '-' ? -1 : 1) * (Number(offH) * 60 + Number(offM ?? 0)) : 0;
  const utc = new Date(0);
  utc.setUTCFullYear(fields.year, fields.month - 1, fields.day);
  utc.setUTCHours(fields.hour, fields.minute - offsetMinutes, fields.second, fields.millisecond);
  return {
    year: utc.getUTCFullYear(),
    month: utc.getUTCMonth() + 1,
    day: utc.getUTCDate(),
    hour: utc.getUTCHours(),
    minute: utc.getUTCMinutes(),
    second: utc.getUTCSeconds(),
    millisecond: utc.getUTCMilliseconds(),
  };
}

/**
 * Formats the fields with a date-fns pattern in Russian (genitive month names: "марта").
 * The fields are laid onto a local Date only because date-fns formats local time; nothing
 * is converted on the way, so the device's zone cannot move the day.
 */
export function formatDateFields(fields: RecordDateTime, pattern: string): string {
  const local = new Date(2000, 0, 1, 12);
  // setFullYear rather than the constructor: the constructor maps years 0 to 99 onto 1900s.
  local.setFullYear(fields.year, fields.month - 1, fields.day);
  local.setHours(fields.hour, fields.minute, fields.second, fields.millisecond);
  try {
    return format(local, pattern, { locale: ru });
  } catch {
    // An unknown pattern letter throws; a date line is not worth a broken page.
    return '';
  }
}

/** A record's date text in a pattern ("dd MMMM yyyy" unless told); "" when it is missing or unreadable. */
export function formatRecordDate(text: unknown, pattern = 'dd MMMM yyyy'): string {
  const fields = parseRecordDate(text);
  return fields ? formatDateFields(fields, pattern) : '';
}
