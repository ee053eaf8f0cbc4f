import { type NavigationContainerRefWithCurrent, StackActions } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';
import type { RootStackParamList } from '../navigation/routes';
import { reminders as appReminders, type Reminders } from './reminders';

// Screens above which an event's page must not open: the session is not known to be good yet.
const NOT_YET = new Set<string>(['/', '/login']);

/**
 * Opens an event's page when the member taps its reminder, once the app is past its splash
 * screen; brings the kept reminders back at start. `onStateChange` goes to the navigation
 * container.
 */
export function useReminderTaps(
  navigationRef: NavigationContainerRefWithCurrent<RootStackParamList>,
  reminders: Reminders = appReminders,
) {
  const pending = useRef<number | null>(null);

  const openPending = useCallback(() => {
    const eventId = pending.current;
    if (eventId === null || !navigationRef.isReady()) return;
    const current = navigationRef.getCurrentRoute()?.name;
    if (current === undefined || NOT_YET.has(current)) return;
    pending.current = null;
    navigationRef.dispatch(StackActions.push('EventDetailedWidget', { nid: eventId }));
  }, [navigationRef]);

  useEffect(() => {
    reminders.restore(Date.now()).catch(() => {});
    return reminders.watchOpened((eventId) => {
      pending.current = eventId;
      openPending();
    });
  }, [reminders, openPending]);

  return { onStateChange: openPending };
}
