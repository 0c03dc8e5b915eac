import { act, render, screen } from '@testing-library/react-native';
import { Keyboard, ScrollView, Text, type EmitterSubscription } from 'react-native';

import { KeyboardScrollView } from '../KeyboardScrollView';

type KeyboardEvent = 'keyboardDidShow' | 'keyboardDidHide';

/**
 * Holds one listener per event; a second registration for the same event would replace the first.
 */
let listeners: Map<KeyboardEvent, () => void>;
let removed: KeyboardEvent[];

beforeEach(() => {
  listeners = new Map();
  removed = [];
  jest.spyOn(Keyboard, 'addListener').mockImplementation(((
    event: KeyboardEvent,
    listener: () => void,
  ) => {
    listeners.set(event, listener);
    return { remove: () => removed.push(event) } as unknown as EmitterSubscription;
  }) as typeof Keyboard.addListener);
});
afterEach(() => jest.restoreAllMocks());

const scrolls = () => screen.UNSAFE_getByType(ScrollView).props.scrollEnabled;

describe('KeyboardScrollView', () => {
  it('scrolls only while the keyboard is up and keeps taps while it is', () => {
    render(
      <KeyboardScrollView contentContainerStyle={{ padding: 4 }}>
        <Text>page</Text>
      </KeyboardScrollView>,
    );
    expect(screen.getByText('page')).toBeTruthy();
    const list = screen.UNSAFE_getByType(ScrollView);
    expect(list.props.keyboardShouldPersistTaps).toBe('handled');
    expect(list.props.contentContainerStyle).toEqual({ padding: 4 });
    expect(scrolls()).toBe(false);
    // The listener sets state, so it runs inside act to have the new render done before the next
    // check. If nothing was registered, the optional call does nothing and that check fails.
    act(() => listeners.get('keyboardDidShow')?.());
    expect(scrolls()).toBe(true);
    act(() => listeners.get('keyboardDidHide')?.());
    expect(scrolls()).toBe(false);
  });

  it('stops listening when it goes away', () => {
    const { unmount } = render(
      <KeyboardScrollView>
        <Text>page</Text>
      </KeyboardScrollView>,
    );
    expect(removed).toEqual([]);
    unmount();
    // Sorted because the order in which the two subscriptions are removed does not matter, only
    // that both are.
    expect(removed.sort()).toEqual(['keyboardDidHide', 'keyboardDidShow']);
  });
});
