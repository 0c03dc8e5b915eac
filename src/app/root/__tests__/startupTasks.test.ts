/*
 * Runs the startup tasks against a fake platform whose answers each test sets beforehand. The
 * results are read from the stored token, the callback's recorded calls or the splash flag, since
 * the tasks themselves return no outcome and swallow failures.
 */
import { createFakePlatform } from '../../../platform/fakes';
import {
  checkForUpdate,
  ensurePushPermissionAndToken,
  FCM_TOKEN_KEY,
  scheduleSplashHide,
} from '../startupTasks';

describe('push permission and token', () => {
  // A stored token ends storePushTokenOnce before getToken, hence the count of 0 and the unchanged
  // value.
  it('requests no token when one is stored already', async () => {
    const fake = createFakePlatform({ keyValue: { fcmToken: 'old-token' } });
    await ensurePushPermissionAndToken(fake.platform);
    expect(fake.push.tokenRequests).toBe(0);
    await expect(fake.platform.keyValue.getItem(FCM_TOKEN_KEY)).resolves.toBe('old-token');
  });

  it('stores the token once permission is granted', async () => {
    const fake = createFakePlatform();
    fake.push.setToken('device-1');
    await ensurePushPermissionAndToken(fake.platform);
    await expect(fake.platform.keyValue.getItem(FCM_TOKEN_KEY)).resolves.toBe('device-1');
  });

  // The answer to the permission request is not looked at; only a request that throws stops the
  // token step. 'not-determined' is set so that the request is made at all.
  it('still asks for the token after the user refused the permission', async () => {
    const fake = createFakePlatform();
    fake.push.setPermission('not-determined');
    fake.push.setPermissionAnswer('denied');
    fake.push.setToken('device-2');
    await ensurePushPermissionAndToken(fake.platform);
    await expect(fake.platform.keyValue.getItem(FCM_TOKEN_KEY)).resolves.toBe('device-2');
  });

  // The key is written only after a non-empty token arrives, so a later start still finds it unset
  // and asks again.
  it('leaves "fcmToken" unset when no token can be had', async () => {
    const fake = createFakePlatform();
    fake.push.failToken();
    await ensurePushPermissionAndToken(fake.platform);
    await expect(fake.platform.keyValue.getItem(FCM_TOKEN_KEY)).resolves.toBeNull();
  });
});

describe('version check', () => {
  // The last column lists the expected calls, each as its argument list: [[null]] is one call with
  // null, which replaces a missing address, and [] is no call.
  it.each([
    [
      'an update with a store address',
      { isNeeded: true, storeUrl: 'https://store/kivo' },
      [['https://store/kivo']],
    ],
    ['an update without an address', { isNeeded: true }, [[null]]],
    ['no update', { isNeeded: false, storeUrl: 'https://store/kivo' }, []],
  ])('%s', async (_, answer, calls) => {
    const fake = createFakePlatform();
    fake.versionCheck.setResult(answer);
    const onUpdate = jest.fn();
    await checkForUpdate(fake.platform, onUpdate);
    expect(onUpdate.mock.calls).toEqual(calls);
  });

  // checkForUpdate catches the error itself, so its promise resolves and the caller needs no
  // handler.
  it('a failed check changes nothing', async () => {
    const fake = createFakePlatform();
    fake.versionCheck.setResult(new Error('offline'));
    const onUpdate = jest.fn();
    await expect(checkForUpdate(fake.platform, onUpdate)).resolves.toBeUndefined();
    expect(onUpdate).not.toHaveBeenCalled();
  });
});

it('hides the splash screen after 4000 ms', () => {
  // Fake timers must be in place before scheduleSplashHide, which calls setTimeout straight away.
  // At 3999 ms the splash still shows, and one more millisecond reaches the default delay.
  jest.useFakeTimers();
  const fake = createFakePlatform();
  scheduleSplashHide(fake.platform);
  jest.advanceTimersByTime(3999);
  expect(fake.splash.hidden).toBe(false);
  jest.advanceTimersByTime(1);
  expect(fake.splash.hidden).toBe(true);
  jest.useRealTimers();
});
