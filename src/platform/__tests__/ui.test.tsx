/*
 * Renders ToastHost and raises toasts through createToast, which is handed no reference to the
 * host. Fake timers let the display time be stepped to the exact millisecond.
 */
import { act, render, screen } from '@testing-library/react-native';

import { createToast } from '../toast.web';
import { TOAST_DURATION_MS, ToastHost } from '../ToastHost';

describe('ToastHost', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows the latest toast text, then clears it', () => {
    render(<ToastHost />);
    const toast = createToast();
    expect(screen.queryByText('Code Copied')).toBeNull();

    act(() => toast.show('First'));
    // A separate act lets 'First' render before it is replaced.
    act(() => toast.show('Code Copied'));
    expect(screen.queryByText('First')).toBeNull();
    expect(screen.getByText('Code Copied')).toBeVisible();

    // A second toast restarts the time it stays up.
    act(() => jest.advanceTimersByTime(TOAST_DURATION_MS - 1));
    // Still up one millisecond before the limit; the next millisecond removes it.
    expect(screen.getByText('Code Copied')).toBeVisible();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('Code Copied')).toBeNull();
  });

  it('stops listening once unmounted', () => {
    const { unmount } = render(<ToastHost />);
    unmount();
    // With no host on screen, show must do nothing rather than throw.
    expect(() => createToast().show('late')).not.toThrow();
  });
});
