/*
 * Draws a pressable with round ends and a centred arrow picture, its measures fixed once as the
 * module loads. Styles are merged in order on each press change: the disabled grey replaces the
 * blue, and pressing dims it.
 */
import { Image, Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { images } from '../../assets/images';
import { palette } from './palette';
import { isX } from './platformFlags';
import { heightPercent, widthPercent } from './windowMetrics';

export interface NextButtonProps {
  onPress?: () => void;
  disabled?: boolean;
  /**
   * Merged last, so it overrides the size, colour and opacity set here; the arrow keeps its own
   * size.
   */
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
}

/**
 * The round arrow that moves a form or wizard forward, in the primary buttons' colour: grey
 * reads as "not now", so only a disabled arrow is grey.
 */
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
      style={({ pressed }) => [
        styles.button,
        disabled && styles.disabled,
        pressed && styles.pressed,
        style,
      ]}
    >
      <Image source={images.next} resizeMode="contain" style={styles.arrow} />
    </Pressable>
  );
}

const width = widthPercent(22);
const height = heightPercent(isX ? 6 : 7);

/**
 * Half the longer side rounds the ends whichever way the button is longer: 90 by 50 gives 45,
 * above the 25 needed.
 */
const styles = StyleSheet.create({
  button: {
    width,
    height,
    borderRadius: Math.max(width, height) / 2,
    backgroundColor: palette.PrimaryColorBlueDeep,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
  },
  disabled: { backgroundColor: palette.graybuttonColor, opacity: 0.5 },
  pressed: { opacity: 0.8 },
  arrow: { width: height * 0.5, height: height * 0.5 },
});
