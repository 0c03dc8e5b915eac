import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

jest.mock('react-native-keyboard-controller', () =>
  require('react-native-keyboard-controller/jest'),
);

// What the chat list's packages lose in the bundles is lost under Jest too.
it.each([
  ['react-native-gifted-chat', ['MessageImage', 'InputToolbar', 'Time'], ['GiftedChat', 'Bubble']],
  ['@expo/react-native-action-sheet', ['connectActionSheet'], ['useActionSheet']],
  ['react-native-gesture-handler', ['Pressable'], ['GestureHandlerRootView', 'FlatList']],
])('%s has none of %j but keeps %j', (pkg, left, kept) => {
  const loaded = jest.requireActual<Record<string, unknown>>(pkg);
  // an empty module: nothing to render or call
  for (const name of left) expect(typeof loaded[name]).not.toBe('function');
  for (const name of kept) expect(loaded[name]).toBeTruthy();
});

// The chat list wraps itself in this provider; on Android and the web it draws the JS sheet,
// which the bundles take without its buttons, as nothing here ever opens it.
it('draws the chat inside the action sheet provider as Android and the web do', () => {
  render(
    <ActionSheetProvider useCustomActionSheet>
      <Text>the chat</Text>
    </ActionSheetProvider>,
  );
  expect(screen.getByText('the chat')).toBeTruthy();
});
