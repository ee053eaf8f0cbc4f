/** One reminder as the device is asked to show it. */
export type ReminderRequest = { eventId: number; title: string; at: number };

/** The device's local notifications, as reminders need them. */
export type ReminderNotifier = {
  /** False where there are no notifications at all (the button is then not shown). */
  isSupported(): boolean;
  /** Asks for permission when it has not been given yet; true once it is. */
  requestPermission(): Promise<boolean>;
  /** Schedules the reminder; its id is what cancels it. */
  schedule(reminder: ReminderRequest): Promise<string>;
  cancel(notificationId: string): Promise<void>;
  /**
   * Brings a kept reminder back after a restart: nothing where the system keeps them itself,
   * a new timer in a browser.
   */
  restore(reminder: ReminderRequest, notificationId: string): void;
  /** Calls `open` with the event's id when the member taps a reminder; returns the unsubscribe. */
  watchOpened(open: (eventId: number) => void): () => void;
};
