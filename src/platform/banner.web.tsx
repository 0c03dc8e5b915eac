/**
 * In-app banners on the web, drawn with React Native's own Animated and PanResponder. The phones'
 * library needs reanimated and gesture-handler, which were a third of the web start bundle;
 * this one looks and acts the same: it slides in from the top, hides after BANNER_DURATION_MS,
 * a tap runs the action and hides it, a swipe up dismisses it, and a new banner replaces the
 * one showing.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Animated, Image, PanResponder, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BANNER_DURATION_MS } from './bannerTiming';
import type { Banner, BannerOptions, BannerProviderProps } from './ports';

export { BANNER_DURATION_MS } from './bannerTiming';

const SLIDE_MS = 300;
const SWIPE_MS = 200;
const HIDDEN_Y = -200;
/** How far up a drag must go to dismiss the banner. */
const SWIPE_CLOSE_PX = 20;

/** The banner's life outside React: what shows, its slide, its timer and the drag. */
function createBannerHost() {
  const translateY = new Animated.Value(HIDDEN_Y);
  let showing: BannerOptions | null = null;
  let hiding = false;
  let next: BannerOptions | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const listeners = new Set<() => void>();

  const publish = (banner: BannerOptions | null) => {
    showing = banner;
    for (const listener of [...listeners]) listener();
  };
  const slide = (toValue: number, duration: number, done?: () => void) =>
    Animated.timing(translateY, { toValue, duration, useNativeDriver: false }).start(done);
  const startTimer = () => {
    clearTimeout(timer);
    timer = setTimeout(() => hide(SLIDE_MS), BANNER_DURATION_MS);
  };

  function hide(duration: number) {
    if (!showing || hiding) return;
    hiding = true;
    clearTimeout(timer);
    slide(HIDDEN_Y, duration, () => {
      hiding = false;
      publish(null);
      const waiting = next;
      next = null;
      if (waiting) show(waiting);
    });
  }

  function show(options: BannerOptions) {
    if (showing) {
      // As on phones, the newest banner wins: the one up now leaves, then it comes in.
      next = options;
      hide(SLIDE_MS);
      return;
    }
    publish(options);
    startTimer();
    translateY.setValue(HIDDEN_Y);
    slide(0, SLIDE_MS);
  }

  const { panHandlers } = PanResponder.create({
    onMoveShouldSetPanResponder: (_, gesture) => Math.abs(gesture.dy) > 5,
    onPanResponderGrant: () => clearTimeout(timer),
    onPanResponderMove: (_, gesture) => translateY.setValue(Math.min(0, gesture.dy)),
    onPanResponderRelease: (_, gesture) => {
      if (gesture.dy < -SWIPE_CLOSE_PX) {
        hide(SWIPE_MS);
        return;
      }
      startTimer();
      slide(0, SWIPE_MS);
    },
  });

  return {
    translateY,
    panHandlers,
    show,
    tap() {
      showing?.onPress?.();
      hide(SLIDE_MS);
    },
    current: () => showing,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    dispose: () => clearTimeout(timer),
  };
}

type BannerHost = ReturnType<typeof createBannerHost>;
let mounted: BannerHost | null = null;

export function BannerProvider({ children, icon, fonts, topInset = 0 }: BannerProviderProps) {
  const [host] = useState(createBannerHost);
  const current = useSyncExternalStore(host.subscribe, host.current);

  useEffect(() => {
    mounted = host;
    return () => {
      if (mounted === host) mounted = null;
      host.dispose();
    };
  }, [host]);

  return (
    <View style={styles.fill}>
      {children}
      {/* in the page before any banner, so a screen reader hears each one as it comes */}
      <View style={styles.liveRegion} accessibilityLiveRegion="polite" pointerEvents="box-none">
        {current ? (
          // Only the card takes taps: around it, and above it where the top bar sits, they
          // reach the screen.
          <Animated.View
            pointerEvents="box-none"
            style={[styles.overlay, { transform: [{ translateY: host.translateY }] }]}
          >
            <SafeAreaView edges={['top', 'left', 'right']} pointerEvents="box-none">
              <View
                {...host.panHandlers}
                testID="banner"
                style={[styles.cardFrame, { marginTop: styles.cardFrame.marginTop + topInset }]}
              >
                <Pressable accessibilityRole="button" onPress={host.tap} style={styles.card}>
                  {icon ? (
                    <Image
                      testID="banner-icon"
                      style={styles.icon}
                      source={icon}
                      resizeMode="contain"
                    />
                  ) : null}
                  <View style={styles.content}>
                    {current.title ? (
                      <Text
                        style={[
                          styles.title,
                          fonts && { fontFamily: fonts.title, fontWeight: 'normal' },
                        ]}
                      >
                        {current.title}
                      </Text>
                    ) : null}
                    {current.description ? (
                      <Text style={[styles.description, fonts && { fontFamily: fonts.body }]}>
                        {current.description}
                      </Text>
                    ) : null}
                  </View>
                </Pressable>
              </View>
            </SafeAreaView>
          </Animated.View>
        ) : null}
      </View>
    </View>
  );
}

export function createBanner(): Banner {
  return {
    show(options) {
      // Like the phones' library, a banner raised before the provider is mounted is dropped.
      mounted?.show(options);
    },
  };
}

// The phones' banner look (react-native-notifier's Notification component), so both match.
const styles = StyleSheet.create({
  fill: { flex: 1 },
  liveRegion: { position: 'absolute', top: 0, left: 0, right: 0 },
  overlay: { position: 'fixed' as 'absolute', top: 0, left: 0, width: '100%', zIndex: 2 },
  card: {
    shadowColor: '#000000',
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.25,
    shadowRadius: 4,
    elevation: 10,
    backgroundColor: '#ffffff',
    borderRadius: 5,
    paddingVertical: 10,
    paddingHorizontal: 10,
    flexDirection: 'row',
    alignItems: 'center',
  },
  cardFrame: { marginTop: 10, marginHorizontal: 10 },
  icon: { alignItems: 'center', marginRight: 5, borderRadius: 5, height: 45, width: 45 },
  content: { flex: 1, marginHorizontal: 5 },
  title: { fontWeight: 'bold', fontSize: 15, lineHeight: 25, color: '#007BFF' },
  description: { fontSize: 14, lineHeight: 20, color: '#444444' },
});
