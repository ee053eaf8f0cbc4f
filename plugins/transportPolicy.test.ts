import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { ExpoConfig } from 'expo/config';
import { itemPages } from '../src/navigation/routes';
import { fontFiles } from '../src/ui/fontFiles';
import { darkPalette, lightPalette } from '../src/ui/palettes';

const { transportProblems, releaseKind } = require('./transportPolicy') as typeof import('./transportPolicy');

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
    {
      name: 'a computer on the Wi-Fi, for a phone in development',
      settings: {
        apiOrigin: 'http://192.168.1.20:8790',
        siteOrigin: 'http://10.0.0.5:8790',
        chatSocketUrl: 'ws://172.20.1.2:8790/chat',
        chatDomain: '192.168.1.20',
      },
      problems: 0,
    },
    { name: 'a public address in plain http', settings: { ...secure, apiOrigin: 'http://172.32.0.1' }, problems: 1 },
    {
      name: 'crash reports over https',
      settings: { ...secure, sentryDsn: 'https://key@o1.ingest.example.org/7' },
      problems: 0,
    },
    {
      name: 'crash reports to the local portal',
      settings: { ...secure, sentryDsn: 'http://key@127.0.0.1:8790/7' },
      problems: 0,
    },
    {
      name: 'crash reports in plain http',
      settings: { ...secure, sentryDsn: 'http://key@sentry.example.org/7' },
      problems: 1,
    },
    {
      name: 'a crash address with a secret key',
      settings: { ...secure, sentryDsn: 'https://key:secret@example.org/7' },
      problems: 1,
    },
  ])('$name → $problems problem(s)', ({ settings, problems }) => {
    expect(transportProblems(settings)).toHaveLength(problems);
  });

  // A store build runs on a phone, where a loopback host is the phone itself.
  it.each([
    { name: 'https, wss and a public chat domain', settings: { ...secure, chatDomain: 'example.org' }, refused: [] },
    {
      name: 'the local portal',
      settings: {
        apiOrigin: 'http://127.0.0.1:8790',
        siteOrigin: 'http://localhost:8790',
        chatSocketUrl: 'ws://127.0.0.1:8790/chat',
        chatDomain: '127.0.0.1',
      },
      refused: [
        'EXPO_PUBLIC_API_ORIGIN',
        'EXPO_PUBLIC_SITE_ORIGIN',
        'EXPO_PUBLIC_CHAT_SOCKET_URL',
        'EXPO_PUBLIC_CHAT_DOMAIN',
      ],
    },
    {
      name: 'https to a loopback API',
      settings: { ...secure, apiOrigin: 'https://127.0.0.1' },
      refused: ['API_ORIGIN'],
    },
    { name: 'wss to ::1', settings: { ...secure, chatSocketUrl: 'wss://[::1]/chat' }, refused: ['CHAT_SOCKET_URL'] },
    { name: 'a plain-http site', settings: { ...secure, siteOrigin: 'http://example.org' }, refused: ['SITE_ORIGIN'] },
    { name: 'an empty chat domain', settings: { ...secure, chatDomain: '' }, refused: ['CHAT_DOMAIN'] },
    {
      name: 'crash reports to the local portal',
      settings: { ...secure, sentryDsn: 'http://key@127.0.0.1:8790/7' },
      refused: ['SENTRY_DSN'],
    },
  ])('in a production build, $name', ({ settings, refused }) => {
    const problems = transportProblems(settings, { release: true });
    expect(problems).toHaveLength(refused.length);
    refused.forEach((key, i) => {
      expect(problems[i]).toContain(key);
    });
  });
});

describe('releaseKind', () => {
  const cli = (...args: string[]) => ['node', '/project/node_modules/.bin/expo', ...args];
  it.each([
    {
      name: 'the production profile',
      env: { EAS_BUILD_PROFILE: 'production' },
      argv: cli('config'),
      kind: 'production',
    },
    { name: 'Xcode in Release', env: { CONFIGURATION: 'Release' }, argv: cli('export:embed'), kind: 'Release' },
    { name: 'a native export', env: {}, argv: cli('export', '--platform', 'android'), kind: 'native release export' },
    { name: 'an iOS export, option joined', env: {}, argv: cli('export', '--platform=ios'), kind: 'native' },
    { name: 'an export of every platform', env: {}, argv: cli('export', '--output-dir', 'out'), kind: 'native' },
    { name: "Gradle's release bundle", env: {}, argv: cli('export:embed', '--dev', 'false'), kind: 'native' },
    { name: 'run:android in release', env: {}, argv: cli('run:android', '--variant', 'release'), kind: 'Release' },
    { name: 'run:ios in Release', env: {}, argv: cli('run:ios', '--configuration', 'Release'), kind: 'Release' },
    { name: 'the web build', env: {}, argv: cli('export', '--platform', 'web', '--output-dir', 'dist'), kind: null },
    { name: 'a development export', env: {}, argv: cli('export', '--platform', 'android', '--dev'), kind: null },
    { name: 'a debug bundle', env: {}, argv: cli('export:embed', '--dev', 'true'), kind: null },
    { name: 'the development server', env: {}, argv: cli('start'), kind: null },
    { name: 'the development profile', env: { EAS_BUILD_PROFILE: 'development' }, argv: cli('config'), kind: null },
    { name: 'a debug run', env: {}, argv: cli('run:ios'), kind: null },
  ])('$name → $kind', ({ env, argv, kind }) => {
    const found = releaseKind({ env, argv });
    if (kind === null) expect(found).toBeNull();
    else expect(found).toContain(kind);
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

  describe('by the command that reads it', () => {
    const argv = process.argv;
    afterEach(() => {
      process.argv = argv;
    });
    const load = (args: string[], env: Record<string, string>) => {
      for (const key of Object.keys(process.env)) if (key.startsWith('EXPO_PUBLIC_')) delete process.env[key];
      delete process.env.EAS_BUILD_PROFILE;
      Object.assign(process.env, env);
      process.argv = ['node', 'expo', ...args];
      let config: ExpoConfig | undefined;
      jest.isolateModules(() => {
        config = require('../app.config').default;
      });
      return config;
    };
    const phone = {
      EXPO_PUBLIC_API_ORIGIN: 'http://192.168.1.20:8790',
      EXPO_PUBLIC_SITE_ORIGIN: 'http://192.168.1.20:8790',
      EXPO_PUBLIC_CHAT_SOCKET_URL: 'ws://192.168.1.20:8790/chat',
      EXPO_PUBLIC_CHAT_DOMAIN: '192.168.1.20',
    };

    it('refuses a native export with no profile and the local portal, naming the setting', () => {
      expect(() => load(['export', '--platform', 'android'], {})).toThrow(
        /^Refusing a native release export[\s\S]*EXPO_PUBLIC_API_ORIGIN/,
      );
    });

    it.each([
      { name: 'the web build against the local portal', args: ['export', '--platform', 'web'], env: {} },
      { name: 'the development server for a phone on the Wi-Fi', args: ['start'], env: phone },
    ])('lets $name through', ({ args, env }) => {
      expect(load(args, env)?.name).toBe('Velmora');
    });
  });

  it('builds with the local portal defaults and turns cleartext off on Android', () => {
    for (const key of Object.keys(process.env)) if (key.startsWith('EXPO_PUBLIC_')) delete process.env[key];
    jest.isolateModules(() => {
      const config = require('../app.config').default;
      expect(config.name).toBe('Velmora');
      expect(config.plugins).toContainEqual(['expo-screen-orientation', { initialOrientation: 'PORTRAIT' }]);
      expect(config.plugins).toContain('./plugins/withCleartextOff');
      // The local portal has no public host for verified links.
      expect(config.ios.associatedDomains).toEqual([]);
      expect(config.android.intentFilters).toEqual([]);
    });
  });

  describe('for a production build', () => {
    const production: Record<string, string> = require('../eas.json').build.production.env;
    const build = (env: Record<string, string>) => {
      for (const key of Object.keys(process.env)) if (key.startsWith('EXPO_PUBLIC_')) delete process.env[key];
      Object.assign(process.env, { EAS_BUILD_PROFILE: 'production' }, env);
      let config: ExpoConfig | undefined;
      jest.isolateModules(() => {
        config = require('../app.config').default;
      });
      return config as ExpoConfig;
    };

    it.each([
      { name: 'no settings at all (the local portal)', env: {}, key: 'EXPO_PUBLIC_API_ORIGIN' },
      {
        name: 'a loopback https API',
        env: { EXPO_PUBLIC_API_ORIGIN: 'https://localhost' },
        key: 'EXPO_PUBLIC_API_ORIGIN',
      },
      {
        name: 'a plain-ws chat',
        env: { EXPO_PUBLIC_CHAT_SOCKET_URL: 'ws://chat.example.org' },
        key: 'CHAT_SOCKET_URL',
      },
      { name: 'a loopback chat domain', env: { EXPO_PUBLIC_CHAT_DOMAIN: '127.0.0.1' }, key: 'EXPO_PUBLIC_CHAT_DOMAIN' },
      {
        name: 'a computer on the Wi-Fi',
        env: { EXPO_PUBLIC_API_ORIGIN: 'http://192.168.1.20:8790' },
        key: 'EXPO_PUBLIC_API_ORIGIN',
      },
    ])('refuses $name, naming the setting', ({ env, key }) => {
      const settings = Object.keys(env).length === 0 ? {} : { ...production, ...env };
      expect(() => build(settings)).toThrow(new RegExp(`^Refusing a production build[^]*${key}`));
    });

    it("builds with the profile's own settings, linking the site's host", () => {
      const config = build(production);
      const host = new URL(production.EXPO_PUBLIC_SITE_ORIGIN).hostname;
      expect(config.ios?.associatedDomains).toEqual([`applinks:${host}`]);
      const [filter] = config.android?.intentFilters ?? [];
      expect(filter).toMatchObject({ action: 'VIEW', autoVerify: true, category: ['BROWSABLE', 'DEFAULT'] });
      expect(filter.data).toContainEqual({ scheme: 'https', host, pathPrefix: '/news/' });
      // One release number for both stores.
      expect(config.ios?.buildNumber).toBe(String(config.android?.versionCode));
    });
  });

  it("names the launch screen's colour, the linked type words and the embedded faces as the app has them", () => {
    jest.isolateModules(() => {
      const config: ExpoConfig = require('../app.config').default;
      const plugin = (name: string) => config.plugins?.find((p) => Array.isArray(p) && p[0] === name)?.[1];
      expect(plugin('expo-splash-screen').backgroundColor).toBe(lightPalette.primary);
      // A phone in dark mode launches on the dark palette's screen colour.
      expect(plugin('expo-splash-screen').dark.backgroundColor).toBe(darkPalette.white);
      // The site's addresses that open the app are the item pages' type words.
      const { LINKED_ITEM_TYPES } = require('../app.config');
      expect([...LINKED_ITEM_TYPES].sort()).toEqual(itemPages.map((page) => page.itemType).sort());
      const { FACES } = require('./embeddedFonts');
      expect(Object.keys(FACES).sort()).toEqual(Object.keys(fontFiles).sort());
      for (const path of Object.values<string>(FACES)) expect(existsSync(join(__dirname, '..', path))).toBe(true);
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
