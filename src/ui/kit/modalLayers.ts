/**
 * Phones keep a screen reader inside a modal on their own (its own window on Android, the
 * card's `accessibilityViewIsModal` on iOS) and hand focus back themselves.
 */
export interface ModalLayerHandle {
  /** The modal is closing: what lies behind it is read again. */
  close: () => void;
  /** The modal has gone: the focus goes back to the control that opened it. */
  gone: () => void;
}

export function openModalLayer(_element: unknown): ModalLayerHandle {
  return { close: () => {}, gone: () => {} };
}
