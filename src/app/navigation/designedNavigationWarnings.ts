/**
 * Two findings of React Navigation's development checks that this app has by design: the
 * dashboard hands the goal wizard and the chat an `onGoBack` callback as a route parameter
 * (the navigation state is never persisted or deep-linked, so a function there is harmless),
 * and the drawer's Dashboard entry is a stack whose first screen is also Dashboard. Any other
 * finding, another callback parameter or another repeated name included, still shows.
 */
export const designedNavigationWarnings: readonly RegExp[] = [
  /^Non-serializable values were found in the navigation state\. Check:\n\n(goalSetUpScreen|ChatScreen) > params\.onGoBack \(Function\)\n/,
  /^Found screens with the same name nested inside one another\. Check:\n\nDrawerNavigator > Dashboard, DrawerNavigator > Dashboard > Dashboard\n\nThis can cause/,
];

export function isDesignedNavigationWarning(message: unknown): boolean {
  return (
    typeof message === 'string' && designedNavigationWarnings.some((known) => known.test(message))
  );
}
