/*
 * Draws the target image at a size given in screen percentages and hides it from assistive
 * technology on both platforms. The caller's style comes last in the array, so it overrides the
 * defaults.
 */
import { Image, StyleSheet, type ImageStyle, type StyleProp } from 'react-native';

import { images } from '../../assets/images';
import { heightPercent, widthPercent } from '../../ui/kit';

/** The goal pages' target mark; it says nothing a screen reader needs. */
export function TargetPicture({ style }: { style?: StyleProp<ImageStyle> }) {
  return (
    <Image
      source={images.target}
      resizeMode="contain"
      style={[styles.picture, style]}
      accessibilityElementsHidden
      importantForAccessibility="no"
    />
  );
}

const styles = StyleSheet.create({
  picture: { width: widthPercent(30), height: heightPercent(9), alignSelf: 'center' },
});
