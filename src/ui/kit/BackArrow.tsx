/*
 * Draws the back image as a labelled button and leaves what a press does to the caller's
 * `onPress`.
 */
import { Image, Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { images } from '../../assets/images';

export interface BackArrowProps {
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  /**
   * Side of the square image; `hitSlop` adds 12 on each edge, so the default 28 takes touches
   * across 52 when `style` adds no size.
   */
  size?: number;
}

/** The white back arrow of both headers. */
export function BackArrow({ onPress, style, size = 28 }: BackArrowProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Back"
      onPress={onPress}
      hitSlop={12}
      style={style}
    >
      <Image source={images.back} resizeMode="contain" style={{ width: size, height: size }} />
    </Pressable>
  );
}
