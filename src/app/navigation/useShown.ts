import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef } from 'react';

/**
 * True while the screen is the one in front. Drawer screens and the screens under a stack's
 * top stay mounted, so a reply, a timer or a partner event may finish after the user moved
 * on: what it would do there (a move, an alert, a subscription) it then must not. State
 * changes alone need no such check.
 */
export function useShown() {
  const shown = useRef(true);
  useFocusEffect(
    useCallback(() => {
      shown.current = true;
      return () => {
        shown.current = false;
      };
    }, []),
  );
  return shown;
}
