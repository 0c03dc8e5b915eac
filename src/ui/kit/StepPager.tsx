import {
  Children,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import {
  Animated,
  Easing,
  Platform,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { palette } from './palette';

export interface StepPagerHandle {
  goTo(index: number, animated?: boolean): void;
  readonly index: number;
}

export interface StepPagerProps {
  /** One child per page. */
  children: ReactNode;
  ref?: Ref<StepPagerHandle>;
  initialIndex?: number;
  showDots?: boolean;
  dotColor?: string;
  activeDotColor?: string;
  onPageChange?: (index: number) => void;
  style?: StyleProp<ViewStyle>;
}

const useNativeDriver = Platform.OS !== 'web';

function clampPage(index: number, count: number): number {
  return Math.min(Math.max(index, 0), Math.max(count - 1, 0));
}

/**
 * Full-width pages in a row that only the screen moves (`goTo`); the user cannot swipe.
 * Pages other than the current one are hidden from screen readers and touches.
 */
export function StepPager({
  children,
  ref,
  initialIndex = 0,
  showDots = false,
  dotColor = palette.sepratorColor,
  activeDotColor = palette.PrimaryColorPink,
  onPageChange,
  style,
}: StepPagerProps) {
  const pages = Children.toArray(children);
  const count = pages.length;
  const [index, setIndex] = useState(() => clampPage(initialIndex, count));
  const [width, setWidth] = useState(0);
  const [offset] = useState(() => new Animated.Value(0));
  const animate = useRef(false);

  useImperativeHandle(
    ref,
    () => ({
      goTo(next, animated = true) {
        const target = clampPage(next, count);
        animate.current = animated;
        if (target === index) return;
        setIndex(target);
        onPageChange?.(target);
      },
      index,
    }),
    [index, count, onPageChange],
  );

  useEffect(() => {
    const toValue = -index * width;
    if (animate.current && width > 0) {
      const move = Animated.timing(offset, {
        toValue,
        duration: 250,
        easing: Easing.out(Easing.cubic),
        useNativeDriver,
      });
      move.start();
      return () => move.stop();
    }
    offset.setValue(toValue);
  }, [index, width, offset]);

  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);

  return (
    <View style={[styles.frame, style]} onLayout={onLayout}>
      <Animated.View
        style={[
          styles.row,
          { width: width * count, transform: [{ translateX: offset }] },
          width === 0 && styles.unmeasured,
        ]}
      >
        {pages.map((page, i) => {
          const current = i === index;
          return (
            <PageSlot key={i} width={width} current={current}>
              {page}
            </PageSlot>
          );
        })}
      </Animated.View>
      {showDots && count > 1 ? (
        <View
          style={styles.dots}
          accessible
          accessibilityRole="image"
          accessibilityLabel={`Step ${index + 1} of ${count}`}
        >
          {pages.map((_, i) => (
            <View
              key={i}
              style={[
                styles.dot,
                i === index && styles.currentDot,
                { backgroundColor: i === index ? activeDotColor : dotColor },
              ]}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}

/** One page: off screen it takes no touches and leaves the screen reader and the focus order. */
function PageSlot({
  width,
  current,
  children,
}: {
  width: number;
  current: boolean;
  children: ReactNode;
}) {
  const ref = useRef<View>(null);
  useEffect(() => {
    // hidden from screen readers is not enough on the web: its fields would still take the
    // focus from the keyboard, so the page goes inert there
    const node = ref.current as unknown as {
      toggleAttribute?: (name: string, on: boolean) => void;
    };
    if (Platform.OS === 'web') node?.toggleAttribute?.('inert', !current);
  }, [current]);
  return (
    <View
      ref={ref}
      style={{ width }}
      pointerEvents={current ? 'auto' : 'none'}
      accessibilityElementsHidden={!current}
      importantForAccessibility={current ? 'auto' : 'no-hide-descendants'}
      aria-hidden={!current}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden', flexGrow: 1 },
  row: { flexDirection: 'row', flexGrow: 1 },
  // Until the frame is measured, keep pages from flashing at zero width.
  unmeasured: { opacity: 0 },
  dots: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    gap: 8,
    paddingVertical: 12,
  },
  dot: { width: 8, height: 8, borderRadius: 4 },
  // The current step stands out by size as well as colour.
  currentDot: { width: 12, height: 12, borderRadius: 6 },
});
