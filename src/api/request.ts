import { apiOrigin } from '../config';
import { expireSession, SessionExpired } from '../session/sessionExpiry';
import { TokenStorage } from '../session/TokenStorage';
import { decodeBody } from './decodeBody';
import { isUnauthorized, type Json } from './json';
import { apiPaths } from './paths';

async function readJson(response: Response): Promise<Json> {
  const bytes = new Uint8Array(await response.arrayBuffer());
  // The status is deliberately never consulted: the JSON alone decides.
  return JSON.parse(decodeBody(bytes, response.headers.get('content-type')));
}

export type GetOptions = {
  /**
   * The caller reads "Unauthorized" itself (the session check). Everyone else gets a
   * `SessionExpired` error when a stored token is refused, after the session has been removed.
   */
  checksSession?: boolean;
  /** The stored token, when the caller has read it already; read from the store when left out. */
  token?: string | null;
};

/**
 * GET a content API path with the three standard headers, in their fixed order.
 * The token is read just before the request, unless the caller hands it over; without one the
 * header reads "Bearer null".
 */
export async function getJson(pathOrUrl: string, signal?: AbortSignal, options: GetOptions = {}): Promise<Json> {
  const token = options.token === undefined ? await new TokenStorage().getToken() : options.token;
  const url = pathOrUrl.startsWith('/') ? apiOrigin + pathOrUrl : pathOrUrl;
  const response = await fetch(url, {
    method: 'GET',
    headers: [
      ['accept-language', 'application/json'],
      ['content-type', 'application/json'],
      ['authorization', `Bearer ${token ?? 'null'}`],
    ],
    credentials: 'omit',
    // Replies are one member's: none may be kept, by the browser or a proxy, for whoever asks next.
    cache: 'no-store',
    signal,
  });
  const reply = await readJson(response);
  // Without a stored token there was no session to lose: the caller's own rule applies.
  if (token !== null && !options.checksSession && isUnauthorized(reply)) {
    await expireSession(token);
    throw new SessionExpired();
  }
  return reply;
}

/** The sign-in POST: its single header and a UTF-8 JSON body, "email" before "password". */
export async function postLogin(email: string, password: string, signal?: AbortSignal): Promise<Json> {
  const response = await fetch(apiOrigin + apiPaths.signIn, {
    method: 'POST',
    headers: [['Content-Type', 'application/json; charset=UTF-8']],
    body: JSON.stringify({ email, password }),
    credentials: 'omit',
    cache: 'no-store',
    signal,
  });
  return readJson(response);
}
