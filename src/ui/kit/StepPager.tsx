import {
  Children,
  useEffect,
  useEffectEvent,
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
  /** The page on show, when the screen owns it; a change slides there. */
  index?: number;
  initialIndex?: number;
  showDots?: boolean;
  dotColor?: string;
  activeDotColor?: string;
  onPageChange?: (index: number) => void;
  /**
   * The page at `index` is in place: its slide has ended, or it was placed without one
   * (the first layout, a move without animation). An interrupted slide does not settle.
   */
  onSettled?: (index: number) => void;
  style?: StyleProp<ViewStyle>;
}

const useNativeDriver = Platform.OS !== 'web';
const SLIDE_MS = 250;

function clampPage(index: number, count: number): number {
  return Math.min(Math.max(index, 0), Math.max(count - 1, 0));
}

/**
 * Full-width pages in a row that only the screen moves, by `index` or by `goTo`; the user
 * cannot swipe. Pages other than the current one are hidden from screen readers and touches.
 * Whatever must wait for a page to stand still listens to `onSettled` instead of guessing
 * the slide's length.
 */
export function StepPager({
  children,
  ref,
  index: shownIndex,
  initialIndex = 0,
  showDots = false,
  dotColor = palette.sepratorColor,
  activeDotColor = palette.PrimaryColorPink,
  onPageChange,
  onSettled,
  style,
}: StepPagerProps) {
  const pages = Children.toArray(children);
  const count = pages.length;
  const [ownIndex, setOwnIndex] = useState(() => clampPage(shownIndex ?? initialIndex, count));
  const index = clampPage(shownIndex ?? ownIndex, count);
  const [width, setWidth] = useState(0);
  const [offset] = useState(() => new Animated.Value(0));
  const animate = useRef(true);
  // Where the row was last placed: a new page slides, a new width alone is placed at once.
  const placed = useRef<{ index: number; width: number } | null>(null);

  useImperativeHandle(
    ref,
    () => ({
      goTo(next, animated = true) {
        const target = clampPage(next, count);
        if (target === index) return;
        animate.current = animated;
        setOwnIndex(target);
        onPageChange?.(target);
      },
      index,
    }),
    [index, count, onPageChange],
  );

  const settled = useEffectEvent((page: number) => onSettled?.(page));

  useEffect(() => {
    const toValue = -index * width;
    const before = placed.current;
    placed.current = { index, width };
    const slides = animate.current && width > 0 && before !== null && before.index !== index;
    animate.current = true;
    if (slides) {
      const move = Animated.timing(offset, {
        toValue,
        duration: SLIDE_MS,
        easing: Easing.out(Easing.cubic),
        useNativeDriver,
      });
      move.start(({ finished }) => {
        if (finished) settled(index);
      });
      return () => move.stop();
    }
    offset.setValue(toValue);
    // Unmeasured, every page sits at 0: nothing stands where it belongs yet.
    if (width > 0) settled(index);
  }, [index, width, offset]);

  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);

  return (
    <View style={[styles.frame, style]} onLayout={onLayout}>
      {/* above the pages: the tallest page sets the pager's height, so dots below a short
          page would sit far under it, off a small screen */}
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
    paddingTop: 12,
  },
  dot: { width: 8, height: 8, borderRadius: 4 },
  // The current step stands out by size as well as colour.
  currentDot: { width: 12, height: 12, borderRadius: 6 },
});
