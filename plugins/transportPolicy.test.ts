const { transportProblems } = require('./transportPolicy') as typeof import('./transportPolicy');

const secure = {
  apiOrigin: 'https://api.example.org',
  siteOrigin: 'https://example.org',
  chatSocketUrl: 'wss://chat.example.org/ws',
};

describe('transportProblems', () => {
  it.each([
    { name: 'https and wss', settings: secure, problems: 0 },
    {
      name: 'the local portal on 127.0.0.1',
      settings: {
        apiOrigin: 'http://127.0.0.1:8790',
        siteOrigin: 'http://127.0.0.1:8790',
        chatSocketUrl: 'ws://127.0.0.1:8790/chat',
      },
      problems: 0,
    },
    {
      name: 'localhost and ::1',
      settings: { apiOrigin: 'http://localhost:1', siteOrigin: 'http://[::1]:2', chatSocketUrl: 'ws://LOCALHOST/chat' },
      problems: 0,
    },
    { name: 'plain http to a remote API', settings: { ...secure, apiOrigin: 'http://api.example.org' }, problems: 1 },
    { name: 'plain ws to a remote chat', settings: { ...secure, chatSocketUrl: 'ws://chat.example.org' }, problems: 1 },
    {
      name: 'a loopback-looking remote name',
      settings: { ...secure, apiOrigin: 'http://127.0.0.1.example.org' },
      problems: 1,
    },
    { name: 'a wss address as the API', settings: { ...secure, apiOrigin: 'wss://api.example.org' }, problems: 1 },
    {
      name: 'credentials in the address',
      settings: { ...secure, apiOrigin: 'https://u:p@api.example.org' },
      problems: 1,
    },
    { name: 'not an address', settings: { ...secure, chatSocketUrl: 'chat' }, problems: 1 },
  ])('$name → $problems problem(s)', ({ settings, problems }) => {
    expect(transportProblems(settings)).toHaveLength(problems);
  });
});

describe('the Expo config', () => {
  const saved = { ...process.env };
  afterEach(() => {
    process.env = { ...saved };
  });

  it.each([
    { name: 'a remote plain-http API', key: 'EXPO_PUBLIC_API_ORIGIN', value: 'http://api.example.org' },
    { name: 'a remote plain-ws chat', key: 'EXPO_PUBLIC_CHAT_SOCKET_URL', value: 'ws://chat.example.org/ws' },
  ])('refuses to build against $name', ({ key, value }) => {
    process.env[key] = value;
    jest.isolateModules(() => {
      expect(() => require('../app.config')).toThrow(new RegExp(key));
    });
  });

  it('builds with the local portal defaults and turns cleartext off on Android', () => {
    for (const key of Object.keys(process.env)) if (key.startsWith('EXPO_PUBLIC_')) delete process.env[key];
    jest.isolateModules(() => {
      const config = require('../app.config').default;
      expect(config.name).toBe('velmora');
      expect(config.plugins).toContainEqual(['expo-screen-orientation', { initialOrientation: 'PORTRAIT' }]);
      expect(config.plugins).toContain('./plugins/withCleartextOff');
    });
  });

  it('the Android plugin writes usesCleartextTraffic="false"', () => {
    jest.resetModules();
    jest.doMock('expo/config-plugins', () => ({
      withAndroidManifest: (config: object, action: (mod: unknown) => unknown) =>
        action({ ...config, modResults: { manifest: { application: [{ $: {} }] } } }),
    }));
    const withCleartextOff = require('./withCleartextOff');
    const result = withCleartextOff({ name: 'velmora' });
    expect(result.modResults.manifest.application[0].$['android:usesCleartextTraffic']).toBe('false');
  });
});
