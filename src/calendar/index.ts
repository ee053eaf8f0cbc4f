// The calendar's face: what other features and the root use of it.
export { reminders } from './reminders';
export { useReminderTaps } from './useReminderTaps';
