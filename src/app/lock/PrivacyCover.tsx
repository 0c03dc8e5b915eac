import { StyleSheet } from 'react-native';

import { Logo } from '../../ui/kit/Logo';
import { palette } from '../../ui/kit/palette';
import { StartBackground } from '../../ui/kit/StartBackground';
import { heightPercent, widthPercent } from '../../ui/kit/windowMetrics';

/** The start background with the logo: what the app switcher's picture shows instead of content. */
export function PrivacyCover() {
  return (
    <StartBackground style={styles.fill} testID="privacy-cover">
      <Logo style={styles.logo} />
    </StartBackground>
  );
}

const styles = StyleSheet.create({
  fill: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.drawerBackground,
  },
  logo: { width: widthPercent(50), height: heightPercent(14) },
});
