/*
 * Shows the closed lock and takes a PIN, a device prompt or a sign-out as the way past it. The
 * stored settings pick the way: a PIN goes from the pad through submit to the guard, which counts
 * wrong tries and holds the wait, while the device way asks the platform's biometrics. Both end in
 * lock.unlock(). The guard's view is copied into React state on each change it announces, so the
 * pad, the wait text and the damaged text follow it. Answers that arrive after unmount are
 * dropped.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { platform } from '../../platform/registry';
import { AlertDialog } from '../../ui/kit/AlertDialog';
import { fonts } from '../../ui/kit/fonts';
import { fontSize } from '../../ui/kit/fontScale';
import { Logo } from '../../ui/kit/Logo';
import { palette } from '../../ui/kit/palette';
import { PinPad } from '../../ui/kit/PinPad';
import { PrimaryButton } from '../../ui/kit/PrimaryButton';
import { StartBackground } from '../../ui/kit/StartBackground';
import { TextLink } from '../../ui/kit/TextLink';
import { heightPercent, widthPercent } from '../../ui/kit/windowMetrics';
import { useAppLock, useLockState } from './appLock';
import { settingsOf } from './lockPolicy';
import { createPinGuard, type PinGuardView } from './pinGuard';

export const LOCKED_TITLE = 'Kivo is locked';
export const FORGOT_PIN = 'Forgot PIN?';
export const FORGOT_PIN_CONFIRMATION =
  'Kivo will sign you out and turn the lock off. Sign in with your account password to open it again.';
const DAMAGED_TEXT = 'Kivo cannot read its lock settings. Use “Forgot PIN?” to sign in again.';
const NO_DEVICE_UNLOCK =
  'This phone has no screen lock any more. Use “Forgot PIN?” to sign in again.';
/**
 * Upper end of the PIN length; submit sets the lower one, so what reaches the guard has 4 to 6
 * digits.
 */
const MAX_PIN = 6;

/**
 * Rounds up twice, so the text never promises less than is left: 29 100 ms reads 30 s, 59 500 ms
 * becomes 60 s and reads 1 min, and 61 000 ms already reads 2 min.
 */
function waitText(ms: number): string {
  const seconds = Math.ceil(ms / 1000);
  if (seconds < 60) return `Too many wrong PINs. Try again in ${seconds} s.`;
  const minutes = Math.ceil(seconds / 60);
  return `Too many wrong PINs. Try again in ${minutes} min.`;
}

/** Drawn over everything while the lock is closed: the logo, the title and the way to open it. */
export function LockScreen({ onForgotPin }: { onForgotPin: () => void }) {
  const lock = useAppLock();
  const { stored } = useLockState();
  const settings = settingsOf(stored);
  // Passed as an initializer, not called here, so re-renders keep the same guard with its
  // subscription.
  const [guard] = useState(createPinGuard);
  // Null until the guard first announces a change; until then the pad is disabled and submit
  // returns early.
  const [view, setView] = useState<PinGuardView | null>(null);
  // Null while the phone has not answered. Only a definite false replaces the unlock button with
  // the text.
  const [deviceUnlock, setDeviceUnlock] = useState<boolean | null>(null);
  const [pin, setPin] = useState('');
  const [note, setNote] = useState('');
  const [busy, setBusy] = useState(false);
  const [confirmForgot, setConfirmForgot] = useState(false);
  const live = useRef(true);

  useEffect(() => {
    // Set again here because the cleanup clears it: an effect that runs a second time on the same
    // component would otherwise drop all later answers.
    live.current = true;
    // Subscribed before load() starts, so nothing it announces is missed.
    const stop = guard.subscribe(() => setView(guard.view()));
    void guard.load();
    // A question that fails counts as no device unlock, which leaves "Forgot PIN?" as the way on.
    void platform()
      .biometrics.hasDeviceUnlock()
      .catch(() => false)
      .then((next) => live.current && setDeviceUnlock(next));
    return () => {
      live.current = false;
      stop();
      guard.dispose();
    };
  }, [guard]);

  const waiting = view?.waitMs ?? 0;
  const counting = waiting > 0;

  // One tick a second while a wait runs, counted on the guard's own clock.
  useEffect(() => {
    // The effect depends on whether a wait runs, not on the milliseconds left, so the interval is
    // not torn down and restarted at each tick.
    if (!counting) return;
    const timer = setInterval(() => guard.tick(), 1000);
    return () => clearInterval(timer);
  }, [guard, counting]);

  const usesPin = settings.method === 'pin';
  const pinState = view?.pin ?? null;
  // A PIN state of null means not loaded yet and is not damage. A record that is gone, reported as
  // 'none', does count as damage.
  const damaged = stored.kind === 'damaged' || (usesPin && pinState !== null && pinState !== 'ok');

  const submit = async () => {
    // Repeats the pad's own conditions and adds the minimum length, so a second press during a
    // check does not spend another try.
    if (busy || !view || waiting > 0 || pin.length < 4) return;
    setBusy(true);
    setNote('Checking…');
    // A check that throws is shown as 'unsaved', so the screen does not stay stuck on "Checking…".
    const result = await guard.check(pin).catch(() => 'unsaved' as const);
    if (!live.current) return;
    setBusy(false);
    // Emptied after each answer, right or wrong, so the next try starts from the first digit.
    setPin('');
    switch (result) {
      case 'right':
        setNote('');
        lock.unlock();
        return;
      case 'wrong':
        setNote('Wrong PIN. Try again.');
        return;
      case 'unsaved':
        setNote('Kivo could not check the PIN. Try again.');
        return;
      default:
        // a wait another tab started, or a record that can no longer be read: the view says which
        setNote('');
    }
  };

  const unlockWithDevice = async () => {
    setNote('');
    // A prompt that throws is turned into a plain failure: the lock stays closed and the button
    // can be pressed again.
    const answer = await lock
      .duringSystemPrompt(() =>
        platform().biometrics.authenticate('Unlock Kivo', { deviceFallback: true }),
      )
      .catch(() => ({ success: false }));
    if (!live.current) return;
    if (answer.success) lock.unlock();
    else setNote('Not recognised. Try again.');
  };

  let body;
  // Tested before the PIN branch, so no pad is offered for a record that cannot be read; the link
  // under the body is then the one way on.
  if (damaged) {
    body = <Text style={styles.note}>{DAMAGED_TEXT}</Text>;
  } else if (usesPin) {
    body = (
      <>
        <Text style={styles.note} accessibilityLiveRegion="polite">
          {waiting > 0 ? waitText(waiting) : note || 'Enter your Kivo PIN'}
        </Text>
        <PinPad
          entered={pin.length}
          maxLength={MAX_PIN}
          disabled={busy || waiting > 0 || view === null}
          submitLabel="Unlock"
          onDigit={(digit) =>
            setPin((current) => (current.length < MAX_PIN ? current + digit : current))
          }
          onDelete={() => setPin((current) => current.slice(0, -1))}
          onSubmit={() => void submit()}
        />
      </>
    );
  } else {
    body = (
      <>
        {note ? <Text style={styles.note}>{note}</Text> : null}
        {deviceUnlock === false ? (
          <Text style={styles.note}>{NO_DEVICE_UNLOCK}</Text>
        ) : (
          <PrimaryButton
            title="Unlock with biometrics"
            color={palette.PrimaryColorPink}
            onPress={() => void unlockWithDevice()}
            style={styles.unlockButton}
          />
        )}
      </>
    );
  }

  return (
    <StartBackground style={styles.fill}>
      <SafeAreaView style={styles.content}>
        <Logo style={styles.logo} />
        <Text style={styles.title} accessibilityRole="header">
          {LOCKED_TITLE}
        </Text>
        {body}
        <TextLink title={FORGOT_PIN} onPress={() => setConfirmForgot(true)} style={styles.link} />
      </SafeAreaView>
      <AlertDialog
        visible={confirmForgot}
        message={FORGOT_PIN_CONFIRMATION}
        okButtonText="Sign out"
        onOkPress={() => {
          // The dialog closes first, so it is not left open if the lock screen outlives the
          // sign-out call.
          setConfirmForgot(false);
          onForgotPin();
        }}
        cancelVisible
        cancelButtonText="Cancel"
        onCancelPress={() => setConfirmForgot(false)}
      />
    </StartBackground>
  );
}

const styles = StyleSheet.create({
  // the picture stretched over the whole screen, as the start page draws it
  fill: { flex: 1, backgroundColor: palette.drawerBackground },
  content: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: widthPercent(8),
    gap: 16,
  },
  logo: { width: widthPercent(42), height: heightPercent(12) },
  title: { fontFamily: fonts.Bold, fontSize: fontSize.large, color: palette.White },
  note: {
    fontFamily: fonts.Medium,
    fontSize: fontSize.small,
    color: palette.White,
    textAlign: 'center',
    minHeight: 22,
  },
  unlockButton: { alignSelf: 'stretch' },
  link: { color: palette.White, fontSize: fontSize.small },
});
