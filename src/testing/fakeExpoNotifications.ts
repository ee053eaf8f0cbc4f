// expo-notifications as the app uses it: the permission question, scheduled local
// notifications and the member's tap on one. Tests decide the answer, read what is scheduled
// and tap.
type Answer = 'granted' | 'denied' | 'undetermined';
type Request = { identifier: string; content: { title?: string; data?: Record<string, unknown> }; trigger: unknown };
type Response = { notification: { request: Request }; actionIdentifier: string };

let answer: Answer = 'undetermined';
let pendingAnswer: Exclude<Answer, 'undetermined'> = 'granted';
let asked = 0;
let nextId = 1;
const scheduled = new Map<string, Request>();
const listeners = new Set<(response: Response) => void>();
let lastResponse: Response | null = null;

export enum SchedulableTriggerInputTypes {
  DATE = 'date',
  TIME_INTERVAL = 'timeInterval',
}
export enum AndroidImportance {
  DEFAULT = 3,
}

const status = () => ({
  granted: answer === 'granted',
  status: answer,
  canAskAgain: answer === 'undetermined',
  expires: 'never',
});

export const setNotificationHandler = () => {};
export const setNotificationChannelAsync = async (id: string) => ({ id });
export const getPermissionsAsync = async () => status();
export const requestPermissionsAsync = async () => {
  asked++;
  if (answer === 'undetermined') answer = pendingAnswer;
  return status();
};

export const scheduleNotificationAsync = async ({
  content,
  trigger,
}: {
  content: Request['content'];
  trigger: unknown;
}) => {
  if (answer !== 'granted') throw new Error('Notifications are not permitted');
  const identifier = `notification-${nextId++}`;
  scheduled.set(identifier, { identifier, content, trigger });
  return identifier;
};
export const cancelScheduledNotificationAsync = async (identifier: string) => {
  scheduled.delete(identifier);
};
export const addNotificationResponseReceivedListener = (listener: (response: Response) => void) => {
  listeners.add(listener);
  return { remove: () => listeners.delete(listener) };
};
export const getLastNotificationResponse = () => lastResponse;
export const clearLastNotificationResponse = () => {
  lastResponse = null;
};

/** Test controls. */
export const __notifications = {
  /** What the member will answer when asked (or has answered already, with `now`). */
  answerWith(next: Exclude<Answer, 'undetermined'>, { now = false } = {}) {
    pendingAnswer = next;
    if (now) answer = next;
  },
  scheduled: () => [...scheduled.values()],
  timesAsked: () => asked,
  /** The member taps a scheduled notification, with the app running or, `cold`, to start it. */
  tap(identifier: string, { cold = false } = {}) {
    const request = scheduled.get(identifier);
    if (!request) throw new Error(`no notification ${identifier}`);
    const response = { notification: { request }, actionIdentifier: 'expo.modules.notifications.actions.DEFAULT' };
    lastResponse = response;
    if (!cold) for (const listener of listeners) listener(response);
  },
  reset() {
    answer = 'undetermined';
    pendingAnswer = 'granted';
    asked = 0;
    scheduled.clear();
    lastResponse = null;
  },
};
