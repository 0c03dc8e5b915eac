/*
 * Draws an arrow picture on a button that dims while pressed. The caller's style is applied last
 * and so wins over both the base look and the pressed opacity.
 */
import { Image, Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { images } from '../../assets/images';
import { palette } from './palette';
import { isX } from './platformFlags';
import { heightPercent, widthPercent } from './windowMetrics';

export interface NextButtonProps {
  onPress?: () => void;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
}

/** The round grey arrow that moves a form or wizard forward. */
export function NextButton({
  onPress,
  disabled,
  style,
  accessibilityLabel = 'Next',
}: NextButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled: !!disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed, style]}
    >
      <Image source={images.next} resizeMode="contain" style={styles.arrow} />
    </Pressable>
  );
}

/**
 * Both sizes are worked out once, when the module loads, and do not follow a later change of
 * window size.
 */
const width = widthPercent(22);
const height = heightPercent(isX ? 6 : 7);

/**
 * The radius is half the longer side, so the short ends are fully rounded: 86 by 56 gives a radius
 * of 43 and an arrow box of 28.
 */
const styles = StyleSheet.create({
  button: {
    width,
    height,
    borderRadius: Math.max(width, height) / 2,
    backgroundColor: palette.graybuttonColor,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
  },
  pressed: { opacity: 0.8 },
  arrow: { width: height * 0.5, height: height * 0.5 },
});
