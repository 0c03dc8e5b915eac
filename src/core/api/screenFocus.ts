import { createContext, useContext } from 'react';

/**
 * Whether the screen that holds a request state is the one in front. Drawer screens and the
 * screens under a stack's top stay mounted, so a reply may land after the user moved on: it
 * then raises no alert there. The navigation map provides this for every route; anywhere else
 * (the side menu, a test without navigation) the answer is always yes.
 */
export const ScreenFocusContext = createContext<() => boolean>(() => true);

/** Asks, when called, whether the calling screen is in front. */
export function useIsScreenFocused(): () => boolean {
  return useContext(ScreenFocusContext);
}
