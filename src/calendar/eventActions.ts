import { type EventTimes, hasEnded, type LocalZone, leadsAhead, type ReminderLead } from './eventTimes';

/** Which of the event page's two buttons show, and the reminder leads still ahead. */
export type ShownActions = { calendar: boolean; remind: boolean; leads: ReminderLead[] };

/**
 * "Добавить в календарь" while the event is not over; "Напомнить" also needs notifications and
 * a lead whose moment is still ahead, unless a reminder is already on (then it shows, to cancel).
 */
export function shownActions(
  times: EventTimes | null,
  { now, zone, canNotify, hasReminder }: { now: number; zone: LocalZone; canNotify: boolean; hasReminder: boolean },
): ShownActions {
  if (!times || hasEnded(times, now, zone)) return { calendar: false, remind: false, leads: [] };
  const leads = leadsAhead(times, now, zone);
  return { calendar: true, remind: canNotify && (hasReminder || leads.length > 0), leads };
}

export type EventActionsState = {
  /** Unknown until the kept reminders have been read. */
  reminder: 'unknown' | 'off' | 'on';
  /** The lead of the reminder that is on, when it is known. */
  lead: ReminderLead | null;
  /** The leads are offered after a tap on "Напомнить". */
  isChoosingLead: boolean;
  /** A tap is being carried out; taps meanwhile are ignored. */
  isBusy: boolean;
  snack: { id: number; text: string } | null;
  nextSnackId: number;
};

export type EventActionsAction =
  | { type: 'reminderRead'; isOn: boolean; lead?: ReminderLead | null }
  | { type: 'leadsToggled' }
  | { type: 'tapStarted' }
  | { type: 'reminderSet'; lead: ReminderLead }
  | { type: 'reminderCancelled' }
  | { type: 'tapEnded'; message?: string }
  | { type: 'snackDismissed' };

export const initialEventActions: EventActionsState = {
  reminder: 'unknown',
  lead: null,
  isChoosingLead: false,
  isBusy: false,
  snack: null,
  nextSnackId: 1,
};

export function eventActionsReducer(state: EventActionsState, action: EventActionsAction): EventActionsState {
  switch (action.type) {
    case 'reminderRead':
      return { ...state, reminder: action.isOn ? 'on' : 'off', lead: action.isOn ? (action.lead ?? null) : null };
    case 'leadsToggled':
      return { ...state, isChoosingLead: !state.isChoosingLead };
    case 'tapStarted':
      return { ...state, isBusy: true };
    case 'reminderSet':
      return { ...state, isBusy: false, reminder: 'on', lead: action.lead, isChoosingLead: false };
    case 'reminderCancelled':
      return { ...state, isBusy: false, reminder: 'off', lead: null };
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
