/** The two checks the start-up screen runs once, when it is first shown. */
import type { LoginParams } from '../navigation/routes';
import type { Platform, PushMessage } from '../../platform/ports';

export const STORED_USER_KEY = 'user';

/** Where a push that launched the app sends the login screen. */
export function loginParamsForLaunchPush(message: PushMessage | null): LoginParams | null {
  if (!message) return null;
  const data = message.data ?? {};
  const type = data.type;
  if (type === 'chatmessage') return { from: 'notification', to: 'chatmessage' };
  if (type === 'remember') {
    return { from: 'notification', to: 'remember', Check: data.Check, Id: data.quickey_id };
  }
  return { from: 'notification', to: type, Id: data.Quicky_id };
}

/**
 * Starts both checks together. Each may open the login screen; a launch push wins over the
 * stored sign-in, whichever answers first, so the login screen keeps the push's target.
 */
export function runStartupChecks(
  p: Pick<Platform, 'push' | 'keyValue' | 'secureCredentials'>,
  openLogin: (params?: LoginParams) => void,
): Promise<void> {
  let launchedByPush = false;

  const pushCheck = p.push
    .getInitialMessage()
    .then((message) => {
      const params = loginParamsForLaunchPush(message);
      if (params) {
        launchedByPush = true;
        openLogin(params);
      }
    })
    .catch(() => undefined);

  const storedSignInCheck = p.keyValue
    .getItem(STORED_USER_KEY)
    .then(async (stored) => {
      if (stored !== null) {
        if (!launchedByPush) openLogin({ from: 'autoLogin' });
        return;
      }
      await p.secureCredentials.setCredentials({ username: '', password: '' });
    })
    .catch(() => undefined);

  return Promise.all([pushCheck, storedSignInCheck]).then(() => undefined);
}
