/**
 * In-app banners for pushes that arrive in the foreground, drawn by react-native-notifier.
 * `BannerProvider` must wrap the app once, near the root; `createBanner()` talks to it.
 */
import type { ReactNode } from 'react';
import type { ImageSourcePropType } from 'react-native';
import { AccessibilityInfo, StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { Notifier, NotifierComponents, NotifierWrapper } from 'react-native-notifier';

import { BANNER_DURATION_MS } from './bannerTiming';
import type { Banner } from './ports';

export { BANNER_DURATION_MS } from './bannerTiming';

/** Hosts the banner overlay; `icon` is the picture at the banner's left (the app logo). */
export function BannerProvider({
  children,
  icon,
}: {
  children: ReactNode;
  icon?: ImageSourcePropType;
}) {
  return (
    <GestureHandlerRootView style={styles.fill}>
      <NotifierWrapper
        Component={NotifierComponents.Notification}
        componentProps={icon ? { imageSource: icon, imageStyle: styles.icon } : {}}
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
