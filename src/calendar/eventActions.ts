import { type EventTimes, hasEnded, type LocalZone, reminderInstant } from './eventTimes';

/** Which of the event page's two buttons show. */
export type ShownActions = { calendar: boolean; remind: boolean };

/**
 * "Добавить в календарь" while the event is not over; "Напомнить" also needs notifications and
 * a reminder moment still ahead, unless a reminder is already on (then it shows, to cancel).
 */
export function shownActions(
  times: EventTimes | null,
  { now, zone, canNotify, hasReminder }: { now: number; zone: LocalZone; canNotify: boolean; hasReminder: boolean },
): ShownActions {
  if (!times || hasEnded(times, now, zone)) return { calendar: false, remind: false };
  return { calendar: true, remind: canNotify && (hasReminder || reminderInstant(times, zone) > now) };
}

export type EventActionsState = {
  /** Unknown until the kept reminders have been read. */
  reminder: 'unknown' | 'off' | 'on';
  /** A tap is being carried out; taps meanwhile are ignored. */
  isBusy: boolean;
  snack: { id: number; text: string } | null;
  nextSnackId: number;
};

export type EventActionsAction =
  | { type: 'reminderRead'; isOn: boolean }
  | { type: 'tapStarted' }
  | { type: 'reminderSet' }
  | { type: 'reminderCancelled' }
  | { type: 'tapEnded'; message?: string }
  | { type: 'snackDismissed' };

export const initialEventActions: EventActionsState = {
  reminder: 'unknown',
  isBusy: false,
  snack: null,
  nextSnackId: 1,
};

export function eventActionsReducer(state: EventActionsState, action: EventActionsAction): EventActionsState {
  switch (action.type) {
    case 'reminderRead':
      return { ...state, reminder: action.isOn ? 'on' : 'off' };
    case 'tapStarted':
      return { ...state, isBusy: true };
    case 'reminderSet':
      return { ...state, isBusy: false, reminder: 'on' };
    case 'reminderCancelled':
      return { ...state, isBusy: false, reminder: 'off' };
    case 'tapEnded':
      if (action.message === undefined) return { ...state, isBusy: false };
      return {
        ...state,
        isBusy: false,
        snack: { id: state.nextSnackId, text: action.message },
        nextSnackId: state.nextSnackId + 1,
      };
    case 'snackDismissed':
      return { ...state, snack: null };
  }
}
