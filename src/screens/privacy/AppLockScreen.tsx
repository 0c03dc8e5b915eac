/*
 * Shows the lock settings of this phone and writes each change back through the app lock. What is
 * drawn comes from useLockSettings, and a change is saved as a full copy of those settings with
 * the altered fields replaced. Turning the lock on takes one of two paths: straight to a save when
 * the device can unlock, or through the PinSetup dialog, which saves only once a PIN has been
 * chosen. Local state holds just the device check, the open dialog and the failure text.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';

import { useAppLock, useLockSettings } from '../../app/lock/appLock';
import {
  LOCK_AFTER,
  type LockSettings,
  type ScreenshotBlock,
  type UnlockMethod,
} from '../../app/lock/lockPolicy';
import { forgetPin, savePin } from '../../app/lock/lockStore';
import { useNavigator } from '../../app/navigation/useNavigator';
import { platform } from '../../platform/registry';
import {
  PageHeader,
  AlertDialog,
  fonts,
  fontSize,
  isIOS,
  palette,
  RadioChoice,
  Screen,
  TextLink,
} from '../../ui/kit';
import { PinSetup } from './PinSetup';

const DEVICE_LABEL = 'Face ID, fingerprint or device passcode';
const PIN_LABEL = 'Kivo PIN';
const IOS_SCREENSHOT_NOTE =
  'On iPhone no app can stop a screenshot: Kivo hides its content from screen recordings and the app switcher instead.';

/** The device's lock: on or off, how it opens, how soon it closes, and the screenshot block. */
export function AppLockScreen() {
  const navigator = useNavigator();
  const lock = useAppLock();
  const settings = useLockSettings();
  // False until the device has answered, so the device choice stays hidden and switching the lock
  // on leads to the PIN dialog in the meantime.
  const [deviceUnlock, setDeviceUnlock] = useState(false);
  // Null keeps the dialog closed. Both other values open the same dialog and end in pinChosen;
  // they only record which control asked for it.
  const [pinSetup, setPinSetup] = useState<null | 'enable' | 'change'>(null);
  // The empty string means no alert; pressing OK puts it back.
  const [failure, setFailure] = useState('');

  // Asked once per mount. A failed check counts as no device unlock, which leaves the PIN as the
  // way to lock the app.
  useEffect(() => {
    let live = true;
    void platform()
      .biometrics.hasDeviceUnlock()
      .catch(() => false)
      .then((next) => live && setDeviceUnlock(next));
    // The answer may arrive after the screen has gone; clearing the flag makes the late result go
    // unused.
    return () => {
      live = false;
    };
  }, []);

  // Turns a failed save into the alert and does not reject itself, which is why callers can start
  // it with void. pinChosen avoids this helper because it needs the rejection.
  const save = async (next: LockSettings) => {
    try {
      await lock.saveSettings(next);
    } catch {
      setFailure('The setting could not be saved. Please try again.');
    }
  };

  // Switching on prefers the device: even if the stored method is 'pin', it is saved as 'device'
  // when device unlock is available. Otherwise nothing is saved yet and the PIN dialog opens. The
  // switch shows settings.enabled, so cancelling that dialog leaves it off.
  const onLockSwitch = (enabled: boolean) => {
    if (!enabled) {
      void save({ ...settings, enabled: false }).then(() => forgetPin().catch(() => undefined));
    } else if (deviceUnlock) {
      void save({ ...settings, enabled: true, method: 'device' });
    } else {
      setPinSetup('enable');
    }
  };

  // Pressing the method already in use does nothing; a new PIN is reached through the Change PIN
  // link instead. Choosing 'pin' only opens the dialog, so the radio stays on 'device' until a PIN
  // has been stored.
  const onMethod = (method: UnlockMethod) => {
    if (method === settings.method) return;
    if (method === 'pin') setPinSetup('change');
    else void save({ ...settings, method: 'device' });
  };

  // The order matters: the PIN is stored before the settings name it as the method, or a failure
  // in between could leave a lock that asks for a PIN nobody can enter. A rejection from either
  // step passes to PinSetup, which shows its own message, and the dialog closes only after both
  // have succeeded.
  const pinChosen = async (pin: string) => {
    await savePin(pin);
    await lock.saveSettings({ ...settings, enabled: true, method: 'pin' });
    setPinSetup(null);
  };

  // One field holds both whether screenshots are blocked and where. The switch writes 'chat' or
  // 'off', so a former 'app' choice is not remembered: 'app', off, then on again gives 'chat'. The
  // block is saved apart from the lock and can be set while the lock is off.
  const screenshotScope = (scope: ScreenshotBlock) =>
    void save({ ...settings, blockScreenshots: scope });

  return (
    <Screen>
      <PageHeader title="App Lock" onBack={() => navigator.open('Dashboard')} />
      <View style={styles.body}>
        <SettingRow label="Lock Kivo">
          {/* No role here: the web build puts role, name and state on the switch's own
              control, and a role given here would wrap it in a second, stateless one. */}
          <Switch
            accessibilityLabel="Lock Kivo"
            value={settings.enabled}
            onValueChange={onLockSwitch}
            trackColor={{ true: palette.PrimaryColorPink, false: palette.gray }}
            thumbColor="white"
          />
        </SettingRow>
        <Text style={styles.hint}>
          Kivo asks to be unlocked when it opens, so whoever picks up this phone cannot read it. The
          setting belongs to this phone.
        </Text>

        {settings.enabled ? (
          <>
            <Text style={styles.section}>Unlock with</Text>
            <View accessibilityRole="radiogroup">
              {deviceUnlock ? (
                <RadioChoice
                  label={DEVICE_LABEL}
                  checked={settings.method === 'device'}
                  onPress={() => onMethod('device')}
                />
              ) : null}
              <RadioChoice
                label={PIN_LABEL}
                checked={settings.method === 'pin'}
                onPress={() => onMethod('pin')}
              />
            </View>
            {!deviceUnlock ? (
              <Text style={styles.hint}>
                This device has no biometrics or passcode Kivo can use, so it opens with a PIN of
                its own.
              </Text>
            ) : null}
            {settings.method === 'pin' ? (
              <TextLink
                title="Change PIN"
                onPress={() => setPinSetup('change')}
                style={styles.link}
              />
            ) : null}

            <Text style={styles.section}>Lock after</Text>
            <View accessibilityRole="radiogroup">
              {LOCK_AFTER.map((after) => (
                <RadioChoice
                  key={after}
                  label={after}
                  checked={settings.lockAfter === after}
                  onPress={() => void save({ ...settings, lockAfter: after })}
                />
              ))}
            </View>
          </>
        ) : null}

        <View style={styles.divider} />
        <SettingRow label="Block screenshots">
          <Switch
            accessibilityLabel="Block screenshots"
            value={settings.blockScreenshots !== 'off'}
            onValueChange={(on) => screenshotScope(on ? 'chat' : 'off')}
            trackColor={{ true: palette.PrimaryColorPink, false: palette.gray }}
            thumbColor="white"
          />
        </SettingRow>
        {settings.blockScreenshots !== 'off' ? (
          <View accessibilityRole="radiogroup">
            <RadioChoice
              label="Chat only"
              checked={settings.blockScreenshots === 'chat'}
              onPress={() => screenshotScope('chat')}
            />
            <RadioChoice
              label="Whole app"
              checked={settings.blockScreenshots === 'app'}
              onPress={() => screenshotScope('app')}
            />
          </View>
        ) : null}
        {isIOS ? <Text style={styles.hint}>{IOS_SCREENSHOT_NOTE}</Text> : null}
      </View>

      <PinSetup
        visible={pinSetup !== null}
        onChosen={pinChosen}
        onCancel={() => setPinSetup(null)}
      />
      <AlertDialog visible={failure !== ''} message={failure} onOkPress={() => setFailure('')} />
    </Screen>
  );
}

/**
 * The text is only the visible label and is not tied to the control, so the control passed as
 * children carries its own accessibility label.
 */
function SettingRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={styles.row}>
      <Text style={styles.rowLabel}>{label}</Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: '8%', paddingVertical: 12, gap: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 6,
  },
  rowLabel: { fontFamily: fonts.Bold, fontSize: fontSize.medium, color: palette.TextColor },
  section: {
    fontFamily: fonts.Bold,
    fontSize: fontSize.small,
    color: palette.PrimaryColorPinkDeep,
    marginTop: 12,
  },
  hint: { fontFamily: fonts.Light, fontSize: fontSize.xsmall, color: palette.TextColor },
  link: { textAlign: 'left', fontSize: fontSize.small },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: palette.sepratorColor,
    marginVertical: 12,
  },
});
