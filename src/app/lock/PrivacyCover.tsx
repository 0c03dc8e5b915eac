import { ImageBackground, StyleSheet } from 'react-native';

import { images } from '../../assets/images';
import { heightPercent, Logo, palette, widthPercent } from '../../ui/kit';

/** The start background with the logo: what the app switcher's picture shows instead of content. */
export function PrivacyCover() {
  return (
    <ImageBackground
      source={images.startBackground}
      resizeMode="cover"
      style={styles.fill}
      imageStyle={styles.picture}
      testID="privacy-cover"
    >
      <Logo style={styles.logo} />
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  // the picture stretched over the whole screen, as the start page draws it
  picture: { width: '100%', height: '100%' },
  fill: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.drawerBackground,
  },
  logo: { width: widthPercent(50), height: heightPercent(14) },
});
