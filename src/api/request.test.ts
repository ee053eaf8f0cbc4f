import { TokenStorage } from '../session/TokenStorage';
import { isUnauthorized } from './json';
import { getJson, postLogin } from './request';

type Captured = { url: string; init: RequestInit };

function replyWith(body: string | Uint8Array, contentType: string | null = 'application/json; charset=utf-8') {
  const calls: Captured[] = [];
  global.fetch = jest.fn(async (url: RequestInfo | URL, init?: RequestInit) => {
    calls.push({ url: String(url), init: init ?? {} });
    const data = typeof body === 'string' ? new TextEncoder().encode(body) : body;
    return {
      status: 500,
      headers: { get: (name: string) => (name.toLowerCase() === 'content-type' ? contentType : null) },
      arrayBuffer: async () => data.buffer.slice(data.byteOffset, data.byteOffset + data.byteLength),
    } as unknown as Response;
  }) as typeof fetch;
  return calls;
}

afterEach(async () => {
  await new TokenStorage().removeToken();
});

describe('getJson', () => {
  it('sends exactly the three standard headers, in order, with "Bearer null" and no token', async () => {
    const calls = replyWith('{"name":"Unauthorized"}');
    const reply = await getJson('/api/v4.0/profile');
    expect(calls[0].url).toBe('http://127.0.0.1:8790/api/v4.0/profile');
    expect(calls[0].init.method).toBe('GET');
    expect(calls[0].init.headers).toEqual([
      ['accept-language', 'application/json'],
      ['content-type', 'application/json'],
      ['authorization', 'Bearer null'],
    ]);
    expect(isUnauthorized(reply)).toBe(true);
  });

  it('reads the stored token right before the request', async () => {
    await new TokenStorage().setToken('abc');
    const calls = replyWith('{}');
    await getJson('http://127.0.0.1:8790/api/v4.0/feed/news');
    expect((calls[0].init.headers as string[][])[2]).toEqual(['authorization', 'Bearer abc']);
  });

  it('ignores the HTTP status: a 500 with a JSON object is just that object', async () => {
    replyWith('{"ok":1}');
    await expect(getJson('/api/v4.0/profile')).resolves.toEqual({ ok: 1 });
  });

  it('decodes by the charset of the reply', async () => {
    replyWith(new Uint8Array([0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xe9, 0x22, 0x7d]), 'application/json');
    await expect(getJson('/x')).resolves.toEqual({ a: 'é' });
  });

  it.each([
    { name: 'invalid JSON', body: '<html>', type: 'application/json; charset=utf-8' },
    { name: 'invalid UTF-8', body: new Uint8Array([0x22, 0xff, 0x22]), type: 'application/json; charset=utf-8' },
  ])('fails on $name', async ({ body, type }) => {
    replyWith(body, type);
    await expect(getJson('/x')).rejects.toBeDefined();
  });
});

describe('postLogin', () => {
  it('posts "email" then "password" untrimmed, with the single header and no authorization', async () => {
    await new TokenStorage().setToken('should-not-be-sent');
    const calls = replyWith('{"data":{"token":"t","sid":"s"}}');
    await postLogin(' a@b.ru ', ' pw ');
    expect(calls[0].url).toBe('http://127.0.0.1:8790/api/v4.0/auth/login');
    expect(calls[0].init.method).toBe('POST');
    expect(calls[0].init.headers).toEqual([['Content-Type', 'application/json; charset=UTF-8']]);
    expect(calls[0].init.body).toBe('{"email":" a@b.ru ","password":" pw "}');
  });
});
