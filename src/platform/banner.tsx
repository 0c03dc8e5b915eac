/**
 * In-app banners for pushes that arrive in the foreground, drawn by react-native-notifier.
 * `BannerProvider` must wrap the app once, near the root; `createBanner()` talks to it.
 */
import { AccessibilityInfo, StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { Notifier, NotifierComponents, NotifierWrapper } from 'react-native-notifier';

import { BANNER_DURATION_MS } from './bannerTiming';
import type { Banner, BannerProviderProps } from './ports';

export { BANNER_DURATION_MS } from './bannerTiming';

/** Hosts the banner overlay; `icon` is the picture at the banner's left (the app logo). */
export function BannerProvider({ children, icon, fonts, topInset = 0 }: BannerProviderProps) {
  return (
    <GestureHandlerRootView style={styles.fill}>
      <NotifierWrapper
        Component={NotifierComponents.Notification}
        componentProps={{
          ...(icon ? { imageSource: icon, imageStyle: styles.icon } : {}),
          ...(fonts
            ? {
                titleStyle: { fontFamily: fonts.title, fontWeight: 'normal' as const },
                descriptionStyle: { fontFamily: fonts.body },
              }
            : {}),
          // below the top bar, which stays within reach while the banner shows
          containerStyle: { marginTop: topInset },
        }}
        duration={BANNER_DURATION_MS}
      >
        {children}
      </NotifierWrapper>
    </GestureHandlerRootView>
  );
}

export function createBanner(): Banner {
  return {
    show({ title, description, onPress }) {
      Notifier.showNotification({ title, description, onPress });
      // the library's banner is not announced by screen readers itself
      AccessibilityInfo.announceForAccessibility([title, description].filter(Boolean).join('. '));
    },
  };
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // The whole logo, not the middle of it cropped to a square.
  icon: { resizeMode: 'contain' },
});
