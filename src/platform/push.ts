/**
 * Push messaging on phones through Firebase Cloud Messaging. The messaging instance is looked
 * up on each call, not at import, so that importing the platform never touches native code.
 */
import {
  AuthorizationStatus,
  getInitialNotification,
  getMessaging,
  getToken,
  hasPermission,
  onMessage,
  onNotificationOpenedApp,
  requestPermission,
} from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform as RNPlatform } from 'react-native';

import type { PushClient, PushPermission } from './ports';
import { toPushMessage } from './pushMessage';

function fromAuthorizationStatus(status: number): PushPermission {
  switch (status) {
    case AuthorizationStatus.AUTHORIZED:
      return 'authorized';
    case AuthorizationStatus.PROVISIONAL:
    case AuthorizationStatus.EPHEMERAL:
      return 'provisional';
    case AuthorizationStatus.DENIED:
      return 'denied';
    default:
      return 'not-determined';
  }
}

// FCM answers "authorized" on every Android; from Android 13 the system asks the user itself.
const needsAndroidRuntimePermission = () =>
  RNPlatform.OS === 'android' && Number(RNPlatform.Version) >= 33;

export function createPushClient(): PushClient {
  return {
    async getPermission() {
      if (needsAndroidRuntimePermission()) {
        const granted = await PermissionsAndroid.check(
          PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS,
        );
        return granted ? 'authorized' : 'not-determined';
      }
      return fromAuthorizationStatus(await hasPermission(getMessaging()));
    },
    async requestPermission() {
      if (needsAndroidRuntimePermission()) {
        const answer = await PermissionsAndroid.request(
          PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS,
        );
        return answer === PermissionsAndroid.RESULTS.GRANTED ? 'authorized' : 'denied';
      }
      return fromAuthorizationStatus(await requestPermission(getMessaging()));
    },
    async getToken() {
      const token = await getToken(getMessaging());
      if (!token) throw new Error('push: no device token');
      return token;
    },
    async getInitialMessage() {
      const message = await getInitialNotification(getMessaging());
      return message ? toPushMessage(message) : null;
    },
    onMessage(listener) {
      return onMessage(getMessaging(), (message) => listener(toPushMessage(message)));
    },
    onNotificationOpened(listener) {
      return onNotificationOpenedApp(getMessaging(), (message) => listener(toPushMessage(message)));
    },
  };
}
