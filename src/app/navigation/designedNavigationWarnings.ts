/**
 * Two findings of React Navigation's development checks that this app has by design: the
 * dashboard hands the goal wizard and the chat an `onGoBack` callback as a route parameter
 * (the navigation state is never persisted or deep-linked, so a function there is harmless),
 * and the drawer's Dashboard and PreviousResult entries are stacks whose first screens carry
 * the entry's name. Any other finding, another callback parameter or another repeated name
 * included, still shows.
 */
const sameNamed = ['Dashboard', 'PreviousResult']
  .map((name) => `DrawerNavigator > ${name}, DrawerNavigator > ${name} > ${name}`)
  .join('|');

export const designedNavigationWarnings: readonly RegExp[] = [
  /^Non-serializable values were found in the navigation state\. Check:\n\n(goalSetUpScreen|ChatScreen) > params\.onGoBack \(Function\)\n/,
  new RegExp(
    `^Found screens with the same name nested inside one another\\. Check:\\n\\n(${sameNamed}),?(\\n(${sameNamed}),?)*\\n\\nThis can cause`,
  ),
];

export function isDesignedNavigationWarning(message: unknown): boolean {
  return (
    typeof message === 'string' && designedNavigationWarnings.some((known) => known.test(message))
  );
}
