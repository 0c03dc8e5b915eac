import { useCallback, type ReactElement, type ReactNode } from 'react';

// Straight from its module: the navigation map is in the start bundle, the request code is not.
import { ScreenFocusContext } from '../../core/api/screenFocus';

interface ScreenFocusLayoutProps {
  navigation: { isFocused: () => boolean };
  children: ReactNode;
}

/** Tells the request states of a route's screen whether that route is the one in front. */
function ScreenFocusLayout({ navigation, children }: ScreenFocusLayoutProps) {
  const isFocused = useCallback(() => navigation.isFocused(), [navigation]);
  return <ScreenFocusContext.Provider value={isFocused}>{children}</ScreenFocusContext.Provider>;
}

/** A navigator's `screenLayout`: every route of the navigator gets its focus. */
export function screenFocusLayout(props: ScreenFocusLayoutProps): ReactElement {
  return <ScreenFocusLayout {...props} />;
}
