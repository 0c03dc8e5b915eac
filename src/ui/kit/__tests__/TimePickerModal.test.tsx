/*
 * Tests the time picker's three wheels and the contract with the screen that owns the chosen
 * parts. Turning a wheel moves it at once and reports all three parts through onChange, but the
 * parts prop changes only if the screen stores them. That gap matters on layout, when the wheels
 * are set again from the prop. Some tests therefore use plain mocks, which store nothing, and one
 * uses a stateful holder.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { View } from 'react-native';

import type { ClockParts } from '../clockWheels';
import { TimePickerModal, type TimePickerModalProps } from '../TimePickerModal';

const NINE_THIRTY: ClockParts = { hour: '09', minute: '30', slot: 'PM' };

/**
 * Opens the picker at 09:30 PM unless told otherwise; props are spread last, so they win over the
 * defaults. onChange is a bare mock, so the parts stay as given however far the wheels turn.
 */
function show(props: Partial<TimePickerModalProps> = {}) {
  const handlers = { onChange: jest.fn(), onOk: jest.fn(), onCancel: jest.fn() };
  const view = render(<TimePickerModal visible parts={NINE_THIRTY} {...handlers} {...props} />);
  return { ...view, ...handlers };
}

/**
 * Reads the wheel's position as a screen reader would hear it, which shows the wheel's own row
 * even when the parts prop says something else.
 */
const wheelText = (label: string) => screen.getByLabelText(label).props.accessibilityValue?.text;

/**
 * Turns a wheel by one row through its accessibility action, with no scroll offsets to work out.
 */
function step(label: string, actionName: 'increment' | 'decrement') {
  fireEvent(screen.getByLabelText(label), 'accessibilityAction', { nativeEvent: { actionName } });
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('TimePickerModal', () => {
  it('draws nothing while hidden', () => {
    show({ visible: false });
    expect(screen.queryByText('Select Time')).toBeNull();
  });

  it('opens with each wheel on its part', () => {
    show();
    expect(screen.getByRole('header')).toHaveTextContent('Select Time');
    expect([wheelText('Hour'), wheelText('Minute'), wheelText('AM or PM')]).toEqual([
      '09',
      '30',
      'PM',
    ]);
  });

  // One row on the minute wheel is five minutes, so 30 becomes 35. The second report has minute 30
  // again because the mock did not store the 35: the other parts come from the prop, not from the
  // wheels.
  it('reports a turned wheel with the other parts kept', () => {
    const { onChange } = show();
    step('Minute', 'increment');
    expect(onChange).toHaveBeenLastCalledWith({ hour: '09', minute: '35', slot: 'PM' });
    step('AM or PM', 'decrement');
    expect(onChange).toHaveBeenLastCalledWith({ hour: '09', minute: '30', slot: 'AM' });
  });

  it('OK and CANCEL each call their own handler', () => {
    const { onOk, onCancel } = show();
    fireEvent.press(screen.getByText('OK'));
    expect(onOk).toHaveBeenCalledTimes(1);
    expect(onCancel).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('CANCEL'));
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  // Two steps move the wheel from 09 to 11 while the prop stays at 09. The layout event then puts
  // the wheel back on the prop's row.
  it('sets the wheels on their opening rows again once the card is laid out', () => {
    show();
    step('Hour', 'increment');
    step('Hour', 'increment');
    expect(wheelText('Hour')).toBe('11');
    const card = screen.UNSAFE_getByProps({ accessibilityViewIsModal: true });
    // Makes sure the props lookup found the card's View and not a wrapper carrying the same prop,
    // since the layout event is sent to it.
    expect(card.type).toBe(View);
    fireEvent(card, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 300 } } });
    expect(wheelText('Hour')).toBe('09');
  });

  it('a later layout keeps the turns the screen holds, so the wheels agree with OK', () => {
    const onOk = jest.fn();
    // Stores each turn as a real screen would, and OK hands over the stored parts.
    function Holder() {
      const [parts, setParts] = useState(NINE_THIRTY);
      return (
        <TimePickerModal
          visible
          parts={parts}
          onChange={setParts}
          onOk={() => onOk(parts)}
          onCancel={jest.fn()}
        />
      );
    }
    render(<Holder />);
    const card = screen.UNSAFE_getByProps({ accessibilityViewIsModal: true });
    const layout = (width: number) =>
      fireEvent(card, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 300 } } });
    // The first layout is the opening one. The step then takes the hour from 09 to 10 in both
    // wheel and state, so the second layout must land on 10; going back to 09 would show one time
    // and confirm another.
    layout(300);
    step('Hour', 'increment');
    // A resize while the picker is open.
    layout(320);
    expect(wheelText('Hour')).toBe('10');
    fireEvent.press(screen.getByText('OK'));
    expect(onOk).toHaveBeenCalledWith({ hour: '10', minute: '30', slot: 'PM' });
  });

  it('opens again on the parts it is given then, not on the last turns', () => {
    const { rerender, onChange } = show();
    // Leaves the hour wheel on 10 before hiding. Reopening with 01:05 AM must show no trace of
    // that turn.
    step('Hour', 'increment');
    rerender(
      <TimePickerModal
        visible={false}
        parts={NINE_THIRTY}
        onChange={onChange}
        onOk={jest.fn()}
        onCancel={jest.fn()}
      />,
    );
    rerender(
      <TimePickerModal
        visible
        parts={{ hour: '01', minute: '05', slot: 'AM' }}
        onChange={onChange}
        onOk={jest.fn()}
        onCancel={jest.fn()}
      />,
    );
    expect([wheelText('Hour'), wheelText('Minute'), wheelText('AM or PM')]).toEqual([
      '01',
      '05',
      'AM',
    ]);
  });

  it('shows a hint line only when given one', () => {
    show();
    expect(screen.queryByText('Next Day')).toBeNull();
    screen.rerender(
      <TimePickerModal
        visible
        parts={NINE_THIRTY}
        onChange={jest.fn()}
        onOk={jest.fn()}
        onCancel={jest.fn()}
        hint="Next Day"
      />,
    );
    // A polite live region lets Android's screen reader announce the hint when it appears without
    // cutting off current speech.
    expect(screen.getByText('Next Day').props.accessibilityLiveRegion).toBe('polite');
  });
});
