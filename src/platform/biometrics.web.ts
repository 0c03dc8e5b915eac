/** Browsers offer no biometric prompt the app can use, so the web reports none. */
import type { Biometrics } from './ports';

export function createBiometrics(): Biometrics {
  return {
    getAvailableKind: async () => 'none',
    hasDeviceUnlock: async () => false,
    authenticate: async () => ({ success: false, error: 'not_available' }),
  };
}
