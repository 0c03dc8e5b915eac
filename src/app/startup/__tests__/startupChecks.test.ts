import { createFakePlatform } from '../../../platform/fakes';
import type { PushMessage } from '../../../platform/ports';
import type { LoginParams } from '../../navigation/routes';
import { loginParamsForLaunchPush, runStartupChecks } from '../startupChecks';

describe('loginParamsForLaunchPush', () => {
  it.each<[string, PushMessage | null, LoginParams | null]>([
    ['no launch push', null, null],
    [
      'a push without data still opens login',
      { notification: { title: 'KIVO' } },
      { from: 'notification' },
    ],
    [
      'a chat message: from and to only',
      { data: { type: 'chatmessage', Quicky_id: '5' } },
      { from: 'notification', to: 'chatmessage' },
    ],
    [
      'a reminder: Id from quickey_id, with Check',
      { data: { type: 'remember', quickey_id: '31', Quicky_id: '99', Check: '1' } },
      { from: 'notification', to: 'remember', Check: '1', Id: '31' },
    ],
    [
      'a quickie request: Id from Quicky_id',
      { data: { type: 'setquickie', Quicky_id: '12', quickey_id: '98' } },
      { from: 'notification', to: 'setquickie', Id: '12' },
    ],
  ])('%s', (_, message, expected) => {
    expect(loginParamsForLaunchPush(message)).toEqual(expected);
  });
});

describe('runStartupChecks', () => {
  it('stays on the start page without a stored sign-in or launch push, and stores empty credentials', async () => {
    const fake = createFakePlatform();
    const openLogin = jest.fn();
    await runStartupChecks(fake.platform, openLogin);
    expect(openLogin).not.toHaveBeenCalled();
    await expect(fake.platform.secureCredentials.getCredentials()).resolves.toEqual({
      username: '',
      password: '',
    });
  });

  it('opens login for a stored sign-in and leaves the secure store alone', async () => {
    const fake = createFakePlatform({
      keyValue: { user: '{"email":"a@b.co"}' },
      credentials: { username: 'a@b.co', password: 'X1' },
    });
    const openLogin = jest.fn();
    await runStartupChecks(fake.platform, openLogin);
    expect(openLogin.mock.calls).toEqual([[{ from: 'autoLogin' }]]);
    await expect(fake.platform.secureCredentials.getCredentials()).resolves.toEqual({
      username: 'a@b.co',
      password: 'X1',
    });
  });

  it('keeps the launch push target when a sign-in is stored too', async () => {
    const fake = createFakePlatform({ keyValue: { user: '{}' } });
    fake.push.setInitialMessage({ data: { type: 'setquickie', Quicky_id: '4' } });
    const openLogin = jest.fn();
    await runStartupChecks(fake.platform, openLogin);
    // Whatever the order of the answers, the last move carries the push's target.
    expect(openLogin.mock.calls.at(-1)).toEqual([
      { from: 'notification', to: 'setquickie', Id: '4' },
    ]);
  });
});
