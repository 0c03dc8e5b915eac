import { StyleSheet, Text, View } from 'react-native';

import { BackArrow } from './BackArrow';
import { fonts } from './fonts';
import { fontSize } from './fontScale';
import { Logo } from './Logo';
import { palette } from './palette';
import { PictureBand } from './PictureBand';
import { heightPercent, widthPercent } from './windowMetrics';

/**
 * The header of the side menu's settings pages (contact, app lock, data download): a low
 * band with the way back and the logo, then the page's title.
 */
export function PageHeader({ title, onBack }: { title: string; onBack: () => void }) {
  return (
    <>
      <PictureBand style={styles.band}>
        <BackArrow onPress={onBack} style={styles.back} />
        <Logo style={styles.logo} />
      </PictureBand>
      <View style={styles.titleRow}>
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
      </View>
    </>
  );
}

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
  title: { fontFamily: fonts.Bold, fontSize: fontSize.xxlarge, color: palette.black },
});
