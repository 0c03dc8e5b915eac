/*
 * Checks how a build's variables become settings: local-stack defaults, explicit overrides, the
 * refusal of an incomplete release build, and what the app configuration does with the same
 * variables. The settings cases hand buildSettings their own source object and origin, so the
 * shell's environment does not decide their outcome. The complete record is the shared baseline:
 * the refusal cases spread one change over it, the release case takes it whole, and the
 * configuration case prefixes its names with EXPO_PUBLIC_. The last group alone changes
 * process.env, so it puts the saved environment back after each case.
 */
import { REQUIRED_RELEASE_SETTINGS } from '../release';
import { buildSettings } from '../settings';

describe('buildSettings', () => {
  it('derives every local-stack address from the origin the app was loaded from', () => {
    // With an empty source every variable is undefined, so each setting falls back to its default;
    // the cast only satisfies the parameter type.
    const s = buildSettings({} as never, new URL('http://192.168.1.5:9000'));
    expect(s.BASE_URL).toBe('http://192.168.1.5:9000/v1.0/');
    expect(s.PushEndpoint).toBe('http://192.168.1.5:9000/fcm/send');
    expect(s.PushRelayUrl).toBe('ws://192.168.1.5:9000/push');
    // Without CHAT_DB_URL the database is expected one port above the origin, here 9000 + 1 =
    // 9001. An unset CHAT_USE_EMULATOR counts as 'true'.
    expect(s.ChatDatabaseEmulator).toEqual({ host: '192.168.1.5', port: 9001 });
    expect(s.ChatAuthEmulatorUrl).toBe('http://192.168.1.5:9000');
    expect(s.ChatTokenUrl).toBe('http://192.168.1.5:9000/chat/token');
    expect(s.UploadBaseUrl).toBe('http://192.168.1.5:9000/uploads/');
    expect([s.TermsUrl, s.PrivacyUrl, s.VideoConfigBaseUrl]).toEqual([
      'http://192.168.1.5:9000/terms',
      'http://192.168.1.5:9000/privacy',
      'http://192.168.1.5:9000/player/',
    ]);
  });

  it('lets explicit variables win and keeps BASE_URL ending in v1.0/', () => {
    const s = buildSettings(
      {
        BASE_URL: 'https://api.example.com/v1.0',
        CHAT_DB_URL: 'https://kivo-prod.firebaseio.com',
        CHAT_USE_EMULATOR: 'false',
        VIDEO_CONFIG_BASE_URL: 'https://player.vimeo.com',
      } as never,
      new URL('https://app.example.com'),
    );
    expect(s.BASE_URL).toBe('https://api.example.com/v1.0/');
    // pictures come from the REST service's own host unless told otherwise
    expect(s.UploadBaseUrl).toBe('https://api.example.com/uploads/');
    // Only the exact text 'false' switches the emulator off; both emulator settings then become
    // null.
    expect(s.ChatDatabaseEmulator).toBeNull();
    expect(s.ChatAuthEmulatorUrl).toBeNull();
    expect(s.ChatDatabaseConfig.databaseURL).toBe('https://kivo-prod.firebaseio.com/');
    // The relay still follows the origin: https turns into wss, and no port appears because 443 is
    // the default.
    expect(s.PushRelayUrl).toBe('wss://app.example.com/push');
    expect(s.VideoConfigBaseUrl).toBe('https://player.vimeo.com/');
  });
});

/**
 * Holds all REQUIRED_RELEASE_SETTINGS plus CHAT_USE_EMULATOR. A name added to that list needs a
 * value here too, or the complete build below is refused.
 */
const complete = {
  BASE_URL: 'https://api.kivo.app/v1.0/',
  PUSH_SERVER_KEY: 'AAAA-prod-key',
  PUSH_ENDPOINT: 'https://fcm.googleapis.com/fcm/send',
  CHAT_DB_URL: 'https://kivo-prod.firebaseio.com',
  CHAT_USE_EMULATOR: 'false',
  CHAT_API_KEY: 'prod-api-key',
  CHAT_PROJECT_ID: 'kivo-prod',
  CHAT_APP_ID: '1:2:ios:3',
  CHAT_TOKEN_URL: 'https://relay.kivo.app/chat/token',
  CHAT_PASSPHRASE: 'prod-passphrase',
  REGISTRATION_PLACEHOLDER_PASSWORD: 'prod-placeholder',
  TERMS_URL: 'https://kivo.app/terms',
  PRIVACY_URL: 'https://kivo.app/privacy',
  VIDEO_CONFIG_BASE_URL: 'https://player.vimeo.com/',
};
const origin = new URL('http://127.0.0.1:8080');
const release = { release: true };

function refusal(source: Record<string, string>): string {
  try {
    buildSettings(source as never, origin, release);
  } catch (error) {
    return (error as Error).message;
  }
  // Stands outside the try block, so the catch above cannot swallow it and return its text as a
  // refusal.
  throw new Error('the release build was not stopped');
}

describe('a release build', () => {
  it('stops without its settings and names every one of them', () => {
    const message = refusal({});
    for (const name of [...REQUIRED_RELEASE_SETTINGS, 'CHAT_USE_EMULATOR']) {
      expect(message).toContain(`EXPO_PUBLIC_${name}`);
    }
  });

  // The blanks matter because '   ' is truthy: the || defaults would keep it, and only the trimmed
  // check in releaseProblems finds it missing.
  it.each<[string, Record<string, string>, string[]]>([
    [
      'two settings left out',
      { PUSH_SERVER_KEY: '', CHAT_PASSPHRASE: '' },
      ['PUSH_SERVER_KEY', 'CHAT_PASSPHRASE'],
    ],
    ['a setting of blanks', { BASE_URL: '   ' }, ['BASE_URL']],
    ['the chat emulator left on', { CHAT_USE_EMULATOR: 'true' }, ['CHAT_USE_EMULATOR']],
  ])('names only what is wrong: %s', (_case, change, named) => {
    const message = refusal({ ...complete, ...change });
    // Each problem sits on its own line after "  - ", so counting these lines proves that no
    // correct setting is named as well.
    const listed = message.split('\n').filter((line) => line.trim().startsWith('- '));
    expect(listed).toHaveLength(named.length);
    for (const name of named) expect(message).toContain(`EXPO_PUBLIC_${name}`);
  });

  it('takes no development value once every setting is there', () => {
    const s = buildSettings(complete as never, origin, release);
    expect(s.BASE_URL).toBe('https://api.kivo.app/v1.0/');
    expect(s.ChatDatabaseEmulator).toBeNull();
    // The development push relay serves the web build only and follows the page's origin.
    const { PushRelayUrl: _webOnly, ...phoneSettings } = s;
    const text = JSON.stringify(phoneSettings);
    // The quotes around "kivo" match the default passphrase as a whole JSON value; without them
    // kivo-prod and kivo.app would match too.
    for (const development of ['127.0.0.1', 'kivo-dev', 'kivo.local', '12345678', '"kivo"']) {
      expect(text).not.toContain(development);
    }
  });

  it('is not a development build, which keeps its defaults', () => {
    expect(buildSettings({} as never, origin).ChatPassphrase).toBe('kivo');
  });
});

describe('the build configuration', () => {
  const appConfig = require('../../../../app.config.js') as (context: {
    config: Record<string, unknown>;
  }) => Record<string, unknown>;
  // Changed in place: the transformed module keeps a reference to the environment object.
  const saved = { ...process.env };
  function withEnv(env: Record<string, string | undefined>) {
    // Object.assign only adds or overwrites, so names left from the shell or an earlier case have
    // to be deleted first.
    for (const name of Object.keys(process.env)) {
      if (name.startsWith('EXPO_PUBLIC_') || name === 'NODE_ENV') delete process.env[name];
    }
    Object.assign(process.env, env);
  }
  afterEach(() => withEnv(saved));

  it('stops a production bundle marked for the stores that lacks its settings', () => {
    withEnv({ NODE_ENV: 'production', EXPO_PUBLIC_APP_ENV: 'production' });
    expect(() => appConfig({ config: { name: 'Kivo' } })).toThrow(/EXPO_PUBLIC_BASE_URL/);
  });

  // The first two rows each miss one half of isReleaseBuild, so their absent settings do not
  // matter; the third meets both and passes by being complete.
  it.each<[string, Record<string, string>]>([
    ['a production bundle of the local stack', { NODE_ENV: 'production' }],
    [
      'a development server marked for the stores',
      { NODE_ENV: 'development', EXPO_PUBLIC_APP_ENV: 'production' },
    ],
    [
      'a complete release build',
      {
        NODE_ENV: 'production',
        EXPO_PUBLIC_APP_ENV: 'production',
        ...Object.fromEntries(Object.entries(complete).map(([k, v]) => [`EXPO_PUBLIC_${k}`, v])),
      },
    ],
  ])('lets %s through with its configuration', (_case, env) => {
    withEnv(env);
    expect(appConfig({ config: { name: 'Kivo' } })).toEqual(
      expect.objectContaining({ name: 'Kivo' }),
    );
  });

  it("names the crash reporter's project from the environment and keeps every other plugin", () => {
    withEnv({});
    process.env.SENTRY_ORG = 'kivo-org';
    process.env.SENTRY_PROJECT = 'kivo-app';
    try {
      const config = appConfig({
        config: { plugins: ['expo-video', '@sentry/react-native', ['expo-font', { fonts: [] }]] },
      });
      expect(config.plugins).toEqual([
        'expo-video',
        ['@sentry/react-native', { organization: 'kivo-org', project: 'kivo-app' }],
        ['expo-font', { fonts: [] }],
      ]);
    } finally {
      // withEnv clears only NODE_ENV and the EXPO_PUBLIC_ names, so these two must be removed
      // here, even after a failed expectation.
      delete process.env.SENTRY_ORG;
      delete process.env.SENTRY_PROJECT;
    }
  });
});
