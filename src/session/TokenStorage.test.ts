/*
 * Checks how the session's two values are written, read and removed, mostly over an in-memory
 * store passed to the constructor. `TokenStorage` keeps no values itself, so a new instance over
 * the same store must see what an earlier one wrote. The last test leaves the argument out and
 * goes through the mocked native module.
 */
import { TokenStorage } from './TokenStorage';

/**
 * `map` is exposed so that tests can look at the raw keys. A missing key reads as null, as
 * `getToken` promises, and `prepare` is left out because it is optional.
 */
function memoryStore() {
  const map = new Map<string, string>();
  return {
    map,
    getItem: async (key: string) => map.get(key) ?? null,
    setItem: async (key: string, value: string) => {
      map.set(key, value);
    },
    deleteItem: async (key: string) => {
      map.delete(key);
    },
  };
}

describe('TokenStorage', () => {
  it('gives nothing before the first sign-in', async () => {
    const storage = new TokenStorage(memoryStore());
    expect(await storage.getToken()).toBeNull();
    expect(await storage.getChatSid()).toBeNull();
  });

  it('keeps the two values under their own keys and forgets them on removal', async () => {
    const store = memoryStore();
    const storage = new TokenStorage(store);
    await storage.setToken('t-1');
    await storage.setChatSid('s-1');
    expect([...store.map.keys()].sort()).toEqual(['chatSid', 'userToken']);
    expect(await new TokenStorage(store).getToken()).toBe('t-1');

    await storage.removeToken();
    await storage.removeChatSid();
    expect(store.map.size).toBe(0);
  });

  // Without the removal, a sign-in that brings no sid would go on using 'old'.
  it.each([
    { name: 'undefined', value: undefined },
    { name: 'null', value: null },
  ])('an absent sid ($name) removes an earlier one', async ({ value }) => {
    const store = memoryStore();
    const storage = new TokenStorage(store);
    await storage.setChatSid('old');
    await storage.setChatSid(value);
    expect(await storage.getChatSid()).toBeNull();
  });

  it('stores a non-text token in its text form', async () => {
    const storage = new TokenStorage(memoryStore());
    await storage.setToken(12345);
    expect(await storage.getToken()).toBe('12345');
  });

  // Three separate instances share the token, because the default store is common to them.
  it('uses the native secure store by default', async () => {
    const SecureStore = jest.requireMock('expo-secure-store');
    await new TokenStorage().setToken('native');
    expect(SecureStore.setItemAsync).toHaveBeenCalledWith('userToken', 'native');
    expect(await new TokenStorage().getToken()).toBe('native');
    await new TokenStorage().removeToken();
    expect(await new TokenStorage().getToken()).toBeNull();
  });
});
