/*
 * Checks what ModalCard passes to React Native's Modal, and that its children appear only while it
 * is visible. The card inside the modal is found by accessibilityViewIsModal, the prop that tells
 * iOS screen readers to ignore what lies behind it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, Text } from 'react-native';

import { ModalCard } from '../ModalCard';

describe('ModalCard', () => {
  it('fades its content in as a modal and hands on the card’s layout', () => {
    const onLayout = jest.fn();
    render(
      <ModalCard label="Test card" visible onLayout={onLayout}>
        <Text>inside</Text>
      </ModalCard>,
    );
    expect(screen.getByText('inside')).toBeTruthy();
    expect(screen.UNSAFE_getByType(Modal).props.animationType).toBe('fade');
    // the web's dialog element takes its name from it
    expect(screen.UNSAFE_getByType(Modal).props['aria-label']).toBe('Test card');
    const card = screen.UNSAFE_getByProps({ accessibilityViewIsModal: true });
    // The test renderer does no layout, so the event is sent by hand to the card, the element
    // whose size the caller wants.
    fireEvent(card, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 320, height: 200 } } });
    expect(onLayout).toHaveBeenCalledTimes(1);
  });

  it('shows nothing while hidden', () => {
    render(
      <ModalCard visible={false} label="Test card">
        <Text>inside</Text>
      </ModalCard>,
    );
    expect(screen.queryByText('inside')).toBeNull();
  });
});
