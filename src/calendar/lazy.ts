// The calendar's lazy face: what only the item pages' download uses. Apart from index.ts, which
// the first screen's code imports, so that these modules travel only in that download.

export { eventPlaceText } from './calendarEvent';
export { EventActions } from './EventActions';
export type { LocalZone } from './eventTimes';
export { startTimeInstant } from './eventTimes';
export { portalZone } from './portalZone';
