/**
 * "Forgot PIN?": the lock is never opened by it. The lock records, the remembered sign-in
 * and the biometric login's credentials go and the access token is dropped, so only the
 * account password opens Kivo again; then the login screen is the one route.
 */
import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';

import { storeActions, type AppStore } from '../../core/store';
import { platform } from '../../platform/registry';
import type { RootStackParamList } from '../navigation/routes';
import { forgetSignIn } from '../../core/device/storedSignIn';
import type { AppLock } from './appLock';
import { forgetAppLock } from './lockStore';

export async function signOutFromLock(
  lock: AppLock,
  store: Pick<AppStore, 'dispatch'>,
  navigation: NavigationContainerRefWithCurrent<RootStackParamList>,
): Promise<boolean> {
  lock.signOut();
  try {
    await forgetAppLock();
    await forgetSignIn();
    await platform().secureCredentials.resetCredentials();
  } catch (error) {
    // Half cleared is not signed out: the lock stays closed and the user can try again.
    console.warn('[lock] signing out failed', error);
    return false;
  }
  store.dispatch(storeActions.SESSION_EXPIRED());
  lock.cleared();
  lock.unlock();
  if (navigation.isReady()) navigation.reset({ index: 0, routes: [{ name: 'LoginScreen' }] });
  return true;
}
