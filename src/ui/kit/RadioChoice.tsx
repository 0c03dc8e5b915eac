import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { fonts } from './fonts';
import { fontSize } from './fontScale';
import { palette } from './palette';

export interface RadioChoiceProps {
  /** The text beside the circle; also what a screen reader names the choice. */
  label: string;
  checked: boolean;
  onPress: () => void;
  /** Colour of the label and the circle's ring. */
  color?: string;
  /** Drawn in place of the label's text (a picture, say); the label still names the choice. */
  children?: ReactNode;
  /** The circle after the content instead of before it. */
  markLast?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** A circle with a label; a filled dot marks the chosen one of a group. */
export function RadioChoice({
  label,
  checked,
  onPress,
  color = palette.TextColor,
  children,
  markLast = false,
  style,
}: RadioChoiceProps) {
  const mark = (
    <View style={[styles.ring, { borderColor: color }]}>
      {checked ? <View style={[styles.dot, { backgroundColor: color }]} /> : null}
    </View>
  );
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ checked }}
      // the web drops an unchecked state, and a radio without one reads as neither
      aria-checked={checked}
      onPress={onPress}
      hitSlop={8}
      style={[styles.row, style]}
    >
      {markLast ? null : mark}
      {children ?? <Text style={[styles.label, { color }]}>{label}</Text>}
      {markLast ? mark : null}
    </Pressable>
  );
}

const SIZE = 24;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 6 },
  ring: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { width: SIZE / 2, height: SIZE / 2, borderRadius: SIZE / 4 },
  label: { fontFamily: fonts.Medium, fontSize: fontSize.small },
});
