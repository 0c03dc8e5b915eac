/**
 * Push messaging on phones through Firebase Cloud Messaging. The library is required on
 * first use: it throws when loaded without its native module, and merely importing the
 * platform (tests, tooling) must not need one.
 */
import { PermissionsAndroid, Platform as RNPlatform } from 'react-native';

import type { PushClient, PushPermission } from './ports';
import { toPushMessage } from './pushMessage';

/**
 * Implements the push port on phones by turning Firebase's answers and messages into the port's
 * own types. Permission calls take one of two paths: Android's runtime permission from API level
 * 33, Firebase's authorization status otherwise. Token and message calls go straight to Firebase,
 * and messages pass through toPushMessage before the app sees them. Building the client loads
 * nothing; the first method that needs Firebase does.
 */
type MessagingModule = typeof import('@react-native-firebase/messaging');

const fcm = (): MessagingModule =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- deferred load, see above
  require('@react-native-firebase/messaging');

/**
 * Folds Firebase's numeric status into the port's four words. Ephemeral grants count as
 * provisional, and a status not listed here reads as 'not-determined' instead of failing.
 */
function fromAuthorizationStatus(status: number): PushPermission {
  const { AuthorizationStatus } = fcm();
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
        // The check yields only a boolean, so a refusal looks the same as never having asked; both
        // are reported as 'not-determined'.
        return granted ? 'authorized' : 'not-determined';
      }
      const { hasPermission, getMessaging } = fcm();
      return fromAuthorizationStatus(await hasPermission(getMessaging()));
    },
    async requestPermission() {
      if (needsAndroidRuntimePermission()) {
        const answer = await PermissionsAndroid.request(
          PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS,
        );
        // Android can also answer "never ask again"; that becomes 'denied' as well.
        return answer === PermissionsAndroid.RESULTS.GRANTED ? 'authorized' : 'denied';
      }
      const { requestPermission, getMessaging } = fcm();
      return fromAuthorizationStatus(await requestPermission(getMessaging()));
    },
    async getToken() {
      const { getToken, getMessaging } = fcm();
      const token = await getToken(getMessaging());
      // Turns an empty token into a rejection, as the port promises, so callers never receive a
      // blank address.
      if (!token) throw new Error('push: no device token');
      return token;
    },
    async getInitialMessage() {
      const { getInitialNotification, getMessaging } = fcm();
      const message = await getInitialNotification(getMessaging());
      return message ? toPushMessage(message) : null;
    },
    // Not async, unlike the methods above: a failure to load the library throws straight at the
    // caller rather than rejecting a promise. Firebase's own unsubscribe function is handed back.
    onMessage(listener) {
      const { onMessage, getMessaging } = fcm();
      return onMessage(getMessaging(), (message) => listener(toPushMessage(message)));
    },
    // Covers taps while the app was in the background; a tap that started the app arrives through
    // getInitialMessage, so callers need both.
    onNotificationOpened(listener) {
      const { onNotificationOpenedApp, getMessaging } = fcm();
      return onNotificationOpenedApp(getMessaging(), (message) => listener(toPushMessage(message)));
    },
  };
}
