import { useEffect, useRef } from 'react';

/**
 * True while the screen is up. Partner events run on after a screen has left for the
 * dashboard; their alerts and state changes must then change nothing.
 */
export function useShown() {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}
