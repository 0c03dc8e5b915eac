import { useDrawerStatus } from '@react-navigation/drawer';
import { useEffect, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { whenIdle } from './whenIdle';

/**
 * On the web a closed drawer still lies in the page beside the window, read by screen readers
 * and reached by the tab key. Hidden, its rows leave both orders until the drawer opens (the
 * phones' drawer hides itself). Its content is drawn only once the screen beside it has been
 * drawn (or the drawer opens first), so the side menu never delays the first screen.
 */
export function HiddenWhileClosed({ children }: { children: ReactNode }) {
  const closed = useDrawerStatus() === 'closed' && Platform.OS === 'web';
  const [drawn, setDrawn] = useState(!closed);
  useEffect(() => (drawn ? undefined : whenIdle(() => setDrawn(true))), [drawn]);
  return (
    <View
      style={[styles.fill, closed && styles.hidden]}
      importantForAccessibility={closed ? 'no-hide-descendants' : 'auto'}
      accessibilityElementsHidden={closed}
    >
      {drawn || !closed ? children : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
});
