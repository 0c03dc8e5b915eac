/** A page cannot close its own tab, so exiting does nothing on the web. */
import type { AppExit } from './ports';

export function createAppExit(): AppExit {
  return { exit: () => undefined };
}
