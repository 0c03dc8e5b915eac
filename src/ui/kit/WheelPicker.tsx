/*
 * Shows texts as a scrolling wheel and keeps track of which row is selected. Scroll and drag
 * events go with their offsets to a snap controller that lives as long as the mounted picker; it
 * calls back to scroll the list or to select a row. A selection made by the controller or by a
 * screen reader step is reported to the owner, while a move through the handle only highlights and
 * scrolls. Because the controller outlives single renders, its callbacks read current props from a
 * ref.
 */
import {
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type Ref,
} from 'react';
import {
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type AccessibilityActionEvent,
  type GestureResponderEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type PanResponderInstance,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { createSnapController, type SnapController } from './snapController';

/**
 * Moves made through this handle are not reported to `onValueChange`, so an owner can position the
 * wheel without hearing its own change back.
 */
export interface WheelPickerHandle {
  scrollToIndex(index: number): void;
  scrollToFirst(): void;
}

type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;

export interface WheelPickerProps {
  dataSource: readonly string[];
  /** Row selected at first; −1 highlights none. */
  selectedIndex?: number;
  /** The user scrolled to another row. */
  onValueChange?: (value: string, index: number) => void;
  /** Receives the picker when shown and null when it goes away. */
  onRef?: (picker: WheelPickerHandle | null) => void;
  ref?: Ref<WheelPickerHandle>;
  wrapperHeight: number;
  itemHeight: number;
  containerStyle?: StyleProp<ViewStyle>;
  sepratorStyle?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  onTouchStart?: (event: GestureResponderEvent) => void;
  onScrollEndDrag?: (event: ScrollEvent) => void;
  onMomentumScrollEnd?: (event: ScrollEvent) => void;
  panResponder?: PanResponderInstance;
  accessibilityLabel?: string;
}

export const UNSELECTED_ROW_COLOR = '#C5C5C5';

const isWeb = Platform.OS === 'web';
// Browsers report no drag or momentum events; a pause in scrolling stands for their end.
const WEB_IDLE_MS = 120;

const offsetOf = (event: ScrollEvent) => event.nativeEvent.contentOffset.y;

/** A vertical list of texts that settles with one row in the middle of its frame. */
export function WheelPicker({
  dataSource,
  selectedIndex = 0,
  onValueChange,
  onRef,
  ref,
  wrapperHeight,
  itemHeight,
  containerStyle,
  sepratorStyle,
  textStyle,
  onTouchStart,
  onScrollEndDrag,
  onMomentumScrollEnd,
  panResponder,
  accessibilityLabel,
}: WheelPickerProps) {
  // Starts from the prop and then belongs to the picker; a later change of `selectedIndex` alone
  // does not move the wheel. Owners use the handle for that.
  const [selected, setSelected] = useState(selectedIndex);
  const scrollRef = useRef<ScrollView>(null);
  // Props for code that is set up once at mount. `selectedIndex` keeps its first value, since the
  // update below leaves it out.
  const latest = useRef({ dataSource, onValueChange, onRef, itemHeight, selectedIndex });
  // Runs after every render and, as a layout effect, ahead of the effects below, so they and the
  // controller's callbacks see the newest props.
  useLayoutEffect(() => {
    latest.current = { ...latest.current, dataSource, onValueChange, onRef, itemHeight };
  });
  const webIdle = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Null before the mount effect has run and after cleanup, which is why each use is guarded.
  const controllerRef = useRef<SnapController | null>(null);

  // Built once and reaches the controller through its ref. A changing identity would rerun the
  // mount effect, dispose the controller and call `onRef` again.
  const handle = useMemo<WheelPickerHandle>(
    () => ({
      scrollToIndex(index) {
        // The highlight changes at once instead of waiting for the scroll to end. The index is not
        // clamped here.
        setSelected(index);
        controllerRef.current?.scrollToIndex(index);
      },
      scrollToFirst() {
        setSelected(0);
        controllerRef.current?.scrollToIndex(0);
      },
    }),
    [],
  );
  useImperativeHandle(ref, () => handle, [handle]);

  useEffect(() => {
    const initial = latest.current;
    const controller = createSnapController({
      itemHeight: initial.itemHeight,
      count: initial.dataSource.length,
      selectedIndex: initial.selectedIndex,
      isIOS: Platform.OS === 'ios',
      scrollTo: (y) => scrollRef.current?.scrollTo({ y, animated: true }),
      onSelect: (index) => {
        setSelected(index);
        // Reads the row text from the current list, not the one present at mount.
        latest.current.onValueChange?.(latest.current.dataSource[index], index);
      },
    });
    // Stored before `onRef` is called, so the owner may scroll from inside that callback.
    controllerRef.current = controller;
    latest.current.onRef?.(handle);
    // Row 0 is already centred at offset 0, and −1 means no row, so only later rows need a scroll.
    if (initial.selectedIndex > 0) controller.scrollToIndex(initial.selectedIndex);
    // Stops the pending idle timer before the controller goes, then tells the owner to drop its
    // handle.
    return () => {
      if (webIdle.current) clearTimeout(webIdle.current);
      controller.dispose();
      controllerRef.current = null;
      latest.current.onRef?.(null);
    };
  }, [handle]);

  // Passes a new row height or row count to the existing controller, which keeps it from being
  // rebuilt.
  useEffect(() => {
    controllerRef.current?.update({ itemHeight, count: dataSource.length });
  }, [itemHeight, dataSource.length]);

  // Screen readers step through the rows instead of scrolling.
  const step = (event: AccessibilityActionEvent) => {
    const delta = event.nativeEvent.actionName === 'increment' ? 1 : -1;
    // Clamped to the list's ends. From −1 either action lands on row 0: −1 + 1 is 0, and −1 − 1 is
    // raised to 0.
    const next = Math.min(Math.max(selected + delta, 0), dataSource.length - 1);
    if (next === selected) return;
    handle.scrollToIndex(next);
    // The handle reports nothing, so the step reports its own change.
    onValueChange?.(dataSource[next], next);
  };

  // Blank space above and below the rows lets the first and last reach the middle. A frame of 120
  // with rows of 40 gives (120 − 40) / 2 = 40, so row 2 is centred at offset 80.
  const spacer = Math.max((wrapperHeight - itemHeight) / 2, 0);
  // The caller's text colour marks only the selected row; the rest are overridden with grey.
  const selectedColor = StyleSheet.flatten(textStyle)?.color ?? 'black';

  return (
    <View
      style={[styles.frame, { height: wrapperHeight }, containerStyle]}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={accessibilityLabel}
      accessibilityValue={selected >= 0 ? { text: dataSource[selected] } : undefined}
      // the web reads a wheel as a slider, which needs its position as numbers too; with no
      // row chosen it has no value to announce
      aria-valuemin={0}
      aria-valuemax={Math.max(dataSource.length - 1, 0)}
      aria-valuenow={selected >= 0 ? selected : undefined}
      aria-valuetext={selected >= 0 ? dataSource[selected] : undefined}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={step}
    >
      <ScrollView
        ref={scrollRef}
        // the keyboard's arrow keys turn a browser's wheel once it can take the focus
        focusable
        bounces={false}
        overScrollMode="never"
        showsVerticalScrollIndicator={false}
        nestedScrollEnabled
        scrollEventThrottle={16}
        onTouchStart={onTouchStart}
        onScroll={(event) => {
          controllerRef.current?.onScroll(offsetOf(event));
          if (isWeb) {
            // Each scroll event restarts the wait, so the end is signalled once, 120 ms after the
            // last event and with that event's offset.
            if (webIdle.current) clearTimeout(webIdle.current);
            const at = offsetOf(event);
            webIdle.current = setTimeout(
              () => controllerRef.current?.onMomentumScrollEnd(at),
              WEB_IDLE_MS,
            );
          }
        }}
        onScrollBeginDrag={() => controllerRef.current?.onScrollBeginDrag()}
        onScrollEndDrag={(event) => {
          // The controller handles the event before the caller's own handler does.
          controllerRef.current?.onScrollEndDrag(offsetOf(event));
          onScrollEndDrag?.(event);
        }}
        onMomentumScrollBegin={() => controllerRef.current?.onMomentumScrollBegin()}
        onMomentumScrollEnd={(event) => {
          controllerRef.current?.onMomentumScrollEnd(offsetOf(event));
          onMomentumScrollEnd?.(event);
        }}
        {...panResponder?.panHandlers}
      >
        <View style={{ height: spacer }} />
        {dataSource.map((text, index) => (
          <View key={`${index}-${text}`} style={[styles.row, { height: itemHeight }]}>
            <Text
              style={[
                textStyle,
                { color: index === selected ? selectedColor : UNSELECTED_ROW_COLOR },
              ]}
            >
              {text}
            </Text>
          </View>
        ))}
        <View style={{ height: spacer }} />
      </ScrollView>
      <View
        pointerEvents="none"
        style={[styles.separator, { top: spacer, height: itemHeight }, sepratorStyle]}
      />
    </View>
  );
}

/**
 * The separator lies over the list at the middle row's place and lets touches through to the rows
 * beneath.
 */
const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  row: { alignItems: 'center', justifyContent: 'center' },
  separator: { position: 'absolute', left: 0, right: 0 },
});
