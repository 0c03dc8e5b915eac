/** A browser cannot stop screenshots; the block is a no-op on the web. */
import type { ScreenCapture } from './ports';

export function createScreenCapture(): ScreenCapture {
  return { prevent: async () => undefined, allow: async () => undefined };
}
