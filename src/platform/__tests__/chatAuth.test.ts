/*
 * Runs the chat sign-in adapter against a fake SDK handed in through a loader function. Counting
 * calls to the loader and the SDK shows that loading and setup happen once and are shared by
 * preparing and signing in, while a failed load is tried again.
 */
import { settings } from '../../core/settings';
import { createChatAuth, type ChatAuthSdk } from '../chatAuth';

/**
 * The auth object is returned beside the SDK so that tests can check it is the one passed on to
 * the emulator and sign-in calls.
 */
function fakeSdk() {
  const auth = { name: 'auth' };
  return {
    auth,
    sdk: {
      app: { name: 'kivo-chat' },
      getAuth: jest.fn(() => auth),
      connectAuthEmulator: jest.fn(),
      signInWithEmailAndPassword: jest.fn(async () => ({ user: {} })),
    } as unknown as ChatAuthSdk & Record<keyof Omit<ChatAuthSdk, 'app'>, jest.Mock>,
  };
}

describe('chat sign-in adapter', () => {
  it('attaches the emulator once, however often it signs in, and passes the refusal on', async () => {
    const { auth, sdk } = fakeSdk();
    const load = jest.fn(async () => sdk);
    const chatAuth = createChatAuth(load);

    await chatAuth.signIn('chat@kivo.local', 'secret-1');
    await chatAuth.signIn('chat@kivo.local', 'secret-1');
    expect(load).toHaveBeenCalledTimes(1);
    expect(sdk.getAuth).toHaveBeenCalledWith(sdk.app);
    expect(sdk.connectAuthEmulator).toHaveBeenCalledTimes(1);
    expect(sdk.connectAuthEmulator).toHaveBeenCalledWith(auth, settings.ChatAuthEmulatorUrl, {
      disableWarnings: true,
    });
    expect(sdk.signInWithEmailAndPassword).toHaveBeenLastCalledWith(
      auth,
      'chat@kivo.local',
      'secret-1',
    );

    // Only the next sign-in fails, and its error must reach the caller rather than be turned into
    // a result.
    sdk.signInWithEmailAndPassword.mockRejectedValueOnce(new Error('auth/wrong-password'));
    await expect(chatAuth.signIn('chat@kivo.local', 'nope')).rejects.toThrow('auth/wrong-password');
  });

  it('prepares the one instance the sign-in then uses, without signing in', async () => {
    const { auth, sdk } = fakeSdk();
    const load = jest.fn(async () => sdk);
    const chatAuth = createChatAuth(load);

    chatAuth.prepare();
    // The second call comes before the first load has settled, so the pending load itself must be
    // remembered, not just its result.
    chatAuth.prepare();
    // Nothing is returned to wait on, so this gives the resolved load a turn to go on to getAuth.
    await Promise.resolve();
    expect(load).toHaveBeenCalledTimes(1);
    expect(sdk.getAuth).toHaveBeenCalledTimes(1);
    expect(sdk.signInWithEmailAndPassword).not.toHaveBeenCalled();

    await chatAuth.signIn('chat@kivo.local', 'secret-1');
    expect(load).toHaveBeenCalledTimes(1);
    expect(sdk.connectAuthEmulator).toHaveBeenCalledTimes(1);
    expect(sdk.signInWithEmailAndPassword).toHaveBeenCalledWith(
      auth,
      'chat@kivo.local',
      'secret-1',
    );
  });

  it('loads the SDK again at the sign-in when preparing it failed (offline)', async () => {
    const { sdk } = fakeSdk();
    const load = jest
      .fn<Promise<ChatAuthSdk>, []>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue(sdk);
    const chatAuth = createChatAuth(load);

    chatAuth.prepare();
    // A timer runs after all pending promise callbacks, so the failed load has been dealt with
    // before the sign-in starts.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await chatAuth.signIn('chat@kivo.local', 'secret-1');
    // One failed load and one retry; keeping the rejected promise would make every later sign-in
    // fail.
    expect(load).toHaveBeenCalledTimes(2);
    expect(sdk.signInWithEmailAndPassword).toHaveBeenCalledTimes(1);
  });
});
