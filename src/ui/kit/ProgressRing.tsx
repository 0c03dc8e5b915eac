import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { fonts } from './fonts';
import { fontSize } from './fontScale';
import { isiPAD } from './platformFlags';

/**
 * The texts inside the ring keep their size at a large system text size: the ring does not
 * grow with them, and its label reads the same count in full. Browsers know no system text
 * size; the mark tells a large-text check to scale these as a phone would.
 */
const fixedSize = { maxFontSizeMultiplier: 1, dataSet: { maxFontScale: '1' } } as object;

/** The gauge's arc: 240 degrees, open at the bottom. */
export const RING_SWEEP_DEGREES = 240;
const TRACK_COLOR = '#FFFFFF50';
const FILL_MS = 800;

/**
 * The share of the goal reached, in percent, for the ring and the bars. A missing count, a
 * goal of 0 or anything that is not a number gives 0, so no gauge is ever filled with NaN
 * or Infinity.
 */
export function progressPercent(completed: unknown, goal: unknown): number {
  const done = Number(completed);
  const target = Number(goal);
  if (completed === undefined || completed === null || completed === '') return 0;
  const share = (100 * done) / target;
  return Number.isFinite(share) ? share : 0;
}

/** What the arc draws: a plain percentage clamped to 0–100 (more than the goal is a full arc). */
export function ringFill(progressValue: number): number {
  if (!Number.isFinite(progressValue)) return 0;
  return Math.min(100, Math.max(0, progressValue));
}

export interface RingGeometry {
  radius: number;
  circumference: number;
  /** Length of the 240-degree arc. */
  arc: number;
  /** Rotation that puts the arc's start at the lower left (SVG angles, clockwise from 3 o'clock). */
  rotation: number;
}

export function ringGeometry(size: number, width: number): RingGeometry {
  const radius = (size - width) / 2;
  const circumference = 2 * Math.PI * radius;
  return {
    radius,
    circumference,
    arc: (circumference * RING_SWEEP_DEGREES) / 360,
    rotation: 90 + (360 - RING_SWEEP_DEGREES) / 2,
  };
}

export interface ProgressRingProps {
  /** Fill in percent. */
  progressValue: number;
  /** The number shown large in the centre. */
  copmleted: number | string;
  /** The goal, at the right end of the arc. */
  endCount: number | string;
  /** Length in characters of the goal text; 3 moves it outward. */
  endCountLength?: number;
  /** Caption under the count. */
  connectionValue: string;
  /** What a screen reader hears, e.g. "Connections so far: 3 of 10". */
  accessibilityLabel?: string;
  size?: number;
}

/** The animated circular gauge of the dashboard, the quickie screens and last month's results. */
export function ProgressRing({
  progressValue,
  copmleted,
  endCount,
  endCountLength = String(endCount).length,
  connectionValue,
  accessibilityLabel,
  size = 220,
}: ProgressRingProps) {
  const width = isiPAD ? 25 : 15;
  const { radius, circumference, arc, rotation } = ringGeometry(size, width);
  const target = ringFill(progressValue);
  const shown = useAnimatedNumber(target);
  const centre = size / 2;

  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={accessibilityLabel}
      accessibilityValue={{ min: 0, max: 100, now: Math.round(target) }}
      style={[styles.box, { width: size, height: size }]}
    >
      <Svg width={size} height={size}>
        <Circle
          cx={centre}
          cy={centre}
          r={radius}
          stroke={TRACK_COLOR}
          strokeWidth={width}
          strokeLinecap="round"
          fill="none"
          strokeDasharray={`${arc} ${circumference}`}
          // Rotation props, not a transform string: phones then build the matrix without
          // react-native-svg's transform parser, which their bundles leave out.
          rotation={rotation}
          originX={centre}
          originY={centre}
        />
        {shown > 0 ? (
          <Circle
            testID="progress-ring-fill"
            cx={centre}
            cy={centre}
            r={radius}
            stroke="white"
            strokeWidth={width}
            strokeLinecap="round"
            fill="none"
            strokeDasharray={`${(arc * shown) / 100} ${circumference}`}
            rotation={rotation}
            originX={centre}
            originY={centre}
          />
        ) : null}
      </Svg>
      <View style={StyleSheet.absoluteFill} pointerEvents="none">
        <Text {...fixedSize} style={[styles.count, { marginTop: size * 0.22 }]}>
          {String(copmleted)}
        </Text>
        <Text {...fixedSize} style={styles.caption}>
          {connectionValue}
        </Text>
        <Text {...fixedSize} style={[styles.end, { left: size * 0.14 }]}>
          0
        </Text>
        <Text
          {...fixedSize}
          style={[styles.end, { right: size * (endCountLength >= 3 ? 0.06 : 0.12) }]}
        >
          {String(endCount)}
        </Text>
      </View>
    </View>
  );
}

/** Eases the drawn value towards the target, so the arc grows when the record arrives. */
function useAnimatedNumber(target: number): number {
  const [value] = useState(() => new Animated.Value(0));
  const [shown, setShown] = useState(0);
  useEffect(() => {
    const id = value.addListener(({ value: now }) => setShown(now));
    return () => value.removeListener(id);
  }, [value]);
  useEffect(() => {
    const run = Animated.timing(value, {
      toValue: target,
      duration: FILL_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    run.start(({ finished }) => {
      if (finished) setShown(target);
    });
    return () => run.stop();
  }, [value, target]);
  return shown;
}

const styles = StyleSheet.create({
  box: { alignSelf: 'center' },
  count: {
    textAlign: 'center',
    color: 'white',
    fontFamily: fonts.Bold,
    fontSize: fontSize.extralarge,
  },
  caption: {
    textAlign: 'center',
    color: 'white',
    fontFamily: fonts.Medium,
    fontSize: fontSize.xmedium,
  },
  end: {
    position: 'absolute',
    bottom: '12%',
    color: 'white',
    fontFamily: fonts.Bold,
    fontSize: fontSize.medium,
  },
});
