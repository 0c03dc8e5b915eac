import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fonts } from './fonts';
import { fontSize } from './fontScale';
import { palette } from './palette';

export interface PinPadProps {
  /** How many digits are entered; the digits themselves are never drawn. */
  entered: number;
  /** The most digits the field takes. */
  maxLength?: number;
  onDigit: (digit: string) => void;
  onDelete: () => void;
  onSubmit: () => void;
  /** The key that sends the PIN ("Unlock", "Next"). */
  submitLabel: string;
  disabled?: boolean;
  /** Text and dot colour; white over the lock screen's picture. */
  color?: string;
}

const ROWS = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
] as const;

/** Dots for the digits typed and a keypad: each key named by its digit for screen readers. */
export function PinPad({
  entered,
  maxLength = 6,
  onDigit,
  onDelete,
  onSubmit,
  submitLabel,
  disabled = false,
  color = palette.White,
}: PinPadProps) {
  const key = (label: string, name: string, onPress: () => void, wide = false) => (
    <Pressable
      key={name}
      accessibilityRole="button"
      accessibilityLabel={name}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.key,
        wide && styles.wideKey,
        { borderColor: color },
        pressed && styles.pressed,
        disabled && styles.disabled,
      ]}
    >
      <Text style={[wide ? styles.wordLabel : styles.digitLabel, { color }]}>{label}</Text>
    </Pressable>
  );
  return (
    <View style={styles.pad}>
      <View
        style={styles.dots}
        accessible
        // a picture of the digits typed: the web allows a name only on an element with a role
        accessibilityRole="image"
        accessibilityLabel={`${entered} of at most ${maxLength} digits entered`}
      >
        {Array.from({ length: maxLength }, (_, index) => (
          <View
            key={index}
            style={[
              styles.dot,
              { borderColor: color },
              index < entered && { backgroundColor: color },
            ]}
          />
        ))}
      </View>
      {ROWS.map((row) => (
        <View key={row.join('')} style={styles.row}>
          {row.map((digit) => key(digit, digit, () => onDigit(digit)))}
        </View>
      ))}
      <View style={styles.row}>
        {key('⌫', 'Delete digit', onDelete, true)}
        {key('0', '0', () => onDigit('0'))}
        {key(submitLabel, submitLabel, onSubmit, true)}
      </View>
    </View>
  );
}

const KEY = 68;

const styles = StyleSheet.create({
  pad: { alignItems: 'center', gap: 14 },
  dots: { flexDirection: 'row', gap: 14, marginBottom: 10 },
  dot: { width: 14, height: 14, borderRadius: 7, borderWidth: 2 },
  row: { flexDirection: 'row', gap: 22 },
  key: {
    width: KEY,
    height: KEY,
    borderRadius: KEY / 2,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  wideKey: { borderWidth: 0 },
  pressed: { backgroundColor: 'rgba(255,255,255,0.25)' },
  disabled: { opacity: 0.4 },
  digitLabel: { fontFamily: fonts.Medium, fontSize: fontSize.large },
  wordLabel: { fontFamily: fonts.Bold, fontSize: fontSize.small },
});
