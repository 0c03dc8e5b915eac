import { act } from '@testing-library/react-native';

/** Under fake timers: lets pending replies and the timers due within `ms` run. */
export async function settle(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}
