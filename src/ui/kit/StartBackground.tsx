import type { ReactNode } from 'react';
import { ImageBackground, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { images } from '../../assets/images';

export interface StartBackgroundProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * The start page's full-screen picture, also behind the lock screen and the app switcher's
 * cover. Stretched to the whole view: the web would otherwise draw it at its own size.
 */
export function StartBackground({ children, style, testID }: StartBackgroundProps) {
  return (
    <ImageBackground
      source={images.startBackground}
      resizeMode="cover"
      style={style}
      imageStyle={styles.picture}
      testID={testID}
    >
      {children}
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  picture: { width: '100%', height: '100%' },
});
