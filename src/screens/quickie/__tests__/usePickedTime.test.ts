/*
 * Drives the hook through open, OK and CANCEL, and checks which time is shown and whether the
 * picker is open after each. Every step runs in `act`, and each expectation reads `result.current`
 * again, since a render hands back a new object.
 */
import { act, renderHook } from '@testing-library/react-native';

import { DEFAULT_WHEN } from '../quickieTime';
import { usePickedTime } from '../usePickedTime';

describe('usePickedTime', () => {
  it('starts at the default time with the picker closed', () => {
    const { result } = renderHook(() => usePickedTime());
    expect(result.current.whenTime).toBe(DEFAULT_WHEN);
    expect(result.current.picker).toMatchObject({ visible: false, whenTime: DEFAULT_WHEN });
  });

  it('OK takes the picked time and closes the picker', () => {
    const { result } = renderHook(() => usePickedTime());
    act(() => result.current.openPicker());
    expect(result.current.picker.visible).toBe(true);
    act(() => result.current.picker.onConfirm('10:05 PM'));
    expect(result.current.whenTime).toBe('10:05 PM');
    expect(result.current.picker).toMatchObject({ visible: false, whenTime: '10:05 PM' });
  });

  it('CANCEL closes the picker and keeps the shown time', () => {
    const { result } = renderHook(() => usePickedTime());
    // A time other than the default is set first, so a CANCEL that reset to `DEFAULT_WHEN` would
    // fail here.
    act(() => result.current.setWhenTime('7:15 AM'));
    act(() => result.current.openPicker());
    act(() => result.current.picker.onCancel());
    expect(result.current.picker.visible).toBe(false);
    expect(result.current.whenTime).toBe('7:15 AM');
  });
});
