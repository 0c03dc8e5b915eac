import { buildSettings } from '../settings';

describe('buildSettings', () => {
  it('derives every local-stack address from the origin the app was loaded from', () => {
    const s = buildSettings({} as never, new URL('http://192.168.1.5:9000'));
    expect(s.BASE_URL).toBe('http://192.168.1.5:9000/v1.0/');
    expect(s.PushEndpoint).toBe('http://192.168.1.5:9000/fcm/send');
    expect(s.PushRelayUrl).toBe('ws://192.168.1.5:9000/push');
    expect(s.ChatDatabaseEmulator).toEqual({ host: '192.168.1.5', port: 9001 });
    expect(s.ChatAuthEmulatorUrl).toBe('http://192.168.1.5:9000');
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
    expect(s.ChatDatabaseEmulator).toBeNull();
    expect(s.ChatAuthEmulatorUrl).toBeNull();
    expect(s.ChatDatabaseConfig.databaseURL).toBe('https://kivo-prod.firebaseio.com/');
    expect(s.PushRelayUrl).toBe('wss://app.example.com/push');
    expect(s.VideoConfigBaseUrl).toBe('https://player.vimeo.com/');
  });
});
