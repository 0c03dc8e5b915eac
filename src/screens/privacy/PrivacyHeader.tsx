/*
 * Draws the shared top of the privacy screens from a title and a back handler; it holds no state
 * and leaves navigation to the caller.
 */
import { ImageBackground, StyleSheet, Text, View } from 'react-native';

import { images } from '../../assets/images';
import {
  BackArrow,
  fonts,
  fontSize,
  heightPercent,
  Logo,
  palette,
  widthPercent,
} from '../../ui/kit';

/** The band of the privacy screens: back to the dashboard, the logo, then the screen's title. */
export function PrivacyHeader({ title, onBack }: { title: string; onBack: () => void }) {
  // A fragment keeps the band and the title row as direct children of the screen, so the band can
  // span its full width.
  return (
    <>
      <ImageBackground source={images.headerBackground} resizeMode="stretch" style={styles.band}>
        <BackArrow onPress={onBack} style={styles.back} />
        <Logo style={styles.logo} />
      </ImageBackground>
      <View style={styles.titleRow}>
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
      </View>
    </>
  );
}

/**
 * The percentage helpers run once, when the module loads, so these sizes are not worked out again
 * on each render.
 */
const styles = StyleSheet.create({
  band: {
    width: '100%',
    height: heightPercent(22),
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: widthPercent(6),
  },
  back: { marginRight: widthPercent(8) },
  logo: { width: widthPercent(36), height: heightPercent(12) },
  titleRow: { paddingHorizontal: '8%', paddingTop: 16 },
  title: { fontFamily: fonts.Bold, fontSize: fontSize.large, color: palette.PrimaryColorPinkDeep },
});
