import { createListenerSet } from '../storage/listenerSet';
import { TokenStorage } from './TokenStorage';

/**
 * What a content request throws when the server no longer accepts the token it was sent with.
 * The session is already being dealt with (see `expireSession`): the screen that asked only stops.
 */
export class SessionExpired extends Error {
  constructor() {
    super('The stored session is no longer accepted');
    this.name = 'SessionExpired';
  }
}

const listeners = createListenerSet();
// Tokens already found refused. Two requests out with the same token are both refused, and both
// would read it still stored before either had removed it.
const refusedTokens = new Set<string>();

/** Calls `onExpired` each time a stored session has been found expired and removed; returns the unsubscribe. */
export function watchSessionExpiry(onExpired: () => void): () => void {
  return listeners.subscribe(onExpired);
}

/**
 * The server refused `token`: forgets the stored session and tells the watchers once. Nothing
 * happens when the stored token is no longer `token`: a late answer to a request of an older
 * session must not sign out the one that replaced it, and the second of two refused requests
 * finds the session already gone.
 */
export async function expireSession(token: string, storage: TokenStorage = new TokenStorage()): Promise<void> {
  if (refusedTokens.has(token)) return;
  refusedTokens.add(token);
  if ((await storage.getToken()) !== token) return;
  try {
    await storage.removeToken();
    await storage.removeChatSid();
  } finally {
    // A store that failed to forget must still not leave the member on screens that cannot load.
    listeners.notify();
  }
}
