/*
 * Checks the two texts an event page builds from one record: the range of days and the start time.
 * The range keeps the days as the record writes them, while a start time without a zone is read in
 * the portal's zone and turned into the member's.
 */
import { fixedZone } from '../calendar/eventTimes';
import { eventRangeText, eventStartTimeText } from './EventDetailedWidget';

// The tests run in Moscow: the start is said in the member's clock, the range as the record has it.
describe('the start time beside the range', () => {
  // Zones are in minutes from UTC. With the portal at -300, 13:00 is 18:00 UTC and so 21:00 in
  // Moscow; a start ending in Z ignores the portal's zone, and 13:00 gives 16:00.
  it.each([
    {
      name: "the portal's clock in Moscow",
      portal: fixedZone(180),
      record: { eventDateFrom: '2026-12-31T13:00:00', eventDateTo: '2026-12-31T15:00:00' },
      range: '31 декабря 2026',
      time: ' · начало в 13:00',
    },
    {
      name: "the portal's clock in New York, read by a member in Moscow",
      portal: fixedZone(-300),
      record: { eventDateFrom: '2026-12-31T13:00:00', eventDateTo: '2027-01-01T13:00:00' },
      range: '31 декабря 2026 - 01 января 2027',
      time: ' · начало в 21:00',
    },
    {
      name: 'a zoned start',
      portal: fixedZone(-300),
      record: { eventDateFrom: '2026-12-31T13:00:00Z', eventDateTo: '2026-12-31T15:00:00Z' },
      range: '31 декабря 2026',
      time: ' · начало в 16:00',
    },
    {
      name: 'days alone: no time',
      portal: fixedZone(180),
      record: { eventDateFrom: '2026-12-30', eventDateTo: '2026-12-31' },
      range: '30-31 декабря 2026',
      time: '',
    },
    {
      name: 'an unreadable start: nothing',
      portal: fixedZone(180),
      record: { eventDateFrom: 'завтра' },
      range: '',
      time: '',
    },
  ])('$name', ({ portal, record, range, time }) => {
    expect(eventRangeText(record)).toBe(range);
    expect(eventStartTimeText(record, portal)).toBe(time);
  });
});
