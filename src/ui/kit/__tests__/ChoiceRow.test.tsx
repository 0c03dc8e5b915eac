/*
 * Checks the radio semantics of ChoiceRow and RadioChoice through roles, names and the checked
 * state that screen readers get. ChoiceRow holds no selection of its own in these tests: a press
 * hands a value to onChange, and the mark moves once the parent passes that value back. Harness
 * plays that parent where a test needs the full round trip, while the other tests pass a fixed
 * value.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import { ChoiceRow } from '../ChoiceRow';
import { RadioChoice } from '../RadioChoice';

/**
 * The values are strings, not booleans, so the callbacks below are expected to receive 'false' and
 * 'true' in quotes.
 */
const YES_NO = [
  { label: 'Yes', value: 'true' },
  { label: 'No', value: 'false' },
] as const;

function Harness({ onChange }: { onChange: (value: string) => void }) {
  // Starts on a value that matches neither option. Pressing No stores 'false', the row renders
  // again with it, and the marks read [false, true].
  const [value, setValue] = useState<string>('');
  return (
    <ChoiceRow
      options={YES_NO}
      value={value}
      onChange={(next) => {
        setValue(next);
        onChange(next);
      }}
    />
  );
}

/**
 * Queries afresh on each call, so it reads the state after the latest render. getByRole throws if
 * no radio has that name, so a missing option cannot pass as unchecked.
 */
const checked = (name: string) =>
  screen.getByRole('radio', { name }).props.accessibilityState?.checked as boolean;

describe('ChoiceRow', () => {
  it('is one radio group holding a radio per option, in order', () => {
    render(<ChoiceRow options={YES_NO} value="" onChange={jest.fn()} />);
    // A plain View is not an accessible element, so find the group by its role prop.
    const group = screen.UNSAFE_getByProps({ accessibilityRole: 'radiogroup' });
    expect(
      within(group)
        .getAllByRole('radio')
        .map((r) => r.props.accessibilityLabel),
    ).toEqual(['Yes', 'No']);
  });

  it('checks none until a value matches an option', () => {
    render(<ChoiceRow options={YES_NO} value="" onChange={jest.fn()} />);
    expect([checked('Yes'), checked('No')]).toEqual([false, false]);
  });

  it('hands back the pressed option’s value and checks only that one', () => {
    const onChange = jest.fn();
    render(<Harness onChange={onChange} />);
    fireEvent.press(screen.getByRole('radio', { name: 'No' }));
    expect(onChange).toHaveBeenLastCalledWith('false');
    expect([checked('Yes'), checked('No')]).toEqual([false, true]);
    fireEvent.press(screen.getByRole('radio', { name: 'Yes' }));
    expect(onChange).toHaveBeenLastCalledWith('true');
    expect([checked('Yes'), checked('No')]).toEqual([true, false]);
  });

  // The chosen value here is false itself. A row that tested the value for truthiness would check
  // nothing, whereas comparing it with each option's value checks No.
  it('compares values, not labels, so boolean answers work', () => {
    const onChange = jest.fn();
    render(
      <ChoiceRow
        options={[
          { label: 'Yes!', value: true },
          { label: 'No', value: false },
        ]}
        value={false}
        onChange={onChange}
      />,
    );
    expect([checked('Yes!'), checked('No')]).toEqual([false, true]);
    fireEvent.press(screen.getByRole('radio', { name: 'Yes!' }));
    expect(onChange).toHaveBeenCalledWith(true);
  });
});

describe('RadioChoice', () => {
  // Each row gives the markLast flag and the drawing order it must produce: false puts the circle
  // first, true puts it after the figure.
  it.each<[string, boolean, string[]]>([
    ['before', false, ['circle', 'figure']],
    ['after', true, ['figure', 'circle']],
  ])(
    'drawn with other content in place of its text, is still named by its label, the circle %s it',
    (_where, markLast, order) => {
      const onPress = jest.fn();
      render(
        <RadioChoice label="Female" checked={false} onPress={onPress} markLast={markLast}>
          <Text>figure</Text>
        </RadioChoice>,
      );
      const radio = screen.getByRole('radio', { name: 'Female' });
      expect(radio.props.accessibilityState).toEqual({ checked: false });
      // The label survives as the accessible name alone. With children given, it must not be drawn
      // as well.
      expect(screen.queryByText('Female')).toBeNull();
      // The radio is the root of the rendered tree, so its direct children are the circle and the
      // figure. The figure is the one host element of type Text, which makes anything else count
      // as the circle.
      const drawn = (screen.toJSON() as ReactTestRendererJSON).children as ReactTestRendererJSON[];
      expect(drawn.map((child) => (child.type === 'Text' ? 'figure' : 'circle'))).toEqual(order);
      fireEvent.press(radio);
      expect(onPress).toHaveBeenCalledTimes(1);
    },
  );
});
