// Date texts the way the portal writes them: local wall-clock time without a zone designator,
// and the Russian display text that the server prepares for events and broadcasts.

export const MINUTE = 60_000;
export const HOUR = 60 * MINUTE;
export const DAY = 24 * HOUR;

const MONTHS_GENITIVE = [
  'января',
  'февраля',
  'марта',
  'апреля',
  'мая',
  'июня',
  'июля',
  'августа',
  'сентября',
  'октября',
  'ноября',
  'декабря',
];

const two = (n: number) => String(n).padStart(2, '0');

/** "2024-05-12T18:00:00" in the server's own time zone. */
export function localIso(d: Date): string {
  return `${localDay(d)}T${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/** "2024-05-12". */
export function localDay(d: Date): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** "12 мая 2024, 18:00". */
export function displayDate(d: Date): string {
  return `${d.getDate()} ${MONTHS_GENITIVE[d.getMonth()]} ${d.getFullYear()}, ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** The same calendar day as `d`, at the given local hour and minute, `days` days later (negative: earlier). */
export function dayAt(d: Date, days: number, hours: number, minutes = 0): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + days, hours, minutes, 0, 0);
}

export function startOfDay(d: Date): Date {
  return dayAt(d, 0, 0);
}

export function unixSeconds(ms: number): number {
  return Math.floor(ms / 1000);
}
