/**
 * @jest-environment ./src/test-utils/nativeServiceEnvironment.js
 */
// Requests go through the real request function to an HTTP server on this machine.
import '../../../test-utils/useNodeFetch';

import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { getProfileData, login } from '../../../core/operations/account';
import { ACCESS_TOKEN_KEY, createAppStore, whenRestored } from '../../../core/store';
import { createFakePlatform, type FakePlatform } from '../../../platform/fakes';
import { installPlatform } from '../../../platform/registry';
import { AppRoot } from '../../App';
import { serveAnswers } from '../../../test-utils/serviceAnswers';

const service = serveAnswers();
// babel-jest hoists this call above the imports, so the app loads with the mock in place; the
// factory has to use require because no import is ready yet.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

const PROFILE = 'users/getProfile';
/**
 * Serves both as the preloaded user data and, with another token, as the body of the later login
 * reply.
 */
const signIn = { status: 200, access_token: 'tok-1', user_id: 7, stage: 9 };

let fake: FakePlatform;

/** A signed-in user who has moved on from the start page to the welcome screen. */
async function startSignedIn() {
  // A new fake for each call keeps the records stored by one case out of the next.
  fake = createFakePlatform();
  installPlatform(fake.platform);
  const { store, persistor } = createAppStore({ preloadedState: { user: { userData: signIn } } });
  render(<AppRoot store={store} persistor={persistor} />);
  await act(() => whenRestored(persistor));
  fireEvent.press(await screen.findByText('SIGN UP'));
  expect(await screen.findByText('Welcome!')).toBeTruthy();
  // Writes out pending state now, so a test can find tok-1 in the secure credentials before any
  // request is refused.
  await act(() => persistor.flush());
  return { store, persistor };
}

const onLoginScreen = () => screen.queryByText('Welcome\nBack!') !== null;

// Stack transitions and kit animations run on timers; under fake ones they move only inside act.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('a signed-in request answered with HTTP 401', () => {
  it('drops the access token, keeps the rest, and opens the login screen', async () => {
    const { store, persistor } = await startSignedIn();
    // The sign-in the device remembers stays, so the form is filled and biometrics still work.
    await fake.platform.keyValue.setItem('user', '{"email":"ada@kivo.app"}');
    await fake.platform.keyValue.setItem('touch', '{"isTouch":true}');
    expect(fake.secureCredentials.dumpSecrets()[ACCESS_TOKEN_KEY]).toBe('tok-1');

    service.answer(PROFILE, { http: 401, body: { message: 'token expired' } });
    // The placeholder tells a dispatch that resolved with undefined from one that never finished.
    let result: unknown = 'pending';
    await act(async () => {
      result = await store.dispatch(getProfileData('tok-1'));
    });

    expect(result).toBeUndefined();
    expect(await screen.findByText('Welcome\nBack!')).toBeTruthy();
    // The login screen must replace the earlier routes, not lie on top of them, so their texts
    // have to be gone too.
    expect(screen.queryByText('Welcome!')).toBeNull();
    expect(screen.queryByText('KIVO!')).toBeNull();
    // The token alone is dropped from the user data; toEqual would also accept an access_token key
    // holding undefined.
    expect(store.getState().user.userData).toEqual({ status: 200, user_id: 7, stage: 9 });
    await act(() => persistor.flush());
    expect(fake.secureCredentials.dumpSecrets()[ACCESS_TOKEN_KEY]).toBeUndefined();
    expect(fake.keyValue.dump()).toMatchObject({
      user: '{"email":"ada@kivo.app"}',
      touch: '{"isTouch":true}',
    });
    // The persisted state is text in the plain key-value store, so the token is searched for there
    // as well.
    expect(fake.keyValue.dump().root).not.toContain('tok-1');
  });

  // By the time of the second request the store holds tok-2, so neither tok-1 nor tok-0 equals it
  // and the expiry listener returns early.
  it.each<[string, string]>([
    ['a late reply to a request sent with the dropped token', 'tok-1'],
    ['a reply for a token older than the current sign-in', 'tok-0'],
  ])('%s changes nothing', async (_case, refused) => {
    const { store } = await startSignedIn();
    service.answer(PROFILE, { http: 401, body: {} });
    // This first refusal is for the token still held, so it does cause the drop and the reset.
    await act(async () => {
      await store.dispatch(getProfileData('tok-1'));
    });
    expect(onLoginScreen()).toBe(true);

    // Signed in again, the user has moved on to "Forgot Password?".
    service.answer('users/login', { body: { ...signIn, access_token: 'tok-2' } });
    await act(async () => {
      await store.dispatch(login({} as never));
    });
    // Leaving the login screen first makes a wrong reset visible: it would bring that screen back.
    fireEvent.press(screen.getByText('Forgot Password?'));
    expect(onLoginScreen()).toBe(false);

    await act(async () => {
      await store.dispatch(getProfileData(refused));
    });
    expect(onLoginScreen()).toBe(false);
    expect(store.getState().user.userData?.access_token).toBe('tok-2');
  });

  // Each row gives a function, so the operation is created inside its own test.
  it.each<[string, () => unknown]>([
    ['a login refused with HTTP 401', () => login({} as never)],
    ['a signed-in request that fails with HTTP 500', () => getProfileData('tok-1')],
  ])('%s keeps the token and the screen', async (_case, operation) => {
    const { store } = await startSignedIn();
    service.answer('users/login', { http: 401, body: {} });
    service.answer(PROFILE, { http: 500, body: {} });
    await act(async () => {
      // Promise.resolve accepts a dispatch result of either kind, and the catch ignores a
      // rejection because only the token and the screen matter here.
      await Promise.resolve(store.dispatch(operation() as never)).catch(() => undefined);
    });
    expect(screen.getByText('Welcome!')).toBeTruthy();
    expect(store.getState().user.userData?.access_token).toBe('tok-1');
  });
});
