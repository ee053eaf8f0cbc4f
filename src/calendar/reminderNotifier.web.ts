import { createListenerSet } from '../storage/listenerSet';
import type { ReminderNotifier, ReminderRequest } from './reminderNotifier.types';

// setTimeout keeps at most 2^31 - 1 ms (about 24.8 days); a longer wait is taken in steps.
const LONGEST_TIMER_MS = 2_147_483_647;

const timers = new Map<string, ReturnType<typeof setTimeout>>();
const openers = createListenerSet<[eventId: number]>();

const notificationApi = (): typeof Notification | undefined =>
  typeof window !== 'undefined' && typeof window.Notification === 'function' ? window.Notification : undefined;

function show({ eventId, title }: ReminderRequest): void {
  const Api = notificationApi();
  // Taken back in the browser's settings since it was scheduled.
  if (!Api) return;
  if (Api.permission !== 'granted') return;
  try {
    const notification = new Api(title, { tag: `event-${eventId}` });
    notification.onclick = () => {
      window.focus();
      notification.close();
      openers.notify(eventId);
    };
  } catch {
    // Some browsers only show notifications from a service worker; a reminder is not worth a crash.
  }
}

function arm(id: string, reminder: ReminderRequest): void {
  clearTimeout(timers.get(id));
  const wait = reminder.at - Date.now();
  if (wait <= 0) {
    timers.delete(id);
    show(reminder);
    return;
  }
  const step = Math.min(wait, LONGEST_TIMER_MS);
  const timer = setTimeout(() => {
    if (wait > LONGEST_TIMER_MS) return arm(id, reminder);
    timers.delete(id);
    show(reminder);
  }, step);
  timers.set(id, timer);
}

/** Reminders in a browser: a timer while the page is open, then the Notification API. */
export const reminderNotifier: ReminderNotifier = {
  isSupported: () => notificationApi() !== undefined,

  async requestPermission() {
    const Api = notificationApi();
    if (!Api) return false;
    if (Api.permission === 'granted') return true;
    if (Api.permission === 'denied') return false;
    return (await Api.requestPermission()) === 'granted';
  },

  async schedule(reminder) {
    const id = `event-${reminder.eventId}`;
    arm(id, reminder);
    return id;
  },

  async cancel(notificationId) {
    clearTimeout(timers.get(notificationId));
    timers.delete(notificationId);
  },

  restore(reminder, notificationId) {
    // One that came due while the page was closed is not shown late.
    if (reminder.at > Date.now()) arm(notificationId, reminder);
  },

  watchOpened: openers.subscribe,
};
