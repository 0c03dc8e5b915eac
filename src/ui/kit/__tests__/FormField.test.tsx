/*
 * Tests FormField both with fixed props and inside EmailForm, a small parent that owns the text,
 * the valid mark and the visibility flag. Typing and clearing travel through onChangeText into
 * that state and come back as value, so the displayed text changes only after the full loop. The
 * invalid mark works the same way: the field asks for its removal through onValidate, and the
 * parent lifts it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { FormField } from '../FormField';
import { messages } from '../messages';
import { palette } from '../palette';

/** A screen's use of the field: it owns the text and the invalid mark. */
function EmailForm({ initial = '', startInvalid = false }) {
  const [email, setEmail] = useState(initial);
  const [valid, setValid] = useState(!startInvalid);
  const [visible, setVisible] = useState(false);
  return (
    <FormField
      placeholder="Email"
      value={email}
      onChangeText={setEmail}
      invalid={!valid}
      message={messages.ValidEmail}
      onValidate={() => setValid(true)}
      secureTextEntry={!visible}
      accessory={
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Show password"
          onPress={() => setVisible(!visible)}
        >
          <Text>eye</Text>
        </Pressable>
      }
    />
  );
}

/**
 * A function and not a constant, because the element can be looked up only after a render.
 */
const field = () => screen.getByLabelText('Email');

describe('FormField', () => {
  it('offers the clear control only while there is text, and empties the field with it', () => {
    render(<EmailForm />);
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
    fireEvent.changeText(field(), 'ann@example.com');
    expect(field()).toHaveDisplayValue('ann@example.com');
    // Clear has to report the empty text through onChangeText, since the parent holds the value.
    // Once the text is empty, the control itself disappears.
    fireEvent.press(screen.getByRole('button', { name: 'Clear' }));
    expect(field()).toHaveDisplayValue('');
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
  });

  it('shows the message and a red border while invalid, and nothing of it while valid', () => {
    const { rerender } = render(
      <FormField placeholder="Email" value="x" invalid message={messages.ValidEmail} />,
    );
    expect(screen.getByText(messages.ValidEmail)).toHaveStyle({
      color: palette.red,
      textAlign: 'right',
    });
    // The border belongs to a container and not to the input, so the check climbs two parents.
    // Wrapping the input in another element would shift this path.
    expect(field().parent?.parent).toHaveStyle({ borderColor: palette.red });

    rerender(
      <FormField placeholder="Email" value="x" invalid={false} message={messages.ValidEmail} />,
    );
    expect(screen.queryByText(messages.ValidEmail)).toBeNull();
    // While valid, the border turns transparent; its colour is set, not dropped.
    expect(field().parent?.parent).toHaveStyle({ borderColor: 'transparent' });
  });

  // Either event alone has to lift the mark. The key press changes no text, and the second case
  // sends text with no key event before it. Both are wrapped in functions so that field() runs
  // after the render.
  it.each<[string, () => void]>([
    ['a key press', () => fireEvent(field(), 'keyPress', { nativeEvent: { key: 'a' } })],
    ['typing without key events', () => fireEvent.changeText(field(), 'ann@')],
  ])('marks itself valid again on %s', (_case, act) => {
    render(<EmailForm initial="ann" startInvalid />);
    expect(screen.getByText(messages.ValidEmail)).toBeOnTheScreen();
    act();
    expect(screen.queryByText(messages.ValidEmail)).toBeNull();
  });

  it('keeps a caller accessory working beside the field', () => {
    render(<EmailForm initial="secret" />);
    // The field is secure because visible starts as false. Pressing the accessory flips the
    // parent's flag, which reaches the input as false.
    expect(field()).toHaveProp('secureTextEntry', true);
    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(field()).toHaveProp('secureTextEntry', false);
  });

  it('has no clear control when the caller turns it off', () => {
    // The value is non-empty, so the control would appear here if clearable were left out.
    render(<FormField placeholder="Password" value="abc" clearable={false} />);
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
  });
});
