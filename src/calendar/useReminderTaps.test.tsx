/*
 * Checks that a tapped reminder pushes its event's page once, and only when the current route
 * allows it. Each test schedules a reminder through the fake notifications module, taps it by its
 * notification id, and reads the actions recorded by a hand-made navigation ref.
 */
import { renderHook } from '@testing-library/react-native';
import { __notifications } from '../testing/fakeExpoNotifications';
import { createReminders } from './reminders';
import { useReminderTaps } from './useReminderTaps';

function fakeNavigation(current: string) {
  const pushed: unknown[] = [];
  // `getCurrentRoute` reads `route` at call time, so a test can change screens just by assigning
  // to it.
  const ref = {
    current: {},
    route: current,
    isReady: () => true,
    getCurrentRoute: () => ({ name: ref.route }),
    dispatch: (action: unknown) => pushed.push(action),
  };
  return { ref, pushed };
}

const pushOf = (nid: number) => ({ type: 'PUSH', payload: { name: 'EventDetailedWidget', params: { nid } } });

beforeEach(() => __notifications.reset());

async function scheduledFor(eventId: number): Promise<string> {
  // Has to come before `add`, which gives 'denied' and no notification id when permission is
  // refused.
  __notifications.answerWith('granted', { now: true });
  const kept = await createReminders().add({
    eventId,
    title: 'Ночь музеев',
    at: Date.now() + 3600_000,
    endsAt: Date.now() + 7200_000,
  });
  if (kept === 'denied') throw new Error('denied');
  return kept.notificationId;
}

describe('a tapped reminder', () => {
  it('opens its event above the screen on show', async () => {
    const id = await scheduledFor(31);
    const { ref, pushed } = fakeNavigation('/home');
    renderHook(() => useReminderTaps(ref as never));
    __notifications.tap(id);
    expect(pushed).toEqual([expect.objectContaining(pushOf(31))]);
  });

  it('that started the app waits until the session has been checked', async () => {
    const id = await scheduledFor(32);
    __notifications.tap(id, { cold: true });
    const { ref, pushed } = fakeNavigation('/');
    const { result } = renderHook(() => useReminderTaps(ref as never));
    // '/' is a route the hook waits on, so the tap is remembered but nothing is pushed yet.
    expect(pushed).toEqual([]);

    ref.route = '/home';
    result.current.onStateChange();
    expect(pushed).toEqual([expect.objectContaining(pushOf(32))]);
    // Once only.
    result.current.onStateChange();
    expect(pushed).toHaveLength(1);
  });
});
