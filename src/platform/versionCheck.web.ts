/** A web page is always the version that was just served, so it never needs an update. */
import type { VersionCheck } from './ports';

export function createVersionCheck(): VersionCheck {
  return { needUpdate: async () => ({ isNeeded: false }) };
}
