/*
 * Collects a PIN in two passes on one pad and hands it to the parent only when both agree. Digits
 * build up in pin; the first accepted entry moves to first, and that value alone decides which
 * pass the texts and the button show. The parent controls visibility and does the storing.
 */
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { isPinShape } from '../../app/lock/pinAttempts';
import { fonts, fontSize, ModalCard, palette, PinPad, TextLink } from '../../ui/kit';

export interface PinSetupProps {
  visible: boolean;
  /** Stores the PIN; rejects when it could not be saved. */
  onChosen: (pin: string) => Promise<void>;
  onCancel: () => void;
}

/**
 * Limits typing only. Whether an entry is acceptable is decided on submit by isPinShape, so the
 * two have to agree on the longest PIN.
 */
const MAX_PIN = 6;

/** A new Kivo PIN, typed twice; the two must match before anything is stored. */
export function PinSetup({ visible, onChosen, onCancel }: PinSetupProps) {
  // Null means the first pass; a string is the entry the second one must repeat.
  const [first, setFirst] = useState<string | null>(null);
  const [pin, setPin] = useState('');
  const [note, setNote] = useState('');
  const [busy, setBusy] = useState(false);

  // The parent keeps this component mounted while it is hidden, so old digits and notes would
  // reappear at the next opening without this.
  const reset = () => {
    setFirst(null);
    setPin('');
    setNote('');
    setBusy(false);
  };

  // A wrong shape keeps the digits for correction, whereas a mismatch starts over: 1234 followed
  // by 1235 clears both, and the next entry counts as a first one.
  const next = async () => {
    if (busy) return;
    if (!isPinShape(pin)) {
      setNote('A PIN has 4 to 6 digits.');
      return;
    }
    if (first === null) {
      setFirst(pin);
      setPin('');
      setNote('');
      return;
    }
    if (pin !== first) {
      setFirst(null);
      setPin('');
      setNote('The PINs did not match. Choose a PIN again.');
      return;
    }
    setBusy(true);
    setNote('Saving…');
    try {
      await onChosen(pin);
      reset();
    } catch {
      // A failed save drops both entries, so the retry begins again with the first pass.
      setBusy(false);
      setPin('');
      setFirst(null);
      setNote('The PIN could not be saved. Please try again.');
    }
  };

  return (
    <ModalCard visible={visible} label="Kivo PIN">
      <Text style={styles.title} accessibilityRole="header">
        {first === null ? 'Choose a Kivo PIN' : 'Enter the PIN again'}
      </Text>
      <Text style={styles.note} accessibilityLiveRegion="polite">
        {note || (first === null ? '4 to 6 digits' : 'To make sure it is the one you meant')}
      </Text>
      <PinPad
        entered={pin.length}
        maxLength={MAX_PIN}
        color={palette.PrimaryColorPinkDeep}
        disabled={busy}
        submitLabel={first === null ? 'Next' : 'Save'}
        onDigit={(digit) =>
          setPin((current) => (current.length < MAX_PIN ? current + digit : current))
        }
        onDelete={() => setPin((current) => current.slice(0, -1))}
        onSubmit={() => void next()}
      />
      <TextLink
        title="Cancel"
        onPress={() => {
          reset();
          onCancel();
        }}
        style={styles.cancel}
      />
    </ModalCard>
  );
}

const styles = StyleSheet.create({
  title: {
    fontFamily: fonts.Bold,
    fontSize: fontSize.medium,
    color: palette.PrimaryColorPinkDeep,
    textAlign: 'center',
  },
  note: {
    fontFamily: fonts.Medium,
    fontSize: fontSize.xsmall,
    color: palette.TextColor,
    textAlign: 'center',
    marginVertical: 10,
  },
  cancel: { marginTop: 14, fontSize: fontSize.small },
});
