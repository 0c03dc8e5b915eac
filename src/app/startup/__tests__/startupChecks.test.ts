/*
 * Checks how a launch push turns into login parameters and how the two start-up checks settle on
 * one way to open login. A table feeds push messages to the pure mapping, while the other tests
 * run the checks on a fake platform and read back the openLogin calls and the stored credentials.
 * Where order matters, heldChecks replaces the platform's two reads before the run starts, so a
 * test can release the answers in either order.
 */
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
    // toEqual treats a key holding undefined as absent. The mapping sets `to` and `Id` even when
    // it has no value for them, so a push without data still equals { from: 'notification' }.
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
    // Comparing the whole call list pins the number of calls as well as their arguments.
    expect(openLogin.mock.calls).toEqual([[{ from: 'autoLogin' }]]);
    await expect(fake.platform.secureCredentials.getCredentials()).resolves.toEqual({
      username: 'a@b.co',
      password: 'X1',
    });
  });

  /** Holds both answers back so the test decides which one lands first. */
  function heldChecks(launchPush: PushMessage | null | Error) {
    const fake = createFakePlatform({ keyValue: { user: '{"email":"a@b.co"}' } });
    // The promise executors below swap these no-ops for real resolvers when the checks ask for
    // their answers.
    let answerPush = () => undefined as void;
    let answerStored = () => undefined as void;
    fake.platform.push.getInitialMessage = () =>
      new Promise((resolve, reject) => {
        answerPush = () => (launchPush instanceof Error ? reject(launchPush) : resolve(launchPush));
      });
    // The original read is kept before it is replaced; the held version calls it to get the stored
    // value.
    const read = fake.platform.keyValue.getItem;
    fake.platform.keyValue.getItem = (key) =>
      new Promise((resolve) => {
        answerStored = () => void read(key).then(resolve);
      });
    const openLogin = jest.fn();
    const done = runStartupChecks(fake.platform, openLogin);
    // These wrappers look up the resolver when called, so they use the one in place by then.
    return { openLogin, done, answer: { push: () => answerPush(), stored: () => answerStored() } };
  }

  // setImmediate fires after the pending promise callbacks have run, so the first answer has its
  // full effect before the second is released.
  const flush = () => new Promise((resolve) => setImmediate(resolve));

  it.each<['push' | 'stored', 'push' | 'stored']>([
    ['push', 'stored'],
    ['stored', 'push'],
  ])(
    'opens login once, with the launch push target, when the %s check answers first',
    async (first, second) => {
      const checks = heldChecks({ data: { type: 'setquickie', Quicky_id: '4' } });
      checks.answer[first]();
      await flush();
      checks.answer[second]();
      await checks.done;
      expect(checks.openLogin.mock.calls).toEqual([
        [{ from: 'notification', to: 'setquickie', Id: '4' }],
      ]);
    },
  );

  it.each<[string, PushMessage | null | Error]>([
    ['no launch push', null],
    ['a push check that fails', new Error('no messaging module')],
  ])('opens login for the stored sign-in after %s, in either order', async (_case, push) => {
    for (const order of [
      ['push', 'stored'],
      ['stored', 'push'],
    ] as const) {
      // Each order gets its own platform and mock, so calls from the first round cannot count in
      // the second.
      const checks = heldChecks(push);
      checks.answer[order[0]]();
      await flush();
      checks.answer[order[1]]();
      await checks.done;
      expect(checks.openLogin.mock.calls).toEqual([[{ from: 'autoLogin' }]]);
    }
  });
});
