/*
 * Drives the web banner through its provider on fake time: showing, hiding by itself, tapping,
 * swiping, and being replaced. Each test mounts the provider, raises a banner inside act and then
 * moves the clock, since both the display time and the slide animations depend on timers. Times
 * are written relative to the exported duration, so the tests follow a change to it.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { BANNER_DURATION_MS, BannerProvider, createBanner } from '../banner.web';

/** Lets the slide animations and timers run for `ms`. */
const elapse = (ms: number) => act(() => jest.advanceTimersByTime(ms));

/**
 * Given up front because the safe-area provider otherwise waits for a native measurement before it
 * renders its children.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

/**
 * A one-finger drag on the banner from y 100 to 100 + dy, handed to its responder handlers
 * the way React Native's responder system calls them (the testing library's fireEvent asks
 * the handlers whether to respond without an event, which a pan responder cannot answer).
 */
function drag(dy: number) {
  const { props } = screen.getByTestId('banner');
  // A pan responder works out the distance from this touch history, not from the event's
  // coordinates. The previous position stays at y 100, so the move after the grant, which resets
  // the distance to zero, counts the whole of `dy`.
  const at = (y: number, time: number) => ({
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: time,
      touchBank: [
        {
          touchActive: true,
          startPageX: 50,
          startPageY: 100,
          startTimeStamp: 0,
          currentPageX: 50,
          currentPageY: y,
          currentTimeStamp: time,
          previousPageX: 50,
          previousPageY: 100,
          previousTimeStamp: 0,
        },
      ],
    },
    nativeEvent: { touches: [{}], changedTouches: [{}] },
    persist: () => undefined,
  });
  act(() => {
    // The order is that of a real gesture, and each step after the first has a later time, because
    // a pan responder ignores a move whose time it has already handled. Even the short drag of 10
    // must be claimed here, or the release would never reach the banner.
    props.onStartShouldSetResponderCapture(at(100, 0));
    props.onMoveShouldSetResponderCapture(at(100 + dy, 5));
    expect(props.onMoveShouldSetResponder(at(100 + dy, 5))).toBe(true);
    props.onResponderGrant(at(100 + dy, 5));
    props.onResponderMove(at(100 + dy, 10));
    props.onResponderRelease(at(100 + dy, 20));
  });
}

function renderHost() {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <BannerProvider icon={{ uri: 'logo.png' }}>
        <Text>page</Text>
      </BannerProvider>
    </SafeAreaProvider>,
  );
  // The banner gets no reference to the provider; the two find each other outside the component
  // tree.
  return createBanner();
}

describe('web banner', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows the title, the text and the icon over the page, then hides by itself', () => {
    const banner = renderHost();
    act(() => banner.show({ title: 'New message', description: 'Ana: hello' }));
    expect(screen.getByText('page')).toBeOnTheScreen();
    expect(screen.getByText('New message')).toBeOnTheScreen();
    expect(screen.getByText('Ana: hello')).toBeOnTheScreen();
    expect(screen.getByTestId('banner-icon')).toHaveProp('source', { uri: 'logo.png' });

    // One millisecond before its time is up the banner must still be there; the extra second
    // afterwards leaves room for the slide out.
    elapse(BANNER_DURATION_MS - 1);
    expect(screen.getByText('New message')).toBeOnTheScreen();
    elapse(1000);
    expect(screen.queryByText('New message')).toBeNull();
  });

  it('runs the action once on a tap and goes away', () => {
    const banner = renderHost();
    const onPress = jest.fn();
    act(() => banner.show({ title: 'Reminder', onPress }));
    fireEvent.press(screen.getByText('Reminder'));
    // Waiting out the exit before counting shows that leaving the screen does not run the action
    // again.
    elapse(1000);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Reminder')).toBeNull();
  });

  it('lets the newest banner replace the one showing, with its own full time', () => {
    const banner = renderHost();
    act(() => banner.show({ title: 'first' }));
    elapse(BANNER_DURATION_MS - 500);
    act(() => banner.show({ title: 'second' }));
    // The first banner's timer would have fired 500 ms into this second. If it were still running,
    // it would take the second banner down early.
    elapse(1000);
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.getByText('second')).toBeOnTheScreen();
    elapse(BANNER_DURATION_MS - 1000);
    expect(screen.getByText('second')).toBeOnTheScreen();
    elapse(1000);
    expect(screen.queryByText('second')).toBeNull();
  });

  it('goes away at once on a swipe up', () => {
    const banner = renderHost();
    act(() => banner.show({ title: 'Swipe me' }));
    elapse(1000);
    drag(-40);
    elapse(250);
    expect(screen.queryByText('Swipe me')).toBeNull();
  });

  it('settles back after a short drag and stays its full time again', () => {
    const banner = renderHost();
    act(() => banner.show({ title: 'Hold me' }));
    elapse(BANNER_DURATION_MS - 1000);
    // The old timer has 1000 ms left at this point. The banner outlasting it shows that the
    // release started a full new period.
    drag(-10);
    elapse(BANNER_DURATION_MS - 1);
    expect(screen.getByText('Hold me')).toBeOnTheScreen();
    elapse(1000);
    expect(screen.queryByText('Hold me')).toBeNull();
  });

  it('comes into a polite live region that was in the page before it, so it is announced', () => {
    const banner = renderHost();
    const region = () => screen.UNSAFE_getByProps({ accessibilityLiveRegion: 'polite' });
    // The region must exist before the text arrives, since screen readers announce changes to a
    // region they already know.
    expect(region()).toBeTruthy();
    act(() => banner.show({ title: 'KIVO', description: 'Tonight?' }));
    expect(within(region()).getByText('Tonight?')).toBeOnTheScreen();
  });

  it('drops a banner raised while no provider is mounted', () => {
    const banner = createBanner();
    expect(() => banner.show({ title: 'nobody listens' })).not.toThrow();
    // Mounting afterwards must not replay the banner: nothing is queued for a later provider.
    renderHost();
    expect(screen.queryByText('nobody listens')).toBeNull();
  });
});
