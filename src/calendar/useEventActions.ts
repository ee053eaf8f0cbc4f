/*
 * Drives an event page's calendar and reminder buttons: the record is turned into times, a reducer
 * holds the buttons' state, and shownActions decides which of them apply now. When the page
 * mounts, the kept reminder is looked up and the answer is dispatched. Adding to the calendar,
 * setting a reminder and cancelling one go through run, which admits one task at a time and passes
 * the task's text, or a general failure text, on with tapEnded.
 */
import { useCallback, useEffect, useMemo, useReducer, useRef } from 'react';
import type { JsonObject } from '../api/json';
import { textOrJson } from '../api/json';
import { addToCalendar } from './addToCalendar';
import { calendarEvent } from './calendarEvent';
import { eventActionsReducer, initialEventActions, shownActions } from './eventActions';
import { deviceZone, eventEndInstant, eventTimes, type ReminderLead, reminderInstant } from './eventTimes';
import { portalZone } from './portalZone';
import { reminders as appReminders, type Reminders } from './reminders';

export const TEXTS = {
  addToCalendar: 'Добавить в календарь',
  remind: 'Напомнить',
  reminderOn: 'Напоминание включено',
  calendarDenied: 'Нет доступа к календарю',
  notificationsDenied: 'Уведомления запрещены',
  added: 'Событие добавлено в календарь',
  noCalendar: 'На устройстве нет календаря для записи',
  failed: 'Не получилось, попробуйте ещё раз',
  chooseLead: 'Когда напомнить',
};

/** What each reminder lead is called, on its button and beside a reminder that is on. */
export const LEAD_TEXTS: Record<ReminderLead, string> = {
  '15m': 'За 15 минут',
  '1h': 'За час',
  '1d': 'За день',
};

/** The event page's calendar and reminder buttons: what shows and what a tap does. */
export function useEventActions(nid: number, record: JsonObject, reminders: Reminders = appReminders) {
  const [state, dispatch] = useReducer(eventActionsReducer, initialEventActions);
  const times = useMemo(() => eventTimes(record, portalZone), [record]);
  const alive = useRef(true);
  // A ref and not state: it changes at once, so a second tap that comes before the next render
  // already sees it.
  const busy = useRef(false);

  useEffect(() => {
    // Set here and not only at creation, because the cleanup clears it and the effect can run
    // again, for instance when nid changes.
    alive.current = true;
    // A lookup that fails counts as no reminder, so the state still gets an answer.
    reminders
      .find(nid, Date.now())
      .then((kept) => alive.current && dispatch({ type: 'reminderRead', isOn: kept !== null, lead: kept?.lead }))
      .catch(() => alive.current && dispatch({ type: 'reminderRead', isOn: false }));
    return () => {
      alive.current = false;
    };
  }, [nid, reminders]);

  // One tap at a time: a second tap while the first asks for permission would schedule twice.
  const run = useCallback(async (task: () => Promise<string | undefined>) => {
    if (busy.current) return;
    busy.current = true;
    dispatch({ type: 'tapStarted' });
    let message: string | undefined;
    try {
      message = await task();
    } catch {
      message = TEXTS.failed;
    } finally {
      // Cleared after a failure too, and when the page is gone; left set, it would make run ignore
      // every later tap.
      busy.current = false;
    }
    if (alive.current) dispatch({ type: 'tapEnded', message });
  }, []);

  const addEvent = useCallback(
    () =>
      run(async () => {
        const event = calendarEvent(nid, record, times);
        if (!event) return undefined;
        const outcome = await addToCalendar(event, nid);
        if (outcome === 'denied') return TEXTS.calendarDenied;
        if (outcome === 'noCalendar') return TEXTS.noCalendar;
        // Other outcomes, such as the browser's 'downloaded', end the tap without a message.
        return outcome === 'added' ? TEXTS.added : undefined;
      }),
    [run, nid, record, times],
  );

  /** With a reminder on, a tap cancels it; otherwise it offers the leads. */
  const toggleReminder = useCallback(() => {
    // run makes the same check, but offering the leads does not go through run.
    if (busy.current) return;
    if (state.reminder !== 'on') {
      dispatch({ type: 'leadsToggled' });
      return;
    }
    void run(async () => {
      await reminders.remove(nid);
      // Reached only once the removal has succeeded; if it throws, the reminder stays on and run
      // reports the failure.
      if (alive.current) dispatch({ type: 'reminderCancelled' });
      return undefined;
    });
  }, [run, state.reminder, reminders, nid]);

  const chooseLead = useCallback(
    (lead: ReminderLead) =>
      run(async () => {
        if (!times) return undefined;
        // The title goes in uncleaned because add cleans and clips it. Permission is asked for
        // inside add, before anything is scheduled or stored, so 'denied' leaves nothing to undo.
        const kept = await reminders.add({
          eventId: nid,
          title: textOrJson(record.title),
          at: reminderInstant(times, lead, deviceZone),
          endsAt: eventEndInstant(times, deviceZone),
          lead,
        });
        if (kept === 'denied') return TEXTS.notificationsDenied;
        if (alive.current) dispatch({ type: 'reminderSet', lead });
        return undefined;
      }),
    [run, times, reminders, nid, record],
  );

  // The clock is read at each render, so the choice is as fresh as the last render; no timer
  // updates it.
  const shown = shownActions(times, {
    now: Date.now(),
    zone: deviceZone,
    canNotify: reminders.isSupported(),
    hasReminder: state.reminder === 'on',
  });

  // The reminder button waits until the lookup has answered, so it does not show as off and then
  // flip to on.
  return {
    shown: { calendar: shown.calendar, remind: shown.remind && state.reminder !== 'unknown' },
    isReminderOn: state.reminder === 'on',
    reminderLead: state.lead,
    /** The leads to choose from, while the member is choosing. */
    leadChoices: state.isChoosingLead && state.reminder === 'off' ? shown.leads : [],
    isBusy: state.isBusy,
    snack: state.snack,
    addEvent,
    toggleReminder,
    chooseLead,
    dismissSnack: useCallback(() => dispatch({ type: 'snackDismissed' }), []),
  };
}
