// What the bench hands the naive page before its scripts run: where the portal is and a
// session signed in from the bench process.
export type NaiveSession = {
  api: string;
  token: string;
  sid: string;
  chatSocketUrl: string;
  chatDomain: string;
  room: string;
};

declare global {
  interface Window {
    __naive?: NaiveSession;
  }
}

export function naiveSession(): NaiveSession {
  const session = typeof window === 'undefined' ? undefined : window.__naive;
  if (!session) throw new Error('The naive page was opened without a session');
  return session;
}
