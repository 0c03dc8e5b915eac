/*
 * Checks that a published toast text lands in a live region that was there before it, and that it
 * is also handed to the screen reader.
 */
import { act, render, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { ToastHost } from '../ToastHost';
import { publishToast } from '../toastBus';

describe('toast host', () => {
  it('announces each toast: a phone through the screen reader, the page through a standing live region', () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation();
    render(<ToastHost />);
    // A function, so that each use searches the tree as it is after the latest render.
    const region = () => screen.UNSAFE_getByProps({ accessibilityLiveRegion: 'polite' });
    expect(region()).toBeTruthy();
    act(() => publishToast('Code Copied'));
    expect(within(region()).getByText('Code Copied')).toBeOnTheScreen();
    expect(announce).toHaveBeenCalledWith('Code Copied');
    announce.mockRestore();
  });
});
