/*
 * Renders AlertDialog with different props and checks which texts and buttons appear and which
 * callbacks run. The dialog is controlled from outside: a press, a tap beside the card or the back
 * button leaves it on screen, and it goes away when the caller passes visible as false. The tests
 * therefore hand in mock handlers and look at both the calls and the text that is still shown
 * afterwards. Parts without a role or label of their own, such as the modal and the area beside
 * the card, are found by their props.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text, TextInput } from 'react-native';

import { AlertDialog } from '../AlertDialog';
import { messages } from '../messages';

describe('AlertDialog', () => {
  // An empty string and a missing subTitle must look the same, so both rows expect false. The last
  // column is compared with whether the query found the subtitle text.
  it.each<[string, string | undefined, boolean]>([
    ['an empty subTitle', '', false],
    ['no subTitle', undefined, false],
    ['a subTitle', 'Quickie request rejected', true],
  ])('with %s', (_case, subTitle, headingShown) => {
    render(<AlertDialog visible title="KIVO!" subTitle={subTitle} message="Body" />);
    // Only the title counts as a heading; the second one is plain text.
    expect(screen.getByText('KIVO!')).toBeOnTheScreen();
    expect(screen.getByText('Body')).toBeOnTheScreen();
    expect(screen.queryByText('Quickie request rejected') !== null).toBe(headingShown);
    // An empty subtitle must not leave a blank line under the title.
    expect(screen.queryAllByText(/^\s*$/)).toHaveLength(0);
  });

  it('shows the pairing help in place of the message when isNestd', () => {
    render(<AlertDialog visible isNestd message="hidden" okButtonText="OK" />);
    expect(screen.queryByText('hidden')).toBeNull();
    // The curly apostrophes, the double space before "application" and the closing newline are
    // part of the expected text, so tidying this string makes the match fail.
    const help =
      'I’m First: Select this option if you are the first to join Kivo!  application.\n\n' +
      'I’m Second: Select this option if your partner has already joined the Kivo! application. ' +
      'User will be asked to enter Partner’s pairing code.\n';
    // Text queries trim and collapse whitespace by default. The identity normalizer turns that
    // off, so the blank line between the two paragraphs is compared too.
    expect(screen.getByText(help, { normalizer: (text) => text })).toBeOnTheScreen();
    expect(screen.getByText('I’m First: ')).toHaveStyle({
      color: 'black',
      fontFamily: 'urbanerounded_bold',
    });
    expect(screen.getByText('I’m Second: ')).toHaveStyle({
      color: 'black',
      fontFamily: 'urbanerounded_bold',
    });
  });

  it('calls the action of the button pressed', () => {
    const onOkPress = jest.fn();
    const onCancelPress = jest.fn();
    render(
      <AlertDialog
        visible
        message={messages.ExitConfirmation}
        okButtonText="Yes"
        onOkPress={onOkPress}
        cancelVisible
        cancelButtonText="No"
        onCancelPress={onCancelPress}
      />,
    );
    // No is pressed first, while onOkPress has no calls yet, so a cancel button wired to the OK
    // action would be caught. The second press also shows that cancelling left the dialog on
    // screen.
    fireEvent.press(screen.getByRole('button', { name: 'No' }));
    expect(onCancelPress).toHaveBeenCalledTimes(1);
    expect(onOkPress).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    expect(onOkPress).toHaveBeenCalledTimes(1);
  });

  it('shows no cancel button unless asked, and nothing while not visible', () => {
    const { rerender } = render(<AlertDialog visible message="Hi" okButtonText="OK" />);
    expect(screen.getAllByRole('button')).toHaveLength(1);
    rerender(<AlertDialog visible={false} message="Hi" okButtonText="OK" />);
    expect(screen.queryByText('Hi')).toBeNull();
  });

  it('stays open on the device back button', () => {
    const onOkPress = jest.fn();
    render(<AlertDialog visible message="Hi" onOkPress={onOkPress} />);
    const modal = screen.UNSAFE_getByProps({ transparent: true });
    // Modal reports Android's back button through onRequestClose, so calling the prop stands in
    // for the key. Back must not count as an answer, hence the check that OK's action did not run.
    modal.props.onRequestClose();
    expect(screen.getByText('Hi')).toBeOnTheScreen();
    expect(onOkPress).not.toHaveBeenCalled();
  });

  it('puts its children between the message and the buttons; a tap beside the card closes nothing', () => {
    const onPressOutside = jest.fn();
    const onOkPress = jest.fn();
    render(
      <AlertDialog
        visible
        message="Why?"
        okButtonText="Yes"
        onOkPress={onOkPress}
        onPressOutside={onPressOutside}
      >
        <TextInput accessibilityLabel="Reason" />
        <Text>Under the field</Text>
      </AlertDialog>,
    );
    // Matches come back in tree order, and the anchored pattern admits just these three texts, so
    // the array shows what is drawn above what.
    const order = screen
      .getAllByText(/^(Why\?|Under the field|Yes)$/)
      .map((text) => text.props.children as string);
    expect(order).toEqual(['Why?', 'Under the field', 'Yes']);
    expect(screen.getByLabelText('Reason')).toBeOnTheScreen();

    // The area beside the card has no text or role to query. It is picked out as the first
    // non-accessible node that is absolutely positioned, so changing either trait in the dialog
    // breaks this lookup.
    const beside = screen
      .UNSAFE_getAllByProps({ accessible: false })
      .find((node) => StyleSheet.flatten(node.props.style)?.position === 'absolute');
    fireEvent.press(beside!);
    expect(onPressOutside).toHaveBeenCalledTimes(1);
    expect(onOkPress).not.toHaveBeenCalled();
    expect(screen.getByText('Why?')).toBeOnTheScreen();
  });
});
