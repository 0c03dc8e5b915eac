/**
 * Shows the latest toast text near the bottom of the screen for a short while. Mount it
 * once at the root, above the navigation; on Android it stays empty (the system shows toasts).
 */
import { useEffect, useState } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, Text, View } from 'react-native';

import { subscribeToasts } from './toastBus';

export const TOAST_DURATION_MS = 2000;

/** `fontFamily`: the app's typeface for the toast's text. */
export function ToastHost({ fontFamily }: { fontFamily?: string } = {}) {
  const [shown, setShown] = useState<{ message: string; id: number } | null>(null);

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let id = 0;
    const unsubscribe = subscribeToasts((message) => {
      id += 1;
      setShown({ message, id });
      // the web's live region below speaks for itself
      if (Platform.OS !== 'web') AccessibilityInfo.announceForAccessibility(message);
      if (timer) clearTimeout(timer);
      timer = setTimeout(() => setShown(null), TOAST_DURATION_MS);
    });
    return () => {
      unsubscribe();
      if (timer) clearTimeout(timer);
    };
  }, []);

  // The live region stays in the page while empty: a screen reader announces what comes into
  // a region it already knows, not a region that comes with its text.
  return (
    <View pointerEvents="none" style={styles.overlay} accessibilityLiveRegion="polite">
      {shown ? (
        <View style={styles.toast}>
          <Text style={[styles.text, fontFamily ? { fontFamily } : null]} testID="toast-message">
            {shown.message}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 64,
    alignItems: 'center',
    zIndex: 1000,
    elevation: 1000,
  },
  toast: {
    maxWidth: '85%',
    paddingHorizontal: 18,
    paddingVertical: 10,
    borderRadius: 20,
    backgroundColor: 'rgba(0, 0, 0, 0.8)',
  },
  text: { color: '#FFFFFF', fontSize: 14, textAlign: 'center' },
});
