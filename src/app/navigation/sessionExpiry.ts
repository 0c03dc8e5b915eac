/**
 * What the app does when the service stops taking the access token: the token is dropped
 * (the "user" and "touch" records stay, so the form is filled and biometric login still
 * works) and the login screen becomes the only route. Only a 401 for the token the store
 * still holds counts, so replies to requests sent before the drop, or with an older token
 * than the current sign-in, change nothing: one reset per lapsed token, never a loop.
 */
import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';

import { onSessionExpired } from '../../core/api/session';
import { storeActions, type AppStore } from '../../core/store';
import type { RootStackParamList } from './routes';

export function listenForSessionExpiry(
  store: Pick<AppStore, 'getState' | 'dispatch'>,
  navigation: NavigationContainerRefWithCurrent<RootStackParamList>,
): () => void {
  return onSessionExpired((token) => {
    if (store.getState().user.userData?.access_token !== token) return;
    store.dispatch(storeActions.SESSION_EXPIRED());
    if (navigation.isReady()) {
      navigation.reset({ index: 0, routes: [{ name: 'LoginScreen' }] });
    }
  });
}
