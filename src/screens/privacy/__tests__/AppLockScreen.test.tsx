/*
 * Renders the App Lock settings screen over a fake platform and checks what its controls leave in
 * the stored settings and the PIN record. `show` builds a fresh platform and lock and puts them in
 * the module variables that `Screen` and the assertions read, so each test calls it first.
 * `typePin` then works the keypad, and `stored` reads the settings back through the app's own
 * reader, so the tests cover what was saved as well as what is drawn.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AppLockContext, createAppLock, type AppLock } from '../../../app/lock/appLock';
import { readLockSettings } from '../../../app/lock/lockSettingsRecord';
import { checkPin, readPinState } from '../../../app/lock/lockStore';
import { createFakePlatform, type FakePlatform } from '../../../platform/fakes';
import { renderDashboardStack } from '../../dashboard/__fixtures__/dashboardStack';
import { AppLockScreen } from '../AppLockScreen';

let fake: FakePlatform;
let lock: AppLock;

function Screen() {
  return (
    <AppLockContext.Provider value={lock}>
      <AppLockScreen />
    </AppLockContext.Provider>
  );
}

async function show({ deviceUnlock = false } = {}) {
  fake = createFakePlatform();
  fake.biometrics.setDeviceUnlock(deviceUnlock);
  lock = createAppLock(async () => ({ kind: 'none' }));
  lock.unlock();
  renderDashboardStack('AppLock', Screen, { platform: fake });
  await screen.findByText('App Lock');
}

async function typePin(pin: string, submit: string) {
  // The label tells the two entries apart: waiting for "Save" keeps the digits of the second entry
  // from being typed into the first.
  await waitFor(() => expect(screen.getByLabelText(submit)).toBeEnabled());
  for (const digit of pin) fireEvent.press(screen.getByLabelText(digit));
  fireEvent.press(screen.getByLabelText(submit));
}

/**
 * Gives the settings after a good read and the bare kind otherwise, so a test can compare with
 * 'none' when nothing has been saved.
 */
const stored = async () => {
  const read = await readLockSettings();
  return read.kind === 'ok' ? read.settings : read.kind;
};

describe('App Lock settings', () => {
  it('without a device unlock, the lock takes a PIN typed twice and keeps only its digest', async () => {
    await show();
    fireEvent(screen.getByLabelText('Lock Kivo'), 'valueChange', true);
    expect(await screen.findByText('Choose a Kivo PIN')).toBeTruthy();
    await typePin('135', 'Next');
    expect(await screen.findByText('A PIN has 4 to 6 digits.')).toBeTruthy();
    // The refused entry stays on the pad. Without the three deletes the next PIN would be typed
    // after 135.
    fireEvent.press(screen.getByLabelText('Delete digit'));
    fireEvent.press(screen.getByLabelText('Delete digit'));
    fireEvent.press(screen.getByLabelText('Delete digit'));
    await typePin('1357', 'Next');
    await typePin('2468', 'Save');
    expect(await screen.findByText('The PINs did not match. Choose a PIN again.')).toBeTruthy();
    // A mismatch saves nothing and goes back to the first entry, which is why the next PIN starts
    // with "Next" again.
    expect(await stored()).toBe('none');

    await typePin('1357', 'Next');
    await typePin('1357', 'Save');
    await waitFor(() => expect(screen.getByLabelText('Lock Kivo')).toHaveProp('value', true));
    expect(await stored()).toMatchObject({ enabled: true, method: 'pin' });
    // The typed digits may not appear in any secret, yet `checkPin` must still tell the right PIN
    // from the mismatched one.
    expect(JSON.stringify(fake.secureCredentials.dumpSecrets())).not.toContain('1357');
    await expect(checkPin('1357')).resolves.toBe(true);
    await expect(checkPin('2468')).resolves.toBe(false);
    expect(screen.queryByText('Face ID, fingerprint or device passcode')).toBeNull();
  });

  it('a cancelled PIN leaves the lock off', async () => {
    await show();
    fireEvent(screen.getByLabelText('Lock Kivo'), 'valueChange', true);
    fireEvent.press(await screen.findByText('Cancel'));
    expect(screen.getByLabelText('Lock Kivo')).toHaveProp('value', false);
    expect(await stored()).toBe('none');
  });

  it('with a device unlock, the lock opens with it; the time is chosen; off drops the PIN', async () => {
    await show({ deviceUnlock: true });
    await act(async () => undefined); // the device's answer about its unlock
    fireEvent(screen.getByLabelText('Lock Kivo'), 'valueChange', true);
    await waitFor(async () =>
      expect(await stored()).toMatchObject({ enabled: true, method: 'device' }),
    );
    expect(screen.queryByText('Choose a Kivo PIN')).toBeNull();
    fireEvent.press(await screen.findByLabelText('5 minutes'));
    await waitFor(async () => expect(await stored()).toMatchObject({ lockAfter: '5 minutes' }));

    fireEvent.press(screen.getByLabelText('Kivo PIN'));
    await typePin('246810', 'Next');
    await typePin('246810', 'Save');
    await waitFor(async () => expect(await stored()).toMatchObject({ method: 'pin' }));
    // Proves a PIN exists at this point, so the 'none' after switching off means it was removed.
    expect(await readPinState()).toBe('ok');

    fireEvent(screen.getByLabelText('Lock Kivo'), 'valueChange', false);
    await waitFor(async () => expect(await readPinState()).toBe('none'));
    // Switching off keeps the settings record with `enabled: false`, whereas a cancelled first PIN
    // never creates one.
    expect(await stored()).toMatchObject({ enabled: false });
  });

  it('screenshots are blocked on the chat by default, for the whole app or not at all', async () => {
    await show();
    expect(screen.getByLabelText('Block screenshots')).toHaveProp('value', true);
    expect(screen.getByLabelText('Chat only')).toBeChecked();
    fireEvent.press(screen.getByLabelText('Whole app'));
    await waitFor(async () => expect(await stored()).toMatchObject({ blockScreenshots: 'app' }));
    fireEvent(screen.getByLabelText('Block screenshots'), 'valueChange', false);
    await waitFor(async () => expect(await stored()).toMatchObject({ blockScreenshots: 'off' }));
    // The choice between chat and whole app is drawn only while blocking is on.
    expect(screen.queryByLabelText('Whole app')).toBeNull();
  });
});
