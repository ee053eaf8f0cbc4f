import { textOrJson } from '../api/json';
import { siteOrigin } from '../config';
import { type EventTimes, eventTimes } from './eventTimes';
import type { IcsEvent } from './icsFile';
import { portalZone } from './portalZone';

/** The event's place as its page shows it after the pin: country, a comma and a space, city. */
export function eventPlaceText(record: Record<string, unknown>): string {
  return `${textOrJson(record.eventCountry)}, ${textOrJson(record.eventCity)}`;
}

function hostOf(origin: string): string {
  try {
    return new URL(origin).host || 'velmora';
  } catch {
    return 'velmora';
  }
}

/** What goes into the member's calendar for an event; null when its dates cannot be read. */
export function calendarEvent(
  nid: number,
  record: Record<string, unknown>,
  times: EventTimes | null = eventTimes(record, portalZone),
): IcsEvent | null {
  if (!times) return null;
  return {
    uid: `event-${nid}@${hostOf(siteOrigin)}`,
    title: textOrJson(record.title),
    location: eventPlaceText(record),
    url: record.url,
    times,
  };
}
