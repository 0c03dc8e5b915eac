/*
 * Draws the bundled logo picture whole within the box the caller's style gives it, setting no size
 * of its own.
 */
import { Image, type ImageStyle, type StyleProp } from 'react-native';

import { images } from '../../assets/images';

/** The app's wordmark, named for screen readers. */
export function Logo({ style }: { style?: StyleProp<ImageStyle> }) {
  return (
    <Image
      source={images.logo}
      resizeMode="contain"
      style={style}
      accessibilityRole="image"
      accessibilityLabel="Kivo"
    />
  );
}
