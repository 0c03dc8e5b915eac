import type { ReactNode } from 'react';
import { ImageBackground, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { images } from '../../assets/images';

export interface PictureBandProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/**
 * The gradient band at the top of a screen. The picture is stretched over the whole band,
 * however tall its content makes it: left alone, the web draws it at its own size and leaves
 * the rest of the band white.
 */
export function PictureBand({ children, style }: PictureBandProps) {
  return (
    <ImageBackground
      source={images.headerBackground}
      resizeMode="stretch"
      style={style}
      imageStyle={styles.picture}
    >
      {children}
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  picture: { width: '100%', height: '100%' },
});
