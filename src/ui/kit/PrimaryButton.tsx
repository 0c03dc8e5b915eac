/*
 * Draws a text label on a coloured, fully rounded button that takes its colours, spoken name and
 * extra styles from props. The same dimming marks both a press and the disabled state, in which
 * presses are not reported.
 */
import {
  Pressable,
  StyleSheet,
  Text,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { fonts } from './fonts';
import { fontSize } from './fontScale';
import { palette } from './palette';
import { widthPercent } from './windowMetrics';

export interface PrimaryButtonProps {
  title: string;
  onPress?: () => void;
  /** Background; the app's blue by default. */
  color?: string;
  textColor?: string;
  disabled?: boolean;
  /** What screen readers call the button; the title unless told otherwise. */
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}

/** A rounded text button ("LOG IN", "SIGN UP", "OK"). */
export function PrimaryButton({
  title,
  onPress,
  color = palette.PrimaryColorBlueDeep,
  textColor = palette.White,
  disabled,
  accessibilityLabel = title,
  style,
  textStyle,
}: PrimaryButtonProps) {
  // Order matters in both style lists: the caller's entry comes last, so a background in style
  // beats the color prop, an opacity there cancels the dimming, and textStyle can override
  // textColor.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled: !!disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: color },
        (pressed || disabled) && styles.dimmed,
        style,
      ]}
    >
      <Text style={[styles.text, { color: textColor }, textStyle]}>{title}</Text>
    </Pressable>
  );
}

/**
 * The width is only a minimum, so a long title widens the button. A radius of 100 exceeds half the
 * height of a one-line button, which gives round ends.
 */
const styles = StyleSheet.create({
  button: {
    minWidth: widthPercent(35),
    paddingHorizontal: 24,
    paddingVertical: 12,
    borderRadius: 100,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dimmed: { opacity: 0.7 },
  text: { fontFamily: fonts.Bold, fontSize: fontSize.small, textAlign: 'center' },
});
