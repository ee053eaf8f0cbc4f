// expo-calendar as the app uses it: the access question, the device's calendars and the events
// written to them. Tests decide the member's answer and read what reached the calendar.
import { Platform } from 'react-native';

type Answer = 'granted' | 'denied';
type Written = { calendarId: string; details: Record<string, unknown> };

/**
 * The answer starts as granted, yet createEvent still refuses until the permission has been asked
 * for at least once.
 */
let answer: Answer = 'granted';
let asked = 0;
const written: Written[] = [];

export enum EntityTypes {
  EVENT = 'event',
  REMINDER = 'reminder',
}

class FakeCalendar {
  constructor(
    readonly id: string,
    readonly allowsModifications: boolean,
    readonly isPrimary: boolean,
  ) {}

  async createEvent(details: Record<string, unknown>) {
    if (asked === 0 || answer !== 'granted') throw new Error('Calendar access has not been granted');
    if (!this.allowsModifications) throw new Error('Calendar is read-only');
    written.push({ calendarId: this.id, details });
    // Numbered after the push, so the first event since a reset is calendar-event-1.
    return { id: `calendar-event-${written.length}` };
  }
}

/**
 * The read-only calendar comes first, so code that writes to the first one it finds is refused.
 */
let calendars = [new FakeCalendar('holidays', false, false), new FakeCalendar('personal', true, true)];

export const requestCalendarPermissions = async () => {
  asked++;
  const granted = answer === 'granted';
  // A denied member can be asked again here; a granted one cannot.
  return { granted, status: answer, canAskAgain: !granted, expires: 'never' };
};

export const getCalendars = async () => {
  if (answer !== 'granted') throw new Error('Calendar access has not been granted');
  return calendars;
};

export const getDefaultCalendarSync = () => {
  if (Platform.OS !== 'ios') throw new Error('getDefaultCalendarSync is not available on Android');
  // Gives 'personal' by default; after onlyReadOnly nothing is writable, so it falls back to
  // 'holidays', whose createEvent throws.
  return calendars.find((c) => c.allowsModifications) ?? calendars[0];
};

/** Test controls. */
export const __calendar = {
  answerWith(next: Answer) {
    answer = next;
  },
  /** Only read-only calendars on the device. */
  onlyReadOnly() {
    calendars = [new FakeCalendar('holidays', false, false)];
  },
  // Copies each entry, but details stays the same object the app passed.
  written: () => written.map((w) => ({ ...w })),
  timesAsked: () => asked,
  reset() {
    answer = 'granted';
    asked = 0;
    written.length = 0;
    calendars = [new FakeCalendar('holidays', false, false), new FakeCalendar('personal', true, true)];
  },
};
