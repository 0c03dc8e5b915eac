import { ImageBackground, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { images } from '../../assets/images';
import { BackArrow, fonts, fontSize, heightPercent, isIOS } from '../../ui/kit';

/** The upper band of the help pages: the background picture, a back arrow and a title. */
export function HelpBand({ title, onBack }: { title?: string; onBack: () => void }) {
  const insets = useSafeAreaInsets();
  return (
    <ImageBackground
      source={images.headerBackground}
      resizeMode="stretch"
      style={[styles.band, { paddingTop: insets.top, height: BAND_HEIGHT + insets.top }]}
      imageStyle={styles.picture}
    >
      <View style={styles.row}>
        <BackArrow onPress={onBack} />
        {title ? (
          <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
            {title}
          </Text>
        ) : null}
      </View>
    </ImageBackground>
  );
}

const BAND_HEIGHT = heightPercent(isIOS ? 13 : 9);

const styles = StyleSheet.create({
  band: { width: '100%', justifyContent: 'center' },
  picture: { width: '100%', height: '100%' },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, gap: 12 },
  title: { flex: 1, color: 'white', fontFamily: fonts.Bold, fontSize: fontSize.medium },
});
