import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { ru } from 'date-fns/locale/ru';
import { parseISO } from 'date-fns/parseISO';

const DAY_MS = 86_400_000;

const PAST_WORDS = ['Сегодня', 'Вчера', 'За прошлую неделю', 'За прошлый месяц', 'Ранее'] as const;
const UPCOMING_WORDS = ['Сегодня', 'Завтра', 'В ближайшую неделю', 'В течение месяца', 'В будущем'] as const;

/** A record's date text as an instant; a text without a zone is local time. Null when unreadable. */
export function parseEntryDate(dateText: unknown): Date | null {
  if (typeof dateText !== 'string') return null;
  const date = parseISO(dateText);
  return isValid(date) ? date : null;
}

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/**
 * The heading an entry would open, before the "already shown" rule: the words depend only on
 * whether the feed looks ahead, never on which side of now the date lies.
 */
export function headingCandidate(dateText: unknown, now: Date, upcoming: boolean): string | null {
  return headingCandidateAt(parseEntryDate(dateText), now, upcoming);
}

function headingCandidateAt(date: Date | null, now: Date, upcoming: boolean): string | null {
  if (date === null) return null;
  const words = upcoming ? UPCOMING_WORDS : PAST_WORDS;
  if (sameDay(now, date)) return words[0];
  const days = Math.trunc(Math.abs(now.getTime() - date.getTime()) / DAY_MS);
  if (days <= 2) return words[1];
  if (days <= 5) return words[2];
  if (days <= 30) return words[3];
  return words[4];
}

/**
 * The heading shown above an entry's card: its candidate unless that is the heading given last,
 * in which case "" (no heading). An unreadable date gets no heading.
 */
export function _buildDateHeader(dateText: unknown, now: Date, upcoming: boolean, lastHeading: string): string {
  return dateHeaderAt(parseEntryDate(dateText), now, upcoming, lastHeading);
}

/** `_buildDateHeader` of a date already read. */
export function dateHeaderAt(date: Date | null, now: Date, upcoming: boolean, lastHeading: string): string {
  const candidate = headingCandidateAt(date, now, upcoming);
  return candidate === null || candidate === lastHeading ? '' : candidate;
}

/**
 * The card's short date text. "Вчера" is decided by day numbers within one month, so on the
 * first of a month the evening before shows its full date.
 */
export function _buildDate(dateText: unknown, now: Date): string {
  return dateTextAt(parseEntryDate(dateText), now);
}

/** `_buildDate` of a date already read. */
export function dateTextAt(date: Date | null, now: Date): string {
  if (date === null) return '';
  if (sameDay(now, date)) return `Сегодня ${format(date, 'HH:mm')}`;
  const sameMonth = now.getFullYear() === date.getFullYear() && now.getMonth() === date.getMonth();
  if (sameMonth && now.getDate() - date.getDate() === 1) return `Вчера ${format(date, 'HH:mm')}`;
  return format(date, 'dd MMMM yyyy', { locale: ru });
}
