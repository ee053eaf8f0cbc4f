/*
 * Runs getJson and postLogin against a replaced fetch, checking what goes out (address, headers,
 * body) and what comes back (decoded JSON, a rejection or SessionExpired). The tests share the
 * token and chat sid in TokenStorage with the code they call: a test stores them before its
 * request and may read them afterwards to see whether the session survived. Both are removed after
 * each test.
 */
import { SessionExpired, watchSessionExpiry } from '../session/sessionExpiry';
import { TokenStorage } from '../session/TokenStorage';
import { isUnauthorized } from './json';
import { getJson, postLogin } from './request';

type Captured = { url: string; init: RequestInit };

/**
 * Answers every request with the same body and a status of 500, so each test that uses it also
 * shows that the status plays no part. The returned array fills as requests go out, so it is read
 * only after the call has been awaited.
 */
function replyWith(body: string | Uint8Array, contentType: string | null = 'application/json; charset=utf-8') {
  const calls: Captured[] = [];
  global.fetch = jest.fn(async (url: RequestInfo | URL, init?: RequestInit) => {
    calls.push({ url: String(url), init: init ?? {} });
    const data = typeof body === 'string' ? new TextEncoder().encode(body) : body;
    return {
      status: 500,
      headers: { get: (name: string) => (name.toLowerCase() === 'content-type' ? contentType : null) },
      // A Uint8Array may be a window on a larger buffer; the slice hands over just its own bytes.
      // A view at offset 8 with length 3 gives bytes 8 to 10.
      arrayBuffer: async () => data.buffer.slice(data.byteOffset, data.byteOffset + data.byteLength),
    } as unknown as Response;
  }) as typeof fetch;
  return calls;
}

afterEach(async () => {
  await new TokenStorage().removeToken();
  await new TokenStorage().removeChatSid();
});

describe('getJson', () => {
  it('sends exactly the three standard headers, in order, with "Bearer null" and no token', async () => {
    // With no token stored, getJson returns even this reply instead of throwing, so the test can
    // look at it.
    const calls = replyWith('{"name":"Unauthorized"}');
    const reply = await getJson('/api/v4.0/profile');
    expect(calls[0].url).toBe('http://127.0.0.1:8790/api/v4.0/profile');
    expect(calls[0].init.method).toBe('GET');
    expect(calls[0].init.cache).toBe('no-store');
    expect(calls[0].init.headers).toEqual([
      ['accept-language', 'application/json'],
      ['content-type', 'application/json'],
      ['authorization', 'Bearer null'],
    ]);
    expect(isUnauthorized(reply)).toBe(true);
  });

  // "abc" is stored in all three cases. Only a left-out token is read from the store; null counts
  // as an answer already read, so it is sent as "Bearer null" and not replaced by "abc".
  it.each([
    { name: 'reads the stored token right before the request', options: {}, sent: 'Bearer abc' },
    { name: 'sends the token its caller has read, stored or not', options: { token: 'read' }, sent: 'Bearer read' },
    { name: 'sends "Bearer null" when its caller found no token', options: { token: null }, sent: 'Bearer null' },
  ])('$name', async ({ options, sent }) => {
    await new TokenStorage().setToken('abc');
    const calls = replyWith('{}');
    // An address that does not start with "/" is requested as it stands, without the API origin in
    // front.
    await getJson('http://127.0.0.1:8790/api/v4.0/feed/news', undefined, options);
    expect((calls[0].init.headers as string[][])[2]).toEqual(['authorization', sent]);
  });

  it('ignores the HTTP status: a 500 with a JSON object is just that object', async () => {
    replyWith('{"ok":1}');
    await expect(getJson('/api/v4.0/profile')).resolves.toEqual({ ok: 1 });
  });

  it('decodes by the charset of the reply', async () => {
    // The bytes spell {"a":"é"} with é as the single byte 0xe9. In UTF-8 that byte would open a
    // longer sequence which the following quote breaks, so the expected result needs a single-byte
    // decoding when the type names no charset.
    replyWith(new Uint8Array([0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xe9, 0x22, 0x7d]), 'application/json');
    await expect(getJson('/x')).resolves.toEqual({ a: 'é' });
  });

  // The second body is a quoted string around 0xff, a byte UTF-8 never uses. A lenient decoder
  // would put a replacement character there and the JSON would parse, so the rejection shows that
  // decoding is strict.
  it.each([
    { name: 'invalid JSON', body: '<html>', type: 'application/json; charset=utf-8' },
    { name: 'invalid UTF-8', body: new Uint8Array([0x22, 0xff, 0x22]), type: 'application/json; charset=utf-8' },
  ])('fails on $name', async ({ body, type }) => {
    replyWith(body, type);
    await expect(getJson('/x')).rejects.toBeDefined();
  });
});

describe('a refused session', () => {
  // A token once refused stays refused: each case signs in with a token of its own.
  async function storeSession(token: string) {
    const storage = new TokenStorage();
    await storage.setToken(token);
    await storage.setChatSid('sid');
    return storage;
  }

  it('is forgotten and reported once when a stored token is answered "Unauthorized"', async () => {
    const storage = await storeSession('refused-twice');
    const expired = jest.fn();
    const unwatch = watchSessionExpiry(expired);
    replyWith('{"name":"Unauthorized"}');
    try {
      // Two requests out with the same token: the second refusal finds the session gone already.
      const refused = [getJson('/api/v4.0/feed/news'), getJson('/api/v4.0/feed/7')];
      for (const request of refused) await expect(request).rejects.toBeInstanceOf(SessionExpired);
    } finally {
      // Unwatching in finally keeps a failed expectation from leaving this listener on for later
      // tests.
      unwatch();
    }
    expect(await storage.getToken()).toBeNull();
    expect(await storage.getChatSid()).toBeNull();
    expect(expired).toHaveBeenCalledTimes(1);
  });

  // These are two of the conditions getJson tests before it ends a session: a token was sent, and
  // the caller did not ask to check the session itself. If either fails, the reply is returned,
  // the store keeps what it had and no expiry is reported.
  it.each([
    { name: 'no token was stored', token: null, options: {} },
    { name: 'the caller checks the session itself', token: 'checked', options: { checksSession: true } },
  ])('is left to the caller when $name', async ({ token, options }) => {
    if (token !== null) await storeSession(token);
    const expired = jest.fn();
    const unwatch = watchSessionExpiry(expired);
    replyWith('{"name":"Unauthorized"}');
    try {
      await expect(getJson('/api/v4.0/profile', undefined, options)).resolves.toEqual({ name: 'Unauthorized' });
    } finally {
      unwatch();
    }
    expect(await new TokenStorage().getToken()).toBe(token);
    expect(expired).not.toHaveBeenCalled();
  });

  it('does not sign out a newer session when an answer to the old one comes late', async () => {
    const storage = await storeSession('replaced');
    const expired = jest.fn();
    const unwatch = watchSessionExpiry(expired);
    // Does nothing until fetch is called, when it becomes the resolver of that request's promise.
    let answer: (value: Response) => void = () => {};
    global.fetch = jest.fn(() => new Promise<Response>((resolve) => (answer = resolve))) as typeof fetch;
    const pending = getJson('/api/v4.0/feed/news');
    // Lets getJson read "replaced" from the store and reach fetch before "new" is stored. Without
    // this turn the request could carry the new token, or answer could still be the empty function
    // and the request would never settle.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await storage.setToken('new');
    const body = new TextEncoder().encode('{"name":"Unauthorized"}');
    answer({
      headers: { get: () => 'application/json; charset=utf-8' },
      arrayBuffer: async () => body.buffer,
    } as unknown as Response);
    try {
      // The late request still fails for its own caller, as its token was refused; only the stored
      // session and the listeners are left alone.
      await expect(pending).rejects.toBeInstanceOf(SessionExpired);
    } finally {
      unwatch();
    }
    expect(await storage.getToken()).toBe('new');
    expect(expired).not.toHaveBeenCalled();
  });
});

describe('postLogin', () => {
  it('posts "email" then "password" untrimmed, with the single header and no authorization', async () => {
    await new TokenStorage().setToken('should-not-be-sent');
    const calls = replyWith('{"data":{"token":"t","sid":"s"}}');
    await postLogin(' a@b.ru ', ' pw ');
    expect(calls[0].url).toBe('http://127.0.0.1:8790/api/v4.0/auth/login');
    expect(calls[0].init.method).toBe('POST');
    expect(calls[0].init.cache).toBe('no-store');
    expect(calls[0].init.headers).toEqual([['Content-Type', 'application/json; charset=UTF-8']]);
    // Comparing the raw string, not a parsed object, pins the order of the keys as well as the
    // spaces kept around both values.
    expect(calls[0].init.body).toBe('{"email":" a@b.ru ","password":" pw "}');
  });
});
