/**
 * The wheel picker's snapping rules, apart from the view so they can be driven directly.
 * The view forwards its scroll events here; the controller decides when to settle on a row,
 * asks the view to scroll there, and reports selection changes.
 */

export type TimerHandle = unknown;

export interface SnapControllerOptions {
  itemHeight: number;
  /** Number of rows; a snap never lands outside them. */
  count: number;
  /** Row selected at first; −1 selects none. */
  selectedIndex: number;
  /** iOS reports the end of a scroll that the picker started itself; that one must not snap again. */
  isIOS: boolean;
  /** Move the list to a vertical offset. */
  scrollTo: (offset: number) => void;
  /** A snap settled on a different row than the selected one. */
  onSelect: (index: number) => void;
  setTimer?: (callback: () => void, ms: number) => TimerHandle;
  clearTimer?: (handle: TimerHandle) => void;
}

/** How long a finished drag waits for a momentum scroll before it snaps. */
export const DRAG_SETTLE_MS = 10;

export interface SnapController {
  readonly selectedIndex: number;
  onScroll(offset: number): void;
  onScrollBeginDrag(): void;
  onScrollEndDrag(offset: number): void;
  onMomentumScrollBegin(): void;
  onMomentumScrollEnd(offset: number): void;
  /** Select a row at once and scroll to it on the next turn of the event loop. */
  scrollToIndex(index: number): void;
  /** The frame's height or the row count changed. */
  update(options: { itemHeight?: number; count?: number }): void;
  /** Stop any pending snap or scroll; the picker is going away. */
  dispose(): void;
}

export function createSnapController(options: SnapControllerOptions): SnapController {
  const setTimer = options.setTimer ?? ((callback, ms) => setTimeout(callback, ms));
  const clearTimer =
    options.clearTimer ?? ((handle) => clearTimeout(handle as ReturnType<typeof setTimeout>));

  let itemHeight = options.itemHeight;
  let count = options.count;
  let selected = options.selectedIndex;
  let offset = 0;
  let dragging = false;
  let momentum = false;
  let ownScroll = false;
  let snapTimer: TimerHandle | null = null;
  let scrollTimer: TimerHandle | null = null;

  const cancelSnap = () => {
    if (snapTimer !== null) {
      clearTimer(snapTimer);
      snapTimer = null;
    }
  };

  const scroll = (to: number) => {
    // Only iOS reports a momentum end for a scroll made in code.
    if (options.isIOS) ownScroll = true;
    offset = to;
    options.scrollTo(to);
  };

  const snap = (at: number) => {
    offset = at;
    if (itemHeight <= 0 || count <= 0) return;
    const index = Math.min(Math.max(Math.round(at / itemHeight), 0), count - 1);
    const target = index * itemHeight;
    if (at !== target) scroll(target);
    if (index !== selected) {
      selected = index;
      options.onSelect(index);
    }
  };

  return {
    get selectedIndex() {
      return selected;
    },
    onScroll(at) {
      offset = at;
    },
    onScrollBeginDrag() {
      dragging = true;
      ownScroll = false;
      cancelSnap();
    },
    onScrollEndDrag(at) {
      dragging = false;
      offset = at;
      cancelSnap();
      snapTimer = setTimer(() => {
        snapTimer = null;
        if (!momentum && !dragging) snap(offset);
      }, DRAG_SETTLE_MS);
    },
    onMomentumScrollBegin() {
      momentum = true;
      cancelSnap();
    },
    onMomentumScrollEnd(at) {
      momentum = false;
      offset = at;
      if (ownScroll) {
        ownScroll = false;
        return;
      }
      if (dragging) return;
      snap(at);
    },
    scrollToIndex(index) {
      selected = index;
      cancelSnap();
      if (scrollTimer !== null) clearTimer(scrollTimer);
      scrollTimer = setTimer(() => {
        scrollTimer = null;
        scroll(index * itemHeight);
      }, 0);
    },
    update(next) {
      if (next.itemHeight !== undefined) itemHeight = next.itemHeight;
      if (next.count !== undefined) count = next.count;
    },
    dispose() {
      cancelSnap();
      if (scrollTimer !== null) {
        clearTimer(scrollTimer);
        scrollTimer = null;
      }
    },
  };
}
