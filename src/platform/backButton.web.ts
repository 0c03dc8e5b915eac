/** The browser's back button belongs to the browser; the app does not intercept it. */
import type { BackButton } from './ports';

export function createBackButton(): BackButton {
  return { onPress: () => () => undefined };
}
