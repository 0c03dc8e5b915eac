/*
 * Drives the picker with made-up scroll and accessibility events and checks which row is
 * highlighted, announced and reported. The picker runs with its real snap controller, so the tests
 * advance fake timers after a gesture to let it settle. Offsets are read against rows 40 high.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView, StyleSheet } from 'react-native';

import { UNSELECTED_ROW_COLOR, WheelPicker, type WheelPickerHandle } from '../WheelPicker';

const hours = ['01', '02', '03', '04', '05', '06'];
const ROW = 40;
const CHOSEN = '#FF4DCD';

/**
 * Carries just the scroll position, the one part of the event the picker reads.
 */
const at = (y: number) => ({ nativeEvent: { contentOffset: { x: 0, y } } });

/**
 * Left out, `selectedIndex` reaches the picker as undefined and falls back to row 0. The frame is
 * three rows high, which leaves one blank row's height at each end.
 */
function renderPicker(selectedIndex?: number) {
  const onValueChange = jest.fn<void, [string, number]>();
  const onRef = jest.fn<void, [WheelPickerHandle | null]>();
  const view = render(
    <WheelPicker
      accessibilityLabel="Hour"
      dataSource={hours}
      selectedIndex={selectedIndex}
      onValueChange={onValueChange}
      onRef={onRef}
      wrapperHeight={ROW * 3}
      itemHeight={ROW}
      textStyle={{ color: CHOSEN, fontSize: 20 }}
    />,
  );
  const list = screen.UNSAFE_getByType(ScrollView);
  return { ...view, onValueChange, onRef, list };
}

/**
 * Finds the selection by its final colour after the styles are merged, so it would also reveal two
 * rows lit at once.
 */
const highlighted = () =>
  hours.filter((h) => StyleSheet.flatten(screen.getByText(h).props.style).color === CHOSEN);

// In place before each render, so timers started by the picker can be advanced by hand.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('WheelPicker', () => {
  it('highlights the selected row in the caller’s colour and the others in grey', () => {
    renderPicker(2);
    expect(highlighted()).toEqual(['03']);
    expect(screen.getByText('01')).toHaveStyle({ color: UNSELECTED_ROW_COLOR });
  });

  it('highlights and announces nothing for −1 until the user scrolls', () => {
    const { list, onValueChange } = renderPicker(-1);
    // Looked up anew on each call, so the later checks see the props after the selection.
    const wheel = () => screen.getByLabelText('Hour');
    expect(highlighted()).toEqual([]);
    expect(wheel().props.accessibilityValue).toBeUndefined();
    expect(wheel().props['aria-valuenow']).toBeUndefined();
    expect(wheel().props['aria-valuetext']).toBeUndefined();
    fireEvent(list, 'scrollBeginDrag', at(0));
    // Offset 3 is nearest to row 0. Going from no row to row 0 counts as a change, so it is
    // reported.
    fireEvent(list, 'scrollEndDrag', at(3));
    act(() => jest.advanceTimersByTime(10));
    expect(highlighted()).toEqual(['01']);
    expect(onValueChange.mock.calls).toEqual([['01', 0]]);
    expect(wheel().props.accessibilityValue).toEqual({ text: '01' });
    expect(wheel().props['aria-valuenow']).toBe(0);
    expect(wheel().props['aria-valuetext']).toBe('01');
  });

  it('settles a drag on the nearer row and reports it once', () => {
    const { list, onValueChange } = renderPicker();
    fireEvent(list, 'scrollBeginDrag', at(0));
    fireEvent.scroll(list, at(90));
    fireEvent(list, 'scrollEndDrag', at(90));
    fireEvent(list, 'momentumScrollBegin', at(90));
    // 130 / 40 is 3.25, so the wheel settles on index 3, "04". The release at 90 is nearer to
    // index 2, but momentum follows it and that row must not be reported.
    fireEvent(list, 'momentumScrollEnd', at(130));
    act(() => jest.advanceTimersByTime(50));
    expect(onValueChange.mock.calls).toEqual([['04', 3]]);
    expect(highlighted()).toEqual(['04']);
  });

  it('hands itself to onRef, selects at once on scrollToIndex, and lets go on unmount', () => {
    const { onRef, onValueChange, unmount } = renderPicker();
    expect(onRef).toHaveBeenCalledTimes(1);
    const picker = onRef.mock.calls[0][0];
    act(() => picker?.scrollToIndex(4));
    // No timer is advanced here: the highlight must not wait for the scroll.
    expect(highlighted()).toEqual(['05']);
    act(() => picker?.scrollToFirst());
    expect(highlighted()).toEqual(['01']);
    expect(onValueChange).not.toHaveBeenCalled();
    unmount();
    expect(onRef).toHaveBeenLastCalledWith(null);
  });

  it('steps rows for screen readers and reports the change', () => {
    const { onValueChange } = renderPicker(1);
    const picker = screen.getByLabelText('Hour');
    fireEvent(picker, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    // One step from index 1 gives index 2, reported once although the step also scrolls through
    // the handle.
    expect(onValueChange.mock.calls).toEqual([['03', 2]]);
    expect(picker).toHaveAccessibilityValue({ text: '03' });
  });
});
