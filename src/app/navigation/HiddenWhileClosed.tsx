import { useDrawerStatus } from '@react-navigation/drawer';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * A closed drawer still lies in the page beside the window. Hidden, its rows leave the screen
 * reader's reading order and the focus order until the drawer opens.
 */
export function HiddenWhileClosed({ children }: { children: ReactNode }) {
  const closed = useDrawerStatus() === 'closed';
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
