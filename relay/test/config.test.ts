import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { settingsFromEnv, SettingsError } from '../src/config.js';

const dir = mkdtempSync(join(tmpdir(), 'relay-config-'));
const keyFile = (content: unknown) => {
  const file = join(dir, `key-${Math.random().toString(36).slice(2)}.json`);
  writeFileSync(file, typeof content === 'string' ? content : JSON.stringify(content));
  return file;
};
const KEY = {
  type: 'service_account',
  project_id: 'kivo-prod',
  client_email: 'relay@kivo-prod.iam.gserviceaccount.com',
  private_key: '-----BEGIN PRIVATE KEY-----\nsecret-material\n-----END PRIVATE KEY-----\n',
};
const good = () => ({
  REST_BASE_URL: 'https://api.example.com/v1.0/',
  GOOGLE_APPLICATION_CREDENTIALS: keyFile(KEY),
});

describe('settings', () => {
  it('takes the project from the key file and Google’s addresses by default', () => {
    const settings = settingsFromEnv(good());
    assert.equal(settings.projectId, 'kivo-prod');
    assert.equal(settings.fcmApiBase, 'https://fcm.googleapis.com');
    assert.equal(settings.serviceAccount.token_uri, 'https://oauth2.googleapis.com/token');
    assert.equal(settings.port, 8090);
  });

  it('lets FCM_PROJECT_ID, FCM_API_BASE and RELAY_PORT override', () => {
    const settings = settingsFromEnv({
      ...good(),
      FCM_PROJECT_ID: 'other',
      FCM_API_BASE: 'http://127.0.0.1:1234/',
      RELAY_PORT: '9000',
    });
    assert.deepEqual(
      [settings.projectId, settings.fcmApiBase, settings.port],
      ['other', 'http://127.0.0.1:1234', 9000],
    );
  });

  const refusals: [string, Record<string, string | undefined>, RegExp][] = [
    ['no REST_BASE_URL', { ...good(), REST_BASE_URL: undefined }, /^REST_BASE_URL is not set/],
    [
      'no GOOGLE_APPLICATION_CREDENTIALS',
      { ...good(), GOOGLE_APPLICATION_CREDENTIALS: '' },
      /^GOOGLE_APPLICATION_CREDENTIALS is not set/,
    ],
    [
      'a key file that is not there',
      { ...good(), GOOGLE_APPLICATION_CREDENTIALS: join(dir, 'missing.json') },
      /^GOOGLE_APPLICATION_CREDENTIALS .*no such file/,
    ],
    [
      'a key file that is not JSON',
      { ...good(), GOOGLE_APPLICATION_CREDENTIALS: keyFile('secret-material') },
      /not a readable JSON file/,
    ],
    [
      'a key without its private key',
      { ...good(), GOOGLE_APPLICATION_CREDENTIALS: keyFile({ ...KEY, private_key: undefined }) },
      /has no private_key/,
    ],
    [
      'no project anywhere',
      { ...good(), GOOGLE_APPLICATION_CREDENTIALS: keyFile({ ...KEY, project_id: undefined }) },
      /^FCM_PROJECT_ID is not set/,
    ],
    [
      'a REST address that is not one',
      { ...good(), REST_BASE_URL: 'api.example.com' },
      /^REST_BASE_URL must be an http/,
    ],
    ['a port that is not one', { ...good(), RELAY_PORT: 'eighty' }, /^RELAY_PORT must be a port/],
  ];
  for (const [name, env, message] of refusals) {
    it(`refuses ${name}, naming the variable and never the key`, () => {
      assert.throws(
        () => settingsFromEnv(env),
        (err: unknown) =>
          err instanceof SettingsError &&
          message.test(err.message) &&
          !err.message.includes('secret-material'),
      );
    });
  }

  it('the start command stops with that message', () => {
    const run = spawnSync(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: join(import.meta.dirname, '..'),
      env: { PATH: process.env.PATH, REST_BASE_URL: 'http://127.0.0.1:1/v1.0/' },
      encoding: 'utf8',
    });
    assert.equal(run.status, 2);
    assert.match(
      run.stderr,
      /The push relay cannot start: GOOGLE_APPLICATION_CREDENTIALS is not set/,
    );
  });
});
