const { releaseSettings, linkSettingProblems, updateProblems, verificationFiles } =
  require('./appLinks') as typeof import('./appLinks');

const KEY = Array.from({ length: 32 }, () => 'ab').join(':');

describe('the verified links settings', () => {
  it.each([
    {
      name: 'a team and a key',
      env: { VELMORA_APPLE_TEAM_ID: 'ABCDE12345', VELMORA_ANDROID_CERT_SHA256: KEY },
      refused: [],
    },
    {
      name: 'two keys, as when the store re-signs the app',
      env: { VELMORA_APPLE_TEAM_ID: 'ABCDE12345', VELMORA_ANDROID_CERT_SHA256: ` ${KEY} ,${KEY.toUpperCase()}` },
      refused: [],
    },
    { name: 'nothing', env: {}, refused: ['VELMORA_APPLE_TEAM_ID', 'VELMORA_ANDROID_CERT_SHA256'] },
    {
      name: 'a placeholder team and a SHA-1',
      env: { VELMORA_APPLE_TEAM_ID: 'TEAMID', VELMORA_ANDROID_CERT_SHA256: KEY.slice(0, 59) },
      refused: ['VELMORA_APPLE_TEAM_ID', 'VELMORA_ANDROID_CERT_SHA256'],
    },
  ])('$name → refused: $refused', ({ env, refused }) => {
    const problems = linkSettingProblems(releaseSettings(env));
    expect(problems).toHaveLength(refused.length);
    refused.forEach((name, i) => {
      expect(problems[i]).toContain(name);
    });
  });

  it('writes the files for the app id, the team and every key in upper case', () => {
    const files = verificationFiles(
      releaseSettings({ VELMORA_APPLE_TEAM_ID: 'ABCDE12345', VELMORA_ANDROID_CERT_SHA256: KEY }),
    );
    expect(files['assetlinks.json'][0].target).toEqual({
      namespace: 'android_app',
      package_name: 'ru.velmora.app',
      sha256_cert_fingerprints: [KEY.toUpperCase()],
    });
    expect(files['apple-app-site-association'].applinks.details[0].appIDs).toEqual(['ABCDE12345.ru.velmora.app']);
  });
});

describe('the update server', () => {
  it.each([
    { name: 'no server: updates off', env: {}, refused: [] },
    {
      name: 'https and a certificate',
      env: { VELMORA_UPDATES_URL: 'https://u.example.org/x', VELMORA_UPDATES_CERTIFICATE: './c.pem' },
      refused: [],
    },
    { name: 'unsigned updates', env: { VELMORA_UPDATES_URL: 'https://u.example.org/x' }, refused: ['CERTIFICATE'] },
    {
      name: 'plain http',
      env: { VELMORA_UPDATES_URL: 'http://u.example.org/x', VELMORA_UPDATES_CERTIFICATE: './c.pem' },
      refused: ['https'],
    },
  ])('$name', ({ env, refused }) => {
    const problems = updateProblems(releaseSettings(env));
    expect(problems).toHaveLength(refused.length);
    refused.forEach((word, i) => {
      expect(problems[i]).toContain(word);
    });
  });

  it('the config turns updates on only with a server, signed, and links the EAS project', () => {
    const saved = { ...process.env };
    try {
      Object.assign(process.env, {
        VELMORA_UPDATES_URL: 'https://u.example.org/x',
        VELMORA_UPDATES_CERTIFICATE: './certs/updates.pem',
        VELMORA_EAS_PROJECT_ID: '0f0e0d0c-0000-4000-8000-000000000000',
      });
      jest.isolateModules(() => {
        const config = require('../app.config').default;
        expect(config.updates).toMatchObject({
          enabled: true,
          url: 'https://u.example.org/x',
          codeSigningCertificate: './certs/updates.pem',
        });
        expect(config.runtimeVersion).toEqual({ policy: 'appVersion' });
        expect(config.extra.eas).toEqual({ projectId: '0f0e0d0c-0000-4000-8000-000000000000' });
      });
      process.env = { ...saved };
      jest.isolateModules(() => {
        const config = require('../app.config').default;
        expect(config.updates).toEqual({ enabled: false });
        expect(config.extra.eas).toBeUndefined();
      });
    } finally {
      process.env = saved;
    }
  });
});

describe('a build that sends crash reports', () => {
  it('declares crash data, not linked to the member, and gets the SDK plugin; others neither', () => {
    const saved = { ...process.env };
    const load = () => {
      let config: import('expo/config').ExpoConfig | undefined;
      jest.isolateModules(() => {
        config = require('../app.config').default;
      });
      return config as import('expo/config').ExpoConfig;
    };
    try {
      delete process.env.EXPO_PUBLIC_SENTRY_DSN;
      const quiet = load();
      expect(JSON.stringify(quiet.ios?.privacyManifests)).not.toContain('CrashData');
      expect(JSON.stringify(quiet.plugins)).not.toContain('@sentry');
      process.env.EXPO_PUBLIC_SENTRY_DSN = 'http://key@127.0.0.1:8790/7';
      const reporting = load();
      const crashData = reporting.ios?.privacyManifests?.NSPrivacyCollectedDataTypes?.find(
        (t) => t.NSPrivacyCollectedDataType === 'NSPrivacyCollectedDataTypeCrashData',
      );
      expect(crashData?.NSPrivacyCollectedDataTypeLinked).toBe(false);
      expect(reporting.plugins?.some((p) => Array.isArray(p) && p[0] === '@sentry/react-native/expo')).toBe(true);
    } finally {
      process.env = saved;
    }
  });
});
