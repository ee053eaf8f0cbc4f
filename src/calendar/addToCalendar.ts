/*
 * Writes an event straight into a calendar on the phone and reports the result as an outcome for
 * the caller to show. Permission comes first, then the choice of a calendar, then the write.
 * Refusal and the lack of a calendar are ordinary outcomes, while an error from the calendar calls
 * rejects the promise.
 */
import {
  EntityTypes,
  type ExpoCalendar,
  getCalendars,
  getDefaultCalendarSync,
  requestCalendarPermissions,
} from 'expo-calendar';
import { Platform } from 'react-native';
import type { CalendarOutcome } from './addToCalendar.types';
import { deviceEventDates, deviceZone } from './eventTimes';
import type { IcsEvent } from './icsFile';

export type { CalendarOutcome } from './addToCalendar.types';

/**
 * On iOS a read-only default falls through to the general search, which takes the primary writable
 * calendar, then the first writable one, then null.
 */
async function writableCalendar(): Promise<ExpoCalendar | null> {
  if (Platform.OS === 'ios') {
    const preferred = getDefaultCalendarSync();
    if (preferred.allowsModifications) return preferred;
  }
  // Android has no default calendar: the primary one of an account that may be written to.
  const calendars = (await getCalendars(EntityTypes.EVENT)).filter((c) => c.allowsModifications);
  return calendars.find((c) => c.isPrimary) ?? calendars[0] ?? null;
}

/** Adds the event to the device's calendar, after asking for access. */
export async function addToCalendar(event: IcsEvent, _eventId: number): Promise<CalendarOutcome> {
  const permission = await requestCalendarPermissions();
  if (!permission.granted) return 'denied';
  const calendar = await writableCalendar();
  if (!calendar) return 'noCalendar';
  const dates = deviceEventDates(event.times, Platform.OS === 'android' ? 'android' : 'ios', deviceZone);
  await calendar.createEvent({
    title: event.title,
    location: event.location,
    ...dates,
    ...(typeof event.url === 'string' && /^https?:\/\//i.test(event.url) ? { url: event.url } : {}),
  });
  return 'added';
}
