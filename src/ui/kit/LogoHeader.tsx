/*
 * Lays the logo in the middle of a picture band and, on request, a back arrow over it. The
 * caller's style comes after the band's own, so it can replace the default height.
 */
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { BackArrow } from './BackArrow';
import { Logo } from './Logo';
import { PictureBand } from './PictureBand';
import { heightPercent, widthPercent } from './windowMetrics';

export interface LogoHeaderProps {
  backVisible?: boolean;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
}

/** The account screens' band: background picture, centred logo, optional back arrow. */
export function LogoHeader({ backVisible = false, onPress, style }: LogoHeaderProps) {
  return (
    <PictureBand style={[styles.band, style]}>
      <View style={styles.centre}>
        <Logo style={styles.logo} />
      </View>
      {backVisible ? <BackArrow onPress={onPress} style={styles.back} /> : null}
    </PictureBand>
  );
}

/**
 * The arrow is positioned absolutely, so showing or hiding it never shifts the logo, which centres
 * in the space the band has.
 */
const styles = StyleSheet.create({
  band: { width: '100%', height: heightPercent(38) },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logo: { width: widthPercent(50), height: heightPercent(24) },
  back: { position: 'absolute', left: widthPercent(6), bottom: heightPercent(7) },
});
