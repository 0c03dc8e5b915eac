// What the bundles leave out of the gesture handler is left out under Jest too.
it.each([
  [
    'react-native-gesture-handler',
    ['Pressable', 'FlatList', 'TouchableOpacity', 'gestureHandlerRootHOC'],
    // the app's root, and what the notification banner and the stack's swipe take
    ['GestureHandlerRootView', 'TouchableWithoutFeedback', 'PanGestureHandler'],
  ],
])('%s has none of %j but keeps %j', (pkg, left, kept) => {
  const loaded = jest.requireActual<Record<string, unknown>>(pkg as string);
  // an empty module: nothing to render or call
  for (const name of left) expect(typeof loaded[name]).not.toBe('function');
  for (const name of kept) expect(loaded[name]).toBeTruthy();
});
