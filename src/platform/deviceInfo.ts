/** The installed version (the build's own on phones, the manifest's on the web) and the OS. */
import * as Application from 'expo-application';
import Constants from 'expo-constants';
import { Platform as RNPlatform } from 'react-native';

import type { DeviceInfo } from './ports';

export function createDeviceInfo(): DeviceInfo {
  return {
    appVersion: () =>
      Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '0.0.0',
    osName: () => (RNPlatform.OS === 'ios' || RNPlatform.OS === 'web' ? RNPlatform.OS : 'android'),
  };
}
