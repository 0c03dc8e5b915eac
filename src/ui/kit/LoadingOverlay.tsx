/*
 * Shows a dimmed modal with a spinning ring of balls while the caller keeps it visible. The ring
 * is mounted only during that time, so its animation starts on mount and the cleanup stops it when
 * the overlay hides. Each new showing therefore begins from a fresh value at 0.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, View } from 'react-native';

import { ModalBackdrop } from './ModalBackdrop';
import { palette } from './palette';

export interface LoadingOverlayProps {
  visible: boolean;
  /** Diameter of the ring of balls. */
  size?: number;
  color?: string;
}

const BALLS = 8;
// The web has no native animation driver.
const useNativeDriver = Platform.OS !== 'web';

/** Covers the screen while a request runs; the device back button does not close it. */
export function LoadingOverlay({ visible, size = 50, color = palette.White }: LoadingOverlayProps) {
  return (
    <ModalBackdrop visible={visible} label="Please wait">
      {visible ? <BallRing size={size} color={color} /> : null}
    </ModalBackdrop>
  );
}

/** A ring of shrinking balls turning round its centre. */
function BallRing({ size, color }: { size: number; color: string }) {
  const [turn] = useState(() => new Animated.Value(0));

  useEffect(() => {
    // Linear easing and an end angle equal to the start angle hide the seam between turns.
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 1000,
        easing: Easing.linear,
        useNativeDriver,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);

  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  // At size 50 a full ball is 10 wide and its centre runs on a radius of 20, so the largest ball
  // just touches the box's edge.
  const ball = size / 5;
  const radius = (size - ball) / 2;

  return (
    <Animated.View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
      style={{ width: size, height: size, transform: [{ rotate }] }}
    >
      {Array.from({ length: BALLS }, (_, i) => {
        const angle = (2 * Math.PI * i) / BALLS;
        // Ball 0 sits at the top at full size, and the rest shrink clockwise: with a ball of 10,
        // the last one (i = 7) is about 4.5 wide at opacity 0.3.
        const diameter = ball * (1 - i / (BALLS * 1.6));
        return (
          <View
            key={i}
            style={{
              position: 'absolute',
              width: diameter,
              height: diameter,
              borderRadius: diameter / 2,
              backgroundColor: color,
              opacity: 1 - i / (BALLS + 2),
              left: size / 2 + radius * Math.sin(angle) - diameter / 2,
              top: size / 2 - radius * Math.cos(angle) - diameter / 2,
            }}
          />
        );
      })}
    </Animated.View>
  );
}
