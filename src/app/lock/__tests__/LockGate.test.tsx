/*
 * Renders the gate around a small dashboard, and once the whole app root, on a fake platform whose
 * records, back button, pushes and biometrics the tests drive. Each test first installs the fake
 * and writes its records, then renders, because the lock and the screen read them as they start.
 * App state changes are fed straight into the lock, some with made-up times, so no test waits for
 * real minutes. The checks tell apart a dashboard that is not mounted, one that is mounted but
 * hidden, and one in view.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { createAppStore } from '../../../core/store';
import { createFakePlatform, type FakePlatform } from '../../../platform/fakes';
import { installPlatform } from '../../../platform/registry';
import { AppRoot } from '../../App';
import type { PushHost } from '../../push/handlePush';
import type { PushDestination } from '../../push/pushScreens';
import { useDashboardPushes } from '../../push/useDashboardPushes';
import { createAppLock, type AppLock } from '../appLock';
import { LockGate } from '../LockGate';
import { DEFAULT_LOCK_SETTINGS, type LockSettings } from '../lockPolicy';
import { writeLockSettings } from '../lockSettingsRecord';
import { savePin } from '../lockStore';
import { FORGOT_PIN, LOCKED_TITLE } from '../LockScreen';

// Jest lifts this call above the imports, so the factory has to fetch the library's own mock with
// require.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

/**
 * Four digits, the shortest PIN the lock screen submits.
 */
const PIN = '2468';
const pinLock: LockSettings = { ...DEFAULT_LOCK_SETTINGS, enabled: true, method: 'pin' };

/**
 * Replaced in each test, by withLock or by hand, so no records carry over from one test to the
 * next.
 */
let fake: FakePlatform;

/**
 * Installs the fake before writing, since the two writers are handed no platform of their own. A
 * null for either argument leaves that record out: no settings means the lock was never set, no
 * PIN suits the device method or a test that writes its own PIN record.
 */
async function withLock(settings: LockSettings | null, pin: string | null = PIN) {
  fake = createFakePlatform();
  installPlatform(fake.platform);
  if (settings) await writeLockSettings(settings);
  if (pin) await savePin(pin);
}

/**
 * Shared by all tests in this file and emptied in place before each one, as the dashboard's host
 * keeps pushing into this same array.
 */
const opened: PushDestination[] = [];

/** Stands in for the dashboard: a counter that must survive a lock, and the push listeners. */
function Dashboard() {
  // Plain component state, so a remount would put it back to 0. A count that is still 1 after an
  // unlock shows that the screen stayed mounted.
  const [taps, setTaps] = useState(0);
  const host: PushHost = {
    alert: () => undefined,
    reloadDashboard: () => undefined,
    leaveForSetup: () => undefined,
    markSeen: () => undefined,
    askSeen: async () => true,
    open: (destination) => opened.push(destination),
    loadMuteState: async () => undefined,
    showBanner: () => undefined,
  };
  // Listens only while the dashboard is mounted, as the real screens would, which is what the test
  // of a push during the lock relies on.
  useDashboardPushes(host);
  return (
    <Pressable accessibilityRole="button" onPress={() => setTaps((n) => n + 1)}>
      <Text>{`This month's goal, tapped ${taps}`}</Text>
    </Pressable>
  );
}

/**
 * Makes a fresh lock unless the test needs to hold one itself, to start it early or to feed it app
 * state changes.
 */
function renderGate(lock: AppLock = createAppLock(), onForgotPin = jest.fn()) {
  render(
    <LockGate lock={lock} onForgotPin={onForgotPin}>
      <Dashboard />
    </LockGate>,
  );
  return { lock, onForgotPin };
}

/** Types the digits on the pad once it takes them, then its "Unlock" key. */
async function enterPin(pin: string) {
  // The pad is disabled until the guard's view has arrived and again while a check runs, and a
  // press on a disabled key is ignored. Without this wait, digits would be lost.
  await waitFor(() => expect(screen.getByLabelText('Unlock')).toBeEnabled());
  for (const digit of pin) fireEvent.press(screen.getByLabelText(digit));
  fireEvent.press(screen.getByLabelText('Unlock'));
}

/**
 * Matches whatever the tap count is, for checks that ask only whether the dashboard is there.
 */
const dashboardText = /This month's goal/;

beforeEach(() => {
  opened.length = 0;
});

describe('the lock screen over the app', () => {
  it('holds a cold start: nothing of the dashboard is mounted until the right PIN', async () => {
    await withLock(pinLock);
    renderGate();
    expect(await screen.findByText(LOCKED_TITLE)).toBeTruthy();
    // Hidden elements are included on purpose: a plain query would also find nothing if the
    // dashboard were mounted but hidden, and would prove too little.
    expect(screen.queryByText(dashboardText, { includeHiddenElements: true })).toBeNull();
    // True means a listener took the press. After the unlock the same call gives false, because
    // the gate's effect has removed its listener.
    expect(fake.backButton.press()).toBe(true);

    await enterPin('1357');
    expect(await screen.findByText('Wrong PIN. Try again.')).toBeTruthy();
    expect(screen.queryByText(dashboardText, { includeHiddenElements: true })).toBeNull();

    await enterPin(PIN);
    expect(await screen.findByText("This month's goal, tapped 0")).toBeTruthy();
    expect(screen.queryByText(LOCKED_TITLE)).toBeNull();
    expect(fake.backButton.press()).toBe(false);
  });

  it('opens at once when the lock is off, and shows only the cover while it reads the setting', async () => {
    await withLock(null, null);
    const lock = createAppLock();
    renderGate(lock);
    // Looked up straight after the render, while the lock is still in its checking phase and the
    // asynchronous read has not finished.
    expect(screen.getByTestId('privacy-cover')).toBeTruthy();
    expect(await screen.findByText(dashboardText)).toBeTruthy();
    expect(screen.queryByTestId('privacy-cover')).toBeNull();
  });

  it('started before the gate mounts, reads its settings once and is decided by the first render', async () => {
    await withLock(pinLock);
    // Handed to the lock in place of its own reader, so the number of reads can be counted.
    const read = jest.fn(async () => ({ kind: 'ok' as const, settings: pinLock }));
    const lock = createAppLock(read);
    await lock.start();
    renderGate(lock);
    // A get query without waiting: the title has to be there in the first render, with no cover
    // before it.
    expect(screen.getByText(LOCKED_TITLE)).toBeTruthy();
    expect(screen.queryByTestId('privacy-cover')).toBeNull();
    // By now start has been called three times, by the test, by the gate's effect and here, and
    // the reader must still have run once.
    await act(() => lock.start());
    expect(read).toHaveBeenCalledTimes(1);
  });

  it('locks again on return after the chosen time: the screen stays but is hidden and unreachable', async () => {
    await withLock({ ...pinLock, lockAfter: '1 minute' });
    const lock = createAppLock();
    renderGate(lock);
    await enterPin(PIN);
    fireEvent.press(await screen.findByText("This month's goal, tapped 0"));

    // One base time for all the changes below, so the time away is exact and does not depend on
    // how fast the test runs.
    const t = Date.now();
    act(() => lock.appStateChanged('inactive', t));
    act(() => lock.appStateChanged('background', t));
    expect(screen.getByTestId('privacy-cover')).toBeTruthy();
    // back within the minute: no lock
    act(() => lock.appStateChanged('active', t + 30_000));
    // 30 000 ms away is less than the chosen minute, so the return only takes the cover off.
    expect(screen.queryByText(LOCKED_TITLE)).toBeNull();
    expect(screen.getByText("This month's goal, tapped 1")).toBeTruthy();

    // Counted from this second departure, not the first: from t + 40 000 to t + 100 000 is exactly
    // 60 000 ms, and reaching the full minute is enough to lock.
    act(() => lock.appStateChanged('background', t + 40_000));
    act(() => lock.appStateChanged('active', t + 100_000));
    expect(screen.getByText(LOCKED_TITLE)).toBeTruthy();
    // still mounted, but out of sight and out of the screen reader's reach
    expect(screen.queryByText(dashboardText)).toBeNull();
    // The same text is missing from a plain query and found with hidden elements included, which
    // together mean mounted but out of reach.
    expect(screen.getByText(dashboardText, { includeHiddenElements: true })).toBeTruthy();
    expect(fake.backButton.press()).toBe(true);

    await enterPin(PIN);
    // Still one tap, so the lock and unlock did not remount the dashboard.
    expect(await screen.findByText("This month's goal, tapped 1")).toBeTruthy();
  });

  it('opens a push tapped while locked only after the unlock, and does not lose it', async () => {
    await withLock(pinLock);
    const lock = createAppLock();
    renderGate(lock);
    await enterPin(PIN);
    await screen.findByText(dashboardText);

    // No time is passed here and the return follows at once; the default lock time in pinLock has
    // to lock even after so short an absence.
    act(() => lock.appStateChanged('background'));
    act(() => fake.push.tap({ data: { type: 'chatmessage' } }));
    act(() => lock.appStateChanged('active'));
    expect(screen.getByText(LOCKED_TITLE)).toBeTruthy();
    // Lets pending promise callbacks run, so a push opened too early would already be in the list
    // when it is checked.
    await act(async () => undefined);
    expect(opened).toEqual([]);

    await enterPin(PIN);
    await waitFor(() => expect(opened).toEqual([{ route: 'ChatScreen' }]));
  });

  it('keeps a damaged setting locked and offers only "Forgot PIN?"', async () => {
    fake = createFakePlatform();
    installPlatform(fake.platform);
    // Cut-off JSON under the settings key, so the lock finds a record but cannot parse it.
    await fake.platform.secureCredentials.setSecret('kivo.appLock', '{"enabled":tr');
    const { onForgotPin } = renderGate();
    expect(await screen.findByText(LOCKED_TITLE)).toBeTruthy();
    // Neither a pad nor its submit key is drawn for damaged settings.
    expect(screen.queryByLabelText('Unlock')).toBeNull();
    fireEvent.press(screen.getByText(FORGOT_PIN));
    fireEvent.press(screen.getByText('Sign out'));
    expect(onForgotPin).toHaveBeenCalled();
  });

  it('keeps a damaged PIN record locked: no PIN opens it', async () => {
    await withLock(pinLock, null);
    // This one parses as JSON but holds no usable digest. The settings are intact, so the damage
    // shows only once the guard has loaded the PIN record.
    await fake.platform.secureCredentials.setSecret('kivo.appLockPin', '{"v":1,"kdf":"plain"}');
    renderGate();
    expect(await screen.findByText(/cannot read its lock settings/)).toBeTruthy();
    expect(screen.queryByText(dashboardText, { includeHiddenElements: true })).toBeNull();
  });

  it('offers the device unlock with the passcode as fallback, and stays locked when it fails', async () => {
    await withLock({ ...pinLock, method: 'device' }, null);
    // Set before the render, because the lock screen asks about the device unlock once, when it
    // mounts.
    fake.biometrics.setDeviceUnlock(true);
    fake.biometrics.setResult({ success: false, error: 'user_cancel' });
    renderGate();
    fireEvent.press(await screen.findByLabelText('Unlock with biometrics'));
    expect(await screen.findByText('Not recognised. Try again.')).toBeTruthy();

    fake.biometrics.setResult({ success: true });
    // The same button takes a second try; a failed prompt does not use it up.
    fireEvent.press(screen.getByLabelText('Unlock with biometrics'));
    expect(await screen.findByText(dashboardText)).toBeTruthy();
  });
});

describe('wrong PINs', () => {
  it('five in a row wait 30 s, and the wait is still there after a restart', async () => {
    await withLock(pinLock);
    renderGate();
    await screen.findByText(LOCKED_TITLE);
    for (let i = 0; i < 5; i += 1) {
      await enterPin('0000');
      // Four tries show the wrong PIN text and the fifth shows the wait. Submitting swaps the old
      // text for "Checking…" at once, so what is found belongs to the latest try.
      await screen.findByText(/Wrong PIN|Too many/);
    }
    expect(await screen.findByText(/Try again in 30 s/)).toBeTruthy();
    // Digit keys are disabled too, not just the submit key, so nothing can be typed ahead during
    // the wait.
    expect(screen.getByLabelText(PIN[0])).toBeDisabled();
    screen.unmount();

    // a restart: a new root over the same device records
    renderGate(createAppLock());
    // Either number will do, as a second may pass before the text is found. A count that began
    // anew would show no wait at all.
    expect(await screen.findByText(/Try again in (29|30) s/)).toBeTruthy();
    expect(screen.getByLabelText('Unlock')).toBeDisabled();
  });
});

describe('"Forgot PIN?" from the app root', () => {
  it('signs out: the lock, the remembered sign-in and the token go, the start page shows', async () => {
    await withLock(pinLock);
    // The remembered sign-in lives in three places, key-value storage, secure storage and the
    // store, and each is filled here so that its removal can be seen below.
    await fake.platform.keyValue.setItem('user', '{"email":"ada@kivo.app"}');
    await fake.platform.secureCredentials.setSecret('kivo.userPassword', 'secret-pass');
    const { store, persistor } = createAppStore({
      preloadedState: { user: { userData: { access_token: 'tok-1', user_id: 7 } } },
    });
    render(<AppRoot store={store} persistor={persistor} />);
    fireEvent.press(await screen.findByText(FORGOT_PIN));
    fireEvent.press(screen.getByText('Sign out'));

    expect(await screen.findByText('LOG IN')).toBeTruthy();
    expect(store.getState().user.userData?.access_token).toBeUndefined();
    expect(fake.keyValue.dump().user).toBeUndefined();
    // An empty list covers the lock settings and the PIN record as well as the password.
    expect(Object.keys(fake.secureCredentials.dumpSecrets())).toEqual([]);
  });
});
