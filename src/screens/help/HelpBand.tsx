/*
 * Draws a band whose height grows by the top safe-area inset, with the same amount as padding, so
 * the row keeps its full height below a notch or status bar.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BackArrow, fonts, fontSize, heightPercent, isIOS, PictureBand } from '../../ui/kit';

/** The upper band of the help pages: the background picture, a back arrow and a title. */
export function HelpBand({ title, onBack }: { title?: string; onBack: () => void }) {
  const insets = useSafeAreaInsets();
  return (
    <PictureBand
      style={[styles.band, { paddingTop: insets.top, height: BAND_HEIGHT + insets.top }]}
    >
      <View style={styles.row}>
        <BackArrow onPress={onBack} />
        {title ? (
          <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
            {title}
          </Text>
        ) : null}
      </View>
    </PictureBand>
  );
}

/**
 * Declared after the component yet usable there, because it is read only on rendering, once the
 * module has been evaluated.
 */
const BAND_HEIGHT = heightPercent(isIOS ? 13 : 9);

const styles = StyleSheet.create({
  band: { width: '100%', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, gap: 12 },
  title: { flex: 1, color: 'white', fontFamily: fonts.Bold, fontSize: fontSize.medium },
});
