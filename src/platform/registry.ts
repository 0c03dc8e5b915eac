import type { Platform } from './ports';

/**
 * The one place code gets its platform facilities from. The app installs the real
 * adapters at start (`installPlatform(createPlatform())`); tests install fakes.
 */
let current: Platform | null = null;

export function installPlatform(next: Platform): void {
  current = next;
}

export function platform(): Platform {
  if (!current) throw new Error('platform: no adapters installed');
  return current;
}
