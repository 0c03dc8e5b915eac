/*
 * Renders the kit's headers, next button, loading overlay and step pager, and drives them the way
 * a screen would: by presses, new props, layout events and the pager's imperative goTo. Callbacks
 * are mocks, so the tests read both what is on screen and which calls were made, in order. The
 * settling tests run on a fake clock, because a slide reports its end only after time has passed,
 * and they fire the layout event by hand, since the test renderer measures nothing.
 */
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { createRef } from 'react';
import { Text } from 'react-native';

import { LoadingOverlay } from '../LoadingOverlay';
import { LogoHeader } from '../LogoHeader';
import { NextButton } from '../NextButton';
import { ScreenHeader } from '../ScreenHeader';
import { StepPager, type StepPagerHandle } from '../StepPager';

describe('headers', () => {
  it.each<[string, boolean]>([
    ['shown', true],
    ['hidden', false],
  ])('the logo header’s back arrow is %s by backVisible', (_case, backVisible) => {
    const onPress = jest.fn();
    render(<LogoHeader backVisible={backVisible} onPress={onPress} />);
    const back = screen.queryByRole('button', { name: 'Back' });
    expect(back !== null).toBe(backVisible);
    // Only the shown row presses the arrow; for the hidden row the null check above is the whole
    // test.
    if (back) {
      fireEvent.press(back);
      expect(onPress).toHaveBeenCalledTimes(1);
    }
  });

  it('the screen header goes back from the arrow and from the title', async () => {
    const onPress = jest.fn();
    const user = userEvent.setup();
    render(<ScreenHeader isBackVisible title="Set Up" onPress={onPress} />);
    await user.press(screen.getByRole('button', { name: 'Back' }));
    await user.press(screen.getByText('Set Up'));
    // Both presses land on the same mock, so a count of 2 means the arrow and the title each
    // called it once.
    expect(onPress).toHaveBeenCalledTimes(2);
  });

  it('the screen header without back arrow still shows its title and does not go back', async () => {
    const onPress = jest.fn();
    render(<ScreenHeader isBackVisible={false} title="Set Up" onPress={onPress} />);
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    // A real touch: fireEvent would reach the header's own onPress prop.
    await userEvent.setup().press(screen.getByText('Set Up'));
    expect(onPress).not.toHaveBeenCalled();
  });
});

describe('NextButton', () => {
  it('is a button named "Next" that calls its action', () => {
    const onPress = jest.fn();
    render(<NextButton onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('LoadingOverlay', () => {
  it('shows the indicator only while visible and ignores the back button', () => {
    const { rerender } = render(<LoadingOverlay visible />);
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    // Calls the modal's own close request directly, which is what Android's back button triggers.
    // The modal is found by its transparent prop, so exactly one rendered element may carry that
    // prop, or the query throws.
    screen.UNSAFE_getByProps({ transparent: true }).props.onRequestClose();
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    rerender(<LoadingOverlay visible={false} />);
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });
});

describe('StepPager', () => {
  it('moves only when the screen asks, within its pages', () => {
    const pager = createRef<StepPagerHandle>();
    const onPageChange = jest.fn();
    render(
      <StepPager ref={pager} showDots onPageChange={onPageChange}>
        <Text>Choice</Text>
        <Text>Share</Text>
        <Text>Enter code</Text>
      </StepPager>,
    );
    expect(screen.getByLabelText('Step 1 of 3')).toBeOnTheScreen();
    // The call goes through act so that the state change is rendered before the label is read.
    // Indexes start at 0 while the label counts from 1, so goTo(2) reads as step 3.
    act(() => pager.current?.goTo(2));
    expect(screen.getByLabelText('Step 3 of 3')).toBeOnTheScreen();
    // Three pages end at index 2, so 9 lies outside. The pager stays where it is, and the list of
    // calls below shows that this request reports no page change.
    act(() => pager.current?.goTo(9));
    expect(pager.current?.index).toBe(2);
    act(() => pager.current?.goTo(0));
    expect(pager.current?.index).toBe(0);
    // Neither the starting page nor the out-of-range request appears here; just the two real moves
    // do.
    expect(onPageChange.mock.calls).toEqual([[2], [0]]);
  });

  it('hides pages other than the current one from screen readers', () => {
    const pager = createRef<StepPagerHandle>();
    render(
      <StepPager ref={pager}>
        <Text>Choice</Text>
        <Text>Share</Text>
      </StepPager>,
    );
    expect(screen.getByText('Choice')).toBeOnTheScreen();
    // Text queries skip elements hidden from accessibility by default, so null here means hidden
    // from screen readers and does not prove that the page is unmounted.
    expect(screen.queryByText('Share')).toBeNull();
    act(() => pager.current?.goTo(1));
    expect(screen.queryByText('Choice')).toBeNull();
    expect(screen.getByText('Share')).toBeOnTheScreen();
  });

  describe('settling', () => {
    // The fake clock has to be in place before a pager renders, so that its slide is scheduled on
    // it. The real clock comes back after each test to keep other tests unaffected.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    const pages = [
      <Text key="a">Choice</Text>,
      <Text key="b">Share</Text>,
      <Text key="c">Code</Text>,
    ];
    // The event starts at the 'Choice' text and climbs to the nearest ancestor that handles
    // layout. It works only while the first page is the current one, because the query does not
    // find a hidden page.
    const layOut = () =>
      fireEvent(screen.getByText('Choice'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 600 } },
      });
    // Past any slide's end, whichever driver runs it.
    const SLIDE_END_MS = 1000;
    /** Runs the animation frames due within `ms`. */
    const elapse = (ms: number) => act(() => jest.advanceTimersByTime(ms));

    it('settles at the first layout, then once a slide to a new index has ended', () => {
      const onSettled = jest.fn();
      const { rerender } = render(
        <StepPager index={0} onSettled={onSettled}>
          {pages}
        </StepPager>,
      );
      // Without a measured width there is no position to stand on, so mounting alone reports
      // nothing.
      expect(onSettled).not.toHaveBeenCalled();
      layOut();
      expect(onSettled.mock.calls).toEqual([[0]]);

      rerender(
        <StepPager index={1} onSettled={onSettled}>
          {pages}
        </StepPager>,
      );
      expect(screen.getByText('Share')).toBeOnTheScreen();
      // the new page shows at once, but stands still only when the slide has ended
      expect(onSettled.mock.calls).toEqual([[0]]);
      elapse(SLIDE_END_MS);
      expect(onSettled.mock.calls).toEqual([[0], [1]]);
    });

    it('a slide cut short by the next index settles only at the last one', () => {
      const onSettled = jest.fn();
      const view = (index: number) => (
        <StepPager index={index} onSettled={onSettled}>
          {pages}
        </StepPager>
      );
      const { rerender } = render(view(0));
      layOut();
      // Drops the report of index 0 made by the first layout, leaving just what the slides report.
      onSettled.mockClear();
      // No time passes between the two renders, so the slide to 1 is still running when 2 replaces
      // it. Its end must not be reported, neither as 1 nor as a second 2.
      rerender(view(1));
      rerender(view(2));
      elapse(SLIDE_END_MS);
      expect(onSettled.mock.calls).toEqual([[2]]);
    });

    it('a move before the first layout settles when the pager is measured', () => {
      const onSettled = jest.fn();
      const { rerender } = render(
        <StepPager index={0} onSettled={onSettled}>
          {pages}
        </StepPager>,
      );
      rerender(
        <StepPager index={2} onSettled={onSettled}>
          {pages}
        </StepPager>,
      );
      // Even a full slide's time brings no report, because the pager has not been measured yet.
      elapse(SLIDE_END_MS);
      expect(onSettled).not.toHaveBeenCalled();
      // The layout helper cannot serve here: with index 2 current, 'Choice' is hidden, so the
      // event starts from the third page's text.
      fireEvent(screen.getByText('Code'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 600 } },
      });
      expect(onSettled.mock.calls).toEqual([[2]]);
    });

    it('goTo without animation settles at once; with it, after the slide', () => {
      const pager = createRef<StepPagerHandle>();
      const onSettled = jest.fn();
      render(
        <StepPager ref={pager} onSettled={onSettled}>
          {pages}
        </StepPager>,
      );
      layOut();
      onSettled.mockClear();
      act(() => pager.current?.goTo(2, false));
      // No time has been advanced since the jump, so the report must come within the goTo call
      // itself.
      expect(onSettled.mock.calls).toEqual([[2]]);
      act(() => pager.current?.goTo(1));
      // The slide to 1 has only begun, so the list still ends with the earlier jump to 2.
      expect(onSettled.mock.calls).toEqual([[2]]);
      elapse(SLIDE_END_MS);
      expect(onSettled.mock.calls).toEqual([[2], [1]]);
    });
  });
});
