/**
 * The one finding of React Navigation's development checks that this app has by design: the
 * drawer's Dashboard and PreviousResult entries are stacks whose first screens carry the
 * entry's name. Any other finding, another repeated name included, still shows; route
 * parameters are plain values, so a callback in one shows as well.
 */
const sameNamed = ['Dashboard', 'PreviousResult']
  .map((name) => `DrawerNavigator > ${name}, DrawerNavigator > ${name} > ${name}`)
  .join('|');

export const designedNavigationWarnings: readonly RegExp[] = [
  new RegExp(
    `^Found screens with the same name nested inside one another\\. Check:\\n\\n(${sameNamed}),?(\\n(${sameNamed}),?)*\\n\\nThis can cause`,
  ),
];

export function isDesignedNavigationWarning(message: unknown): boolean {
  return (
    typeof message === 'string' && designedNavigationWarnings.some((known) => known.test(message))
  );
}
