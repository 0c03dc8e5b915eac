/** The two checks the start-up screen runs once, when it is first shown. */
import type { LoginParams } from '../navigation/routes';
import { USER_RECORD_KEY } from '../../core/device/signInRecordKey';
import { pushIdOf } from '../push/pushScreens';
import type { Platform, PushMessage } from '../../platform/ports';

/** Where a push that launched the app sends the login screen. */
export function loginParamsForLaunchPush(message: PushMessage | null): LoginParams | null {
  if (!message) return null;
  const data = message.data ?? {};
  const type = data.type;
  const params: LoginParams = { from: 'notification', to: type, Id: pushIdOf(type, data) };
  // Only the nightly prompt carries a `Check`.
  return type === 'remember' ? { ...params, Check: data.Check } : params;
}

/**
 * Starts both checks together. Each may open the login screen; a launch push wins over the
 * stored sign-in. The login screen fixes how it was opened when it is created, so a stored
 * sign-in that answers first waits for the push check's answer before it opens anything.
 */
export function runStartupChecks(
  p: Pick<Platform, 'push' | 'keyValue' | 'secureCredentials'>,
  openLogin: (params?: LoginParams) => void,
): Promise<void> {
  const pushCheck = p.push
    .getInitialMessage()
    .then((message) => {
      const params = loginParamsForLaunchPush(message);
      if (params) openLogin(params);
      return params !== null;
    })
    .catch(() => false);

  const storedSignInCheck = p.keyValue
    .getItem(USER_RECORD_KEY)
    .then(async (stored) => {
      if (stored !== null) {
        if (!(await pushCheck)) openLogin({ from: 'autoLogin' });
        return;
      }
      await p.secureCredentials.setCredentials({ username: '', password: '' });
    })
    .catch(() => undefined);

  return Promise.all([pushCheck, storedSignInCheck]).then(() => undefined);
}
