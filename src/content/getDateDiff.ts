import { formatDateFields, type RecordDateTime } from './recordDate';

/** The text of an event's date range, from the calendar fields of its first and last day. */
export function getDateDiff(from: RecordDateTime, to: RecordDateTime): string {
  const startDay = formatDateFields(from, 'dd');
  const endDay = formatDateFields(to, 'dd');
  const startMonth = formatDateFields(from, 'MMMM');
  const endMonth = formatDateFields(to, 'MMMM');
  const startYear = formatDateFields(from, 'yyyy');
  const endYear = formatDateFields(to, 'yyyy');

  // A range across New Year names both years: with the start's year alone,
  // "30 декабря - 02 января 2023" would put the end a year too early.
  if (startYear !== endYear) {
    return `${startDay} ${startMonth} ${startYear} - ${endDay} ${endMonth} ${endYear}`;
  }
  if (startMonth !== endMonth) {
    // Checked before the days, so 5 March to 5 April is a range, not one date.
    return `${startDay} ${startMonth} - ${endDay} ${endMonth} ${startYear}`;
  }
  if (startDay !== endDay) return `${startDay}-${endDay} ${startMonth} ${startYear}`;
  return `${startDay} ${startMonth} ${startYear}`;
}
