/*
 * Drives the wheel picker's snap controller with the scroll events a list would send and watches
 * its two outputs: the offset to scroll to and the row to report. A finished drag waits
 * DRAG_SETTLE_MS before it snaps, and a momentum scroll, a new drag or disposal within that time
 * cancels it. The fake clock lets the tests stop just before, at or after that wait.
 */
import {
  createSnapController,
  DRAG_SETTLE_MS,
  type SnapControllerOptions,
} from '../snapController';

/**
 * With 12 rows of this height, the resting offsets run from 0 to 550 in steps of 50.
 */
const ROW = 50;

/**
 * The overrides are spread last, so a test changes just the options it names and keeps the
 * remaining defaults.
 */
function setup(overrides: Partial<SnapControllerOptions> = {}) {
  const scrollTo = jest.fn<void, [number]>();
  const onSelect = jest.fn<void, [number]>();
  const controller = createSnapController({
    itemHeight: ROW,
    count: 12,
    selectedIndex: 0,
    isIOS: false,
    scrollTo,
    onSelect,
    ...overrides,
  });
  return { controller, scrollTo, onSelect };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('wheel picker snapping', () => {
  it.each<[string, number, number | null, number | null]>([
    // case, drag end offset, expected scroll target, expected reported row
    ['nearer the lower row', 130, 150, 3],
    ['nearer the upper row', 120, 100, 2],
    ['exactly half way', 125, 150, 3],
    ['exactly on another row', 100, null, 2],
    ['on the selected row', 0, null, null],
    ['slightly off the selected row', 12, 0, null],
    ['past the last row', 700, 550, 11],
  ])('a drag ending %s', (_case, offset, target, reported) => {
    // An offset is divided by the row height, rounded and kept within the rows: 130 / 50 = 2.6
    // gives row 3 and offset 150, while 700 / 50 = 14 is held at row 11 and offset 550.
    const { controller, scrollTo, onSelect } = setup();
    controller.onScrollBeginDrag();
    controller.onScrollEndDrag(offset);
    expect(scrollTo).not.toHaveBeenCalled();

    jest.advanceTimersByTime(DRAG_SETTLE_MS);

    // Scrolling and reporting are independent: offset 100 rests exactly on row 2, so it is
    // reported without a scroll, while 12 scrolls back to 0 without a report.
    expect(scrollTo.mock.calls).toEqual(target === null ? [] : [[target]]);
    expect(onSelect.mock.calls).toEqual(reported === null ? [] : [[reported]]);
    expect(controller.selectedIndex).toBe(reported ?? 0);
  });

  it('reports a row once even when the list settles on it again', () => {
    const { controller, onSelect } = setup();
    controller.onScrollBeginDrag();
    controller.onScrollEndDrag(130);
    jest.advanceTimersByTime(DRAG_SETTLE_MS);
    // Row 3 is already selected. Both 150 and the later 160, which is 3.2 rows, lead to it again,
    // so neither adds a report.
    controller.onMomentumScrollEnd(150);
    controller.onScrollBeginDrag();
    controller.onScrollEndDrag(160);
    jest.advanceTimersByTime(DRAG_SETTLE_MS);
    expect(onSelect.mock.calls).toEqual([[3]]);
  });

  it.each<[string, (c: ReturnType<typeof setup>['controller']) => void]>([
    ['a momentum scroll starts', (c) => c.onMomentumScrollBegin()],
    ['a new drag starts', (c) => c.onScrollBeginDrag()],
    ['the picker closes', (c) => c.dispose()],
  ])('a finished drag does not snap when %s within the wait', (_case, interrupt) => {
    const { controller, scrollTo, onSelect } = setup();
    controller.onScrollBeginDrag();
    controller.onScrollEndDrag(130);
    // Stops one millisecond before the snap is due, so the interruption meets a timer that is
    // still pending. The 100 ms that follow would let it fire if it had not been cancelled.
    jest.advanceTimersByTime(DRAG_SETTLE_MS - 1);
    interrupt(controller);
    jest.advanceTimersByTime(100);
    expect(scrollTo).not.toHaveBeenCalled();
    expect(onSelect).not.toHaveBeenCalled();
  });

  it('snaps where the momentum scroll ends', () => {
    const { controller, scrollTo, onSelect } = setup();
    controller.onScrollBeginDrag();
    controller.onScrollEndDrag(130);
    controller.onMomentumScrollBegin();
    controller.onScroll(200);
    // The final offset alone decides: 230 / 50 = 4.6 gives row 5 and offset 250. Neither the
    // drag's 130 nor the 200 passed on the way causes a snap.
    controller.onMomentumScrollEnd(230);
    jest.advanceTimersByTime(100);
    expect(scrollTo.mock.calls).toEqual([[250]]);
    expect(onSelect.mock.calls).toEqual([[5]]);
  });

  it('does not snap when a momentum scroll ends under a new drag', () => {
    const { controller, scrollTo, onSelect } = setup();
    controller.onScrollBeginDrag();
    controller.onScrollEndDrag(130);
    controller.onMomentumScrollBegin();
    // The finger is down again when the momentum ends, and a snap now would move the list under
    // it.
    controller.onScrollBeginDrag();
    controller.onMomentumScrollEnd(230);
    expect(scrollTo).not.toHaveBeenCalled();
    expect(onSelect).not.toHaveBeenCalled();
  });

  // iOS reports the end of the picker's own settling scroll; answering it would loop.
  it.each<[string, boolean, number[][]]>([
    ['ignored on iOS', true, [[150]]],
    ['snapped again elsewhere', false, [[150], [150]]],
  ])('the end of the picker’s own scroll is %s', (_case, isIOS, scrolls) => {
    const { controller, scrollTo } = setup({ isIOS });
    controller.onScrollBeginDrag();
    controller.onScrollEndDrag(130);
    jest.advanceTimersByTime(DRAG_SETTLE_MS);
    // 140 / 50 = 2.8 rounds to row 3 again, so answering this event means a second scroll to 150.
    // On iOS it is taken for the end of the controller's own scroll and dropped.
    controller.onMomentumScrollEnd(140);
    expect(scrollTo.mock.calls).toEqual(scrolls);
  });

  it('answers a user momentum scroll on iOS after its own scroll was never reported', () => {
    const { controller, scrollTo } = setup({ isIOS: true });
    // Starts a scroll of the controller's own whose end is never reported. If it went on waiting
    // for that end, the user's next momentum scroll would be swallowed in its place.
    controller.scrollToIndex(2);
    jest.advanceTimersByTime(0);
    controller.onScrollBeginDrag();
    controller.onScrollEndDrag(300);
    controller.onMomentumScrollBegin();
    controller.onMomentumScrollEnd(330);
    // The user's scroll is answered after all: 330 / 50 = 6.6 gives row 7 and offset 350.
    expect(scrollTo.mock.calls).toEqual([[100], [350]]);
  });

  it('selects at once on scrollToIndex and scrolls on the next turn, without reporting', () => {
    const { controller, scrollTo, onSelect } = setup();
    controller.scrollToIndex(4);
    expect(controller.selectedIndex).toBe(4);
    expect(scrollTo).not.toHaveBeenCalled();
    // Advancing by zero runs the timers that are already due, which stands for the next turn of
    // the event loop.
    jest.advanceTimersByTime(0);
    expect(scrollTo.mock.calls).toEqual([[200]]);
    expect(onSelect).not.toHaveBeenCalled();
  });

  it('cancels a pending scrollToIndex when the picker closes', () => {
    const { controller, scrollTo } = setup();
    controller.scrollToIndex(4);
    // Disposal has to clear this deferred scroll as well as a waiting snap, or it would reach a
    // list that is no longer there.
    controller.dispose();
    jest.advanceTimersByTime(10);
    expect(scrollTo).not.toHaveBeenCalled();
  });

  it('with −1 selected, settling on the first row reports it', () => {
    // Offset 4 rounds to row 0. With row 0 selected that would bring no report, but −1 matches no
    // row, so the first row counts as a new choice.
    const { controller, onSelect } = setup({ selectedIndex: -1 });
    expect(controller.selectedIndex).toBe(-1);
    controller.onScrollBeginDrag();
    controller.onScrollEndDrag(4);
    jest.advanceTimersByTime(DRAG_SETTLE_MS);
    expect(onSelect.mock.calls).toEqual([[0]]);
  });
});
