import { useEffect, useState } from 'react';
import { Animated, Easing, Platform } from 'react-native';

// The web has no native animation driver.
const useNativeDriver = Platform.OS !== 'web';

/**
 * A value that swings from 0 to 1 and back, easing at both ends, for as long as the component
 * is mounted; interpolate it into a scale or an opacity.
 */
export function usePulse(halfPeriodMs = 900): Animated.Value {
  const [pulse] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const swing = (toValue: number) =>
      Animated.timing(pulse, {
        toValue,
        duration: halfPeriodMs,
        easing: Easing.inOut(Easing.quad),
        useNativeDriver,
      });
    const loop = Animated.loop(Animated.sequence([swing(1), swing(0)]));
    loop.start();
    return () => loop.stop();
  }, [pulse, halfPeriodMs]);
  return pulse;
}
