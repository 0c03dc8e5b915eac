import { useDrawerStatus } from '@react-navigation/drawer';
import type { ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

/**
 * On the web a closed drawer still lies in the page beside the window, read by screen readers
 * and reached by the tab key. Hidden, its rows leave both orders until the drawer opens (the
 * phones' drawer hides itself).
 */
export function HiddenWhileClosed({ children }: { children: ReactNode }) {
  const closed = useDrawerStatus() === 'closed' && Platform.OS === 'web';
  return (
    <View
      style={[styles.fill, closed && styles.hidden]}
      importantForAccessibility={closed ? 'no-hide-descendants' : 'auto'}
      accessibilityElementsHidden={closed}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
});
