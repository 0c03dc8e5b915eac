/** Fingerprint / face / iris prompts through expo-local-authentication. */
import * as LocalAuthentication from 'expo-local-authentication';

import type { Biometrics, BiometryKind } from './ports';

const { AuthenticationType, SecurityLevel } = LocalAuthentication;

export function createBiometrics(): Biometrics {
  return {
    async getAvailableKind(): Promise<BiometryKind> {
      const [hasHardware, enrolled] = await Promise.all([
        LocalAuthentication.hasHardwareAsync(),
        LocalAuthentication.isEnrolledAsync(),
      ]);
      // A sensor with nothing enrolled counts as 'none', because a prompt could not succeed.
      if (!hasHardware || !enrolled) return 'none';
      const types = await LocalAuthentication.supportedAuthenticationTypesAsync();
      // The order sets the preference: a device listing both fingerprint and face reports 'face'.
      if (types.includes(AuthenticationType.FACIAL_RECOGNITION)) return 'face';
      if (types.includes(AuthenticationType.FINGERPRINT)) return 'fingerprint';
      if (types.includes(AuthenticationType.IRIS)) return 'iris';
      return 'none';
    },
    async hasDeviceUnlock() {
      // The enrolled level also covers a passcode, so a phone with only a PIN gives true here but
      // 'none' from getAvailableKind.
      return (await LocalAuthentication.getEnrolledLevelAsync()) !== SecurityLevel.NONE;
    },
    async authenticate(prompt, options) {
      // An empty prompt is left out, so the library's default text applies.
      const result = await LocalAuthentication.authenticateAsync({
        ...(prompt ? { promptMessage: prompt } : {}),
        // By default biometrics only: the saved credentials must not open with the passcode.
        disableDeviceFallback: !options?.deviceFallback,
      });
      // A failed or cancelled prompt resolves with success false, so callers must check the result
      // rather than rely on a rejection.
      return result.success ? { success: true } : { success: false, error: result.error };
    },
  };
}
