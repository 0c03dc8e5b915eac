import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef } from 'react';

/**
 * True while the screen is the one in front. Partner events run on after a screen has left
 * for the dashboard, and a push may put another screen in front while a reply is on its way;
 * their alerts, moves and state changes must then change nothing.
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
