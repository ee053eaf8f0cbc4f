import { openKeyValueStore } from '../storage/keyValueStore';
import { REMINDER_LEADS, type ReminderLead } from './eventTimes';
import { reminderNotifier } from './reminderNotifier';
import type { ReminderNotifier } from './reminderNotifier.types';
import { reminderTitle } from './reminderTitle';

/**
 * A reminder kept on the device: ids and times, and the title it shows. Nothing of the
 * session and nothing else of the record.
 */
export type KeptReminder = {
  eventId: number;
  notificationId: string;
  /** When it goes off (ms since 1970). */
  at: number;
  /** When the event is over; the reminder is dropped from then on. */
  endsAt: number;
  title: string;
  /** The lead the member chose; absent in reminders kept before there was a choice. */
  lead?: ReminderLead;
};

const STORE_NAME = 'event-reminders';

function parseKept(text: string | null): KeptReminder | null {
  if (text === null) return null;
  try {
    const value = JSON.parse(text) as Partial<KeptReminder>;
    const isNumber = (n: unknown): n is number => typeof n === 'number' && Number.isFinite(n);
    if (
      Number.isSafeInteger(value.eventId) &&
      typeof value.notificationId === 'string' &&
      isNumber(value.at) &&
      isNumber(value.endsAt) &&
      typeof value.title === 'string'
    ) {
      const { eventId, notificationId, at, endsAt, title, lead } = value as KeptReminder;
      const known = REMINDER_LEADS.find((l) => l === lead);
      // Kept before titles were cleaned, or written by something else: shown as any other.
      return { eventId, notificationId, at, endsAt, title: reminderTitle(title), ...(known ? { lead: known } : {}) };
    }
  } catch {}
  return null;
}

export type Reminders = ReturnType<typeof createReminders>;

export function createReminders(notifier: ReminderNotifier = reminderNotifier, store = openKeyValueStore(STORE_NAME)) {
  const keyOf = (eventId: number) => String(eventId);

  async function drop(kept: KeptReminder): Promise<void> {
    await notifier.cancel(kept.notificationId).catch(() => {});
    await store.remove(keyOf(kept.eventId));
  }

  async function all(): Promise<KeptReminder[]> {
    const found: KeptReminder[] = [];
    for (const key of await store.keys()) {
      const kept = parseKept(await store.get(key));
      // A record that cannot be read is of no use to anyone.
      if (kept && keyOf(kept.eventId) === key) found.push(kept);
      else await store.remove(key);
    }
    return found;
  }

  return {
    isSupported: () => notifier.isSupported(),

    /** The event's reminder, unless there is none or the event is over (then it is dropped). */
    async find(eventId: number, now: number): Promise<KeptReminder | null> {
      const kept = parseKept(await store.get(keyOf(eventId)));
      if (!kept) return null;
      if (now >= kept.endsAt) {
        await drop(kept);
        return null;
      }
      return kept;
    },

    /** Schedules and keeps a reminder; 'denied' (and nothing changed) without permission. */
    async add(asked: Omit<KeptReminder, 'notificationId'>): Promise<KeptReminder | 'denied'> {
      if (!(await notifier.requestPermission())) return 'denied';
      const reminder = { ...asked, title: reminderTitle(asked.title) };
      const notificationId = await notifier.schedule(reminder);
      const kept = { ...reminder, notificationId };
      try {
        await store.set(keyOf(reminder.eventId), JSON.stringify(kept));
      } catch (error) {
        // A reminder the app cannot remember would be one it cannot cancel.
        await notifier.cancel(notificationId).catch(() => {});
        throw error;
      }
      return kept;
    },

    async remove(eventId: number): Promise<void> {
      const kept = parseKept(await store.get(keyOf(eventId)));
      if (kept) await drop(kept);
      else await store.remove(keyOf(eventId));
    },

    /** At start: ended events' reminders dropped, the rest brought back where the platform needs it. */
    async restore(now: number): Promise<void> {
      for (const kept of await all()) {
        if (now >= kept.endsAt) await drop(kept);
        else notifier.restore(kept, kept.notificationId);
      }
    },

    /** Sign-out: every reminder cancelled and forgotten. */
    async clear(): Promise<void> {
      for (const kept of await all()) await notifier.cancel(kept.notificationId).catch(() => {});
      await store.clear();
    },

    watchOpened: (open: (eventId: number) => void) => notifier.watchOpened(open),
  };
}

/** The app's reminders, over the device's notifications and its key-value store. */
export const reminders = createReminders();
