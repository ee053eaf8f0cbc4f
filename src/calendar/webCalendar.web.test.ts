/*
 * Runs the browser versions of the reminders and of the calendar download against hand-made
 * globals. Each reminder test installs a window, with or without a Notification class, and those
 * about timing move a fake clock to see which notifications get constructed. The download test
 * records the link's click and keeps the blob, then reads the calendar text back from it. The
 * permission and the list of shown notifications are static, so they are put back after each test.
 */
import { addToCalendar } from './addToCalendar.web';
import { eventTimes, fixedZone } from './eventTimes';
import { reminderNotifier } from './reminderNotifier.web';

// A browser's Notification as the reminders meet it: a permission, a constructor whose
// notifications are recorded, and a click the test can make.
class RecordingNotification {
  static permission: NotificationPermission = 'default';
  static answer: NotificationPermission = 'granted';
  static shown: RecordingNotification[] = [];
  /**
   * Stores the answer as the current permission, as a browser does, so that the next request finds
   * it already decided.
   */
  static requestPermission = jest.fn(async () => {
    RecordingNotification.permission = RecordingNotification.answer;
    return RecordingNotification.answer;
  });
  onclick: (() => void) | null = null;
  closed = false;
  constructor(
    readonly title: string,
    readonly options: NotificationOptions,
  ) {
    RecordingNotification.shown.push(this);
  }
  close() {
    this.closed = true;
  }
}

/**
 * The whole property descriptor is kept, so that a window the environment had comes back as it
 * was; where there was none, the one the tests defined is deleted.
 */
const saved = { window: Object.getOwnPropertyDescriptor(globalThis, 'window') };

/**
 * Replacing window after the import works because the notifier looks it up at each call and keeps
 * no reference to it.
 */
function withWindow(hasNotifications: boolean) {
  const win = { focus: jest.fn(), ...(hasNotifications ? { Notification: RecordingNotification } : {}) };
  Object.defineProperty(globalThis, 'window', { value: win, configurable: true, writable: true });
  return win;
}

afterEach(() => {
  jest.useRealTimers();
  if (saved.window) Object.defineProperty(globalThis, 'window', saved.window);
  else delete (globalThis as { window?: unknown }).window;
  RecordingNotification.permission = 'default';
  RecordingNotification.answer = 'granted';
  RecordingNotification.shown = [];
});

describe('reminders in a browser', () => {
  it('is not offered where the browser has no notifications', () => {
    withWindow(false);
    expect(reminderNotifier.isSupported()).toBe(false);
  });

  it.each([
    { name: 'granted', answer: 'granted' as const, granted: true },
    { name: 'refused', answer: 'denied' as const, granted: false },
  ])('asks once for permission: $name', async ({ answer, granted }) => {
    withWindow(true);
    RecordingNotification.answer = answer;
    expect(await reminderNotifier.requestPermission()).toBe(granted);
    expect(await reminderNotifier.requestPermission()).toBe(granted);
    // The second request is answered from the stored permission, 'granted' or 'denied', without
    // asking again. The count is cleared below because afterEach does not reset this mock, and the
    // next row expects one call too.
    expect(RecordingNotification.requestPermission).toHaveBeenCalledTimes(1);
    RecordingNotification.requestPermission.mockClear();
  });

  it('shows the title when the moment comes, and a click opens the event', async () => {
    const win = withWindow(true);
    RecordingNotification.permission = 'granted';
    // Faked before scheduling, because the notifier reads Date.now and sets its timer at that
    // moment.
    jest.useFakeTimers({ now: Date.parse('2024-05-01T12:00:00Z') });
    const opened: number[] = [];
    const stop = reminderNotifier.watchOpened((id) => opened.push(id));
    await reminderNotifier.schedule({ eventId: 7, title: 'Книжная ярмарка', at: Date.parse('2024-05-01T13:00:00Z') });

    // The wait is one hour, 3,600,000 ms: nothing may show at 3,599,999, and the one millisecond
    // after that brings the notification.
    jest.advanceTimersByTime(60 * 60_000 - 1);
    expect(RecordingNotification.shown).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(RecordingNotification.shown.map((n) => n.title)).toEqual(['Книжная ярмарка']);

    // The click reaches the opener through the notifier's listener set, so it has to come before
    // stop unsubscribes.
    RecordingNotification.shown[0].onclick?.();
    stop();
    expect(opened).toEqual([7]);
    expect(win.focus).toHaveBeenCalled();
  });

  it('waits longer than one timer can, and a cancelled reminder never shows', async () => {
    withWindow(true);
    RecordingNotification.permission = 'granted';
    jest.useFakeTimers({ now: 0 });
    const day = 86_400_000;
    // Forty days are 3,456,000,000 ms, more than one timer holds. The first timer runs for
    // 2,147,483,647 ms, then the reminder is armed again for the remaining 1,308,516,353.
    await reminderNotifier.schedule({ eventId: 1, title: 'Через 40 дней', at: 40 * day });
    const cancelled = await reminderNotifier.schedule({ eventId: 2, title: 'Отменено', at: day });
    await reminderNotifier.cancel(cancelled);

    // Day 30 lies past the first timer's end, at about 24.9 days, so a reminder shown at the end
    // of that step would be caught here. It also lies past day 1, when the cancelled one was due.
    jest.advanceTimersByTime(30 * day);
    expect(RecordingNotification.shown).toEqual([]);
    jest.advanceTimersByTime(10 * day);
    expect(RecordingNotification.shown.map((n) => n.title)).toEqual(['Через 40 дней']);
  });

  it('brings a kept reminder back after a reload, but not one that came due meanwhile', () => {
    withWindow(true);
    RecordingNotification.permission = 'granted';
    jest.useFakeTimers({ now: 1_000 });
    // Due at 500 with the clock at 1,000, so restore sets no timer; the next one, due at 2,000,
    // gets a timer of 1,000 ms.
    reminderNotifier.restore({ eventId: 3, title: 'Пропущено', at: 500 }, 'event-3');
    reminderNotifier.restore({ eventId: 4, title: 'Впереди', at: 2_000 }, 'event-4');
    jest.advanceTimersByTime(1_000);
    expect(RecordingNotification.shown.map((n) => n.title)).toEqual(['Впереди']);
  });
});

describe('the calendar file in a browser', () => {
  it('downloads event-ID.ics with the event in it', async () => {
    const clicked: { href: string; download: string }[] = [];
    const blobs = new Map<string, Blob>();
    const link = {
      href: '',
      download: '',
      rel: '',
      style: {} as Record<string, string>,
      click() {
        // Copies the values at the moment of the click, since later changes to the link would
        // otherwise alter the record.
        clicked.push({ href: this.href, download: this.download });
      },
      remove: jest.fn(),
    };
    Object.defineProperty(globalThis, 'document', {
      value: { createElement: () => link, body: { appendChild: jest.fn() } },
      configurable: true,
    });
    // Keeps the blob under the address it returns, so that its type and text can be read after the
    // download.
    const createObjectURL = jest.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      blobs.set('blob:calendar', blob as Blob);
      return 'blob:calendar';
    });
    jest.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    jest.useFakeTimers();
    try {
      const times = eventTimes({ eventDateFrom: '2024-05-12', eventDateTo: '2024-05-14' }, fixedZone(180));
      if (!times) throw new Error('no times');
      const outcome = await addToCalendar(
        { uid: 'event-7@portal.example', title: 'Ярмарка; книги, журналы', location: 'Россия, Казань', url: '', times },
        7,
      );
      expect(outcome).toBe('downloaded');
      expect(clicked).toEqual([{ href: 'blob:calendar', download: 'event-7.ics' }]);
      const blob = blobs.get('blob:calendar');
      expect(blob?.type).toBe('text/calendar;charset=utf-8');
      const text = await blob?.text();
      // The line breaks on both sides show that the line is whole: with its escapes it takes 52
      // octets, under the 75 at which foldLine cuts.
      expect(text).toContain('\r\nSUMMARY:Ярмарка\\; книги\\, журналы\r\n');
      // The last day is 14 May and an all-day end is exclusive, so the file says the 15th.
      expect(text).toContain('\r\nDTEND;VALUE=DATE:20240515\r\n');
      expect(link.remove).toHaveBeenCalled();
    } finally {
      // Done in finally so that a failed expectation does not leave the fake document behind for
      // other tests.
      createObjectURL.mockRestore();
      delete (globalThis as { document?: unknown }).document;
    }
  });
});
