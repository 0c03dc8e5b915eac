/*
 * Runs the app's store over in-memory device stores and checks what survives a restart, what is
 * written where, and how damaged, older or unreadable saves are treated. A case usually seeds the
 * two stores, boots, dispatches actions, awaits flush, and then reads the live state or the saved
 * "root" text; booting again over the same stores plays the restart. The access token travels
 * apart from the rest, so live records are compared with it and saved ones without it. Console
 * warnings are captured around each case, because their wording, and their silence about the
 * token, is part of what is checked.
 */
import type { KeyValueStore, SecureCredentialStore } from '../../../platform/ports';
import { memoryKeyValue, memorySecureStore } from '../../../test-utils/memoryStores';
import { storeActions as A } from '../actions';
import type { GoalRecord } from '../../models/goals';
import type { AppState, UserData } from '../model';
import { ACCESS_TOKEN_KEY, createStateStorage, ROOT_KEY } from '../persistStorage';
import { appDefaultReducer } from '../slices';
import { createAppStore, whenRestored } from '../store';
import savedRootFixture from '../__fixtures__/savedRoot.json';
import {
  dashboardFixture,
  partnerFixture,
  profileFixture,
} from '../../models/__fixtures__/records';
import savedBeforeModels from '../__fixtures__/savedRootBeforeModels.json';

/** One start of the app over the device's stores. */
async function boot(keyValue: KeyValueStore, secure: SecureCredentialStore) {
  const app = createAppStore({ storage: createStateStorage(keyValue, secure) });
  // Until the restore has finished, the state does not yet show what was saved, so a case that
  // read it earlier would compare the wrong thing.
  await whenRestored(app.persistor);
  return app;
}

/**
 * Picks the four saved slices by name, so that a comparison with appDefaultReducer or a saved
 * record is not disturbed by anything else in the state.
 */
function slicesOf(state: AppState): AppState {
  const { user, pairing, goalSetUp, dashboard } = state;
  return { user, pairing, goalSetUp, dashboard };
}

/**
 * A distinctive text, so that finding it in the saved root or in a warning can only mean the token
 * leaked there.
 */
const TOKEN = 'secret-token-123';
const signIn: UserData = {
  status: 200,
  message: 'ok',
  access_token: TOKEN,
  user_id: 42,
  stage: 6,
  result: profileFixture({ id: 42, first_name: 'Ana' }),
};
/**
 * The sign-in record as the root text should hold it: the field is gone altogether, not emptied.
 */
const { access_token: _token, ...signInWithoutToken } = signIn;

let warn: jest.SpyInstance;
// The mock keeps the test output quiet and records the calls that warnings() reads. It is set up
// anew for each case, so the counts start at zero.
beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => warn.mockRestore());

function warnings(): string[] {
  return warn.mock.calls.map((call) => String(call[0]));
}

describe('after a restart', () => {
  it('comes back as saved after the last action, token from the secure store', async () => {
    const keyValue = memoryKeyValue();
    const secure = memorySecureStore();
    const first = await boot(keyValue, secure);
    first.store.dispatch(A.LOGIN(signIn));
    first.store.dispatch(A.GET_DASHBOARD_DATA(dashboardFixture({ patner2_user_id: 7 })));
    first.store.dispatch(A.GET_NOTIFICATION_STATE({ muted: true, until: null }));
    // Dispatching does not wait for the save. Without this flush the second start could read the
    // stores before the last action had reached them.
    await first.persistor.flush();
    const saved = slicesOf(first.store.getState());

    const second = await boot(keyValue, secure);
    expect(slicesOf(second.store.getState())).toEqual(saved);
    // The comparison above would also hold if both starts had lost the token, so its value is
    // checked on its own.
    expect(second.store.getState().user.userData?.access_token).toBe(TOKEN);
  });

  it('keeps the token out of the "root" text', async () => {
    const keyValue = memoryKeyValue();
    const secure = memorySecureStore();
    const app = await boot(keyValue, secure);
    app.store.dispatch(A.LOGIN(signIn));
    await app.persistor.flush();

    expect([...keyValue.entries.keys()]).toEqual([ROOT_KEY]);
    const text = keyValue.entries.get(ROOT_KEY)!;
    // Both the value and the field name are looked for, since an empty or null access_token left
    // in the text would pass the first check alone.
    expect(text).not.toContain(TOKEN);
    expect(text).not.toContain('access_token');
    expect(JSON.parse(text)).toEqual({
      ...appDefaultReducer,
      user: { ...appDefaultReducer.user, userData: signInWithoutToken },
    });
    expect(secure.secrets.get(ACCESS_TOKEN_KEY)).toBe(TOKEN);
    // The running app still has it.
    expect(app.store.getState().user.userData?.access_token).toBe(TOKEN);
  });

  it('writes the token only when it changes', async () => {
    const secure = memorySecureStore();
    // A spy without its own implementation still calls the real method, so the token is stored as
    // usual while the calls are counted.
    const setSecret = jest.spyOn(secure, 'setSecret');
    const app = await boot(memoryKeyValue(), secure);

    app.store.dispatch(A.LOGIN(signIn));
    await app.persistor.flush();
    app.store.dispatch(A.EDIT_PROFILE(profileFixture({ first_name: 'Bea' })));
    app.store.dispatch(A.GET_GOAL_DATA({ id: 1 } as unknown as GoalRecord));
    await app.persistor.flush();
    // Two flushes but one write: the sign-in stored the token, and the profile and goal changes
    // after it left the token as it was.
    expect(setSecret).toHaveBeenCalledTimes(1);

    app.store.dispatch(A.LOGIN({ ...signIn, access_token: 'next' }));
    await app.persistor.flush();
    // The full call list also proves the order, and that the second sign-in added exactly one
    // write.
    expect(setSecret.mock.calls).toEqual([
      [ACCESS_TOKEN_KEY, TOKEN],
      [ACCESS_TOKEN_KEY, 'next'],
    ]);
  });

  it('keeps the last state when an earlier save is still waiting on the secure store', async () => {
    const keyValue = memoryKeyValue();
    const secure = memorySecureStore();
    // Both start as empty functions so that they can be called at any time; the promise executors
    // below replace them with the real resolvers.
    let release: () => void = () => undefined;
    let started: () => void = () => undefined;
    // Resolves once the first token write has been entered. By the time the awaiting test goes on,
    // the mock has also set release, because it does so in the same synchronous run as started().
    const firstWriteStarted = new Promise<void>((resolve) => (started = resolve));
    // Taken before the spy replaces the method, so that the delayed mock can still carry out the
    // real write.
    const write = secure.setSecret;
    // Only the first write is held back; the next call goes through to the real method at once.
    jest.spyOn(secure, 'setSecret').mockImplementationOnce(async (key, value) => {
      started();
      await new Promise<void>((resolve) => (release = resolve));
      await write(key, value);
    });
    const app = await boot(keyValue, secure);

    app.store.dispatch(A.LOGIN({ ...signIn, user_id: 1, access_token: 'a' }));
    const firstSave = app.persistor.flush();
    await firstWriteStarted;
    app.store.dispatch(A.LOGIN({ ...signIn, user_id: 2, access_token: 'b' }));
    const secondSave = app.persistor.flush();
    // The first save (user 1, token 'a') is still waiting here while the second (user 2, token
    // 'b') has been asked for. Whichever way they interleave, the stores must end with 2 and 'b';
    // a late finish of the first must not bring back the older pair.
    release();
    await Promise.all([firstSave, secondSave]);

    expect(JSON.parse(keyValue.entries.get(ROOT_KEY)!).user.userData.user_id).toBe(2);
    expect(secure.secrets.get(ACCESS_TOKEN_KEY)).toBe('b');
  });

  it('keeps the default of a slice that was not saved', async () => {
    // The root has no dashboard slice, and its partner and stage records are partial. The slice
    // comes back as its default, while the records keep what they have and gain the rest, such as
    // message: '' beside userStage 3.
    const keyValue = memoryKeyValue({
      root: JSON.stringify({
        user: { ...appDefaultReducer.user, userData: signInWithoutToken },
        pairing: { partnerDetail: { fcmID: 'f' } },
        goalSetUp: { stage: { userStage: 3 }, questionaries: [], goalData: null },
      }),
    });
    const { store } = await boot(keyValue, memorySecureStore({ [ACCESS_TOKEN_KEY]: TOKEN }));
    const state = store.getState();
    expect(state.user.userData).toEqual(signIn);
    expect(state.pairing.partnerDetail).toEqual(partnerFixture({ fcmID: 'f' }));
    expect(state.goalSetUp.stage).toEqual({ message: '', userStage: 3 });
    expect(state.dashboard).toEqual(appDefaultReducer.dashboard);
  });

  // Each row gives a function, not a text, because the table is built while the tests are being
  // collected, and the first row has to run an app to produce its save.
  it.each<[label: string, root: () => Promise<string>]>([
    [
      'saved while the chat was open',
      async () => {
        const keyValue = memoryKeyValue();
        const app = await boot(keyValue, memorySecureStore());
        app.store.dispatch(A.LOGIN(signIn));
        app.store.dispatch(A.USER_ONLINE_STATE(true));
        await app.persistor.flush();
        // Shows that the flag really was on in the running app, so the false after the restart
        // comes from saving and restoring, not from an action without effect.
        expect(app.store.getState().user.isOnline).toBe(true);
        return keyValue.entries.get(ROOT_KEY)!;
      },
    ],
    [
      'an older save that kept the flag',
      async () =>
        JSON.stringify({ user: { ...appDefaultReducer.user, userData: signIn, isOnline: true } }),
    ],
  ])('starts outside the chat after a restart: %s', async (_, root) => {
    const keyValue = memoryKeyValue({ root: await root() });
    const { store } = await boot(keyValue, memorySecureStore({ [ACCESS_TOKEN_KEY]: TOKEN }));
    expect(store.getState().user.isOnline).toBe(false);
    expect(store.getState().user.userData).toEqual(signIn);
  });

  it.each([
    ['as the current build saves it', {}],
    // an older build kept its persistence bookkeeping inside the record
    [
      'with the bookkeeping record of an older build',
      { _persist: { version: -1, rehydrated: true } },
    ],
  ])('restores a "root" %s field for field, and writes it back unchanged', async (_name, extra) => {
    // The extra record is laid over the fixture, so both rows hold the same slices and differ only
    // in the bookkeeping.
    const text = JSON.stringify({ ...savedRootFixture, ...extra });
    const keyValue = memoryKeyValue({ root: text });
    const secure = memorySecureStore({ [ACCESS_TOKEN_KEY]: TOKEN });
    const { store, persistor } = await boot(keyValue, secure);
    await persistor.flush();

    const { user, ...rest } = savedRootFixture;
    expect(slicesOf(store.getState())).toEqual({
      ...rest,
      user: { ...user, userData: { ...user.userData, access_token: TOKEN } },
    });
    // Compared with the fixture, not with the seeded text: the bookkeeping record must be gone
    // after the write, and the token, which the live state does hold, must not have entered.
    expect(JSON.parse(keyValue.entries.get(ROOT_KEY) as string)).toEqual(savedRootFixture);
  });

  it('saves nothing before the restore has read what is saved', async () => {
    const keyValue = memoryKeyValue({ root: JSON.stringify(savedRootFixture) });
    // Built without boot, which would wait for the restore; the action below has to arrive while
    // the restore is still under way.
    const app = createAppStore({ storage: createStateStorage(keyValue, memorySecureStore()) });
    // a change while the restore reads must not overwrite the saved state with the defaults
    app.store.dispatch(A.GET_NOTIFICATION_STATE({ muted: false, until: null }));
    // Read right after the dispatch with no await between, so the restore has had no chance to
    // finish.
    expect(JSON.parse(keyValue.entries.get(ROOT_KEY) as string)).toEqual(savedRootFixture);
    await whenRestored(app.persistor);
    await app.persistor.flush();
    // After the flush the saved pairing is still in the state, so the early action did not make
    // the defaults win over what was saved.
    expect(app.store.getState().pairing).toEqual(savedRootFixture.pairing);
  });

  it('moves a token found in clear text into the secure store', async () => {
    const keyValue = memoryKeyValue({
      root: JSON.stringify({ user: { ...appDefaultReducer.user, userData: signIn } }),
    });
    // Starts empty, so the token found there later can only have come from the root text, where
    // this save still carries it inside the sign-in record.
    const secure = memorySecureStore();
    const { store, persistor } = await boot(keyValue, secure);
    await persistor.flush();

    expect(store.getState().user.userData?.access_token).toBe(TOKEN);
    expect(secure.secrets.get(ACCESS_TOKEN_KEY)).toBe(TOKEN);
    expect(keyValue.entries.get(ROOT_KEY)).not.toContain(TOKEN);
  });
});

describe('a saved state that cannot be trusted', () => {
  // The first text cannot be parsed and contains the token, which a careless warning might quote.
  // The others are valid JSON but not a record of slices.
  it.each<[label: string, text: string]>([
    ['broken JSON', `{"user": {"userData": {"email": "${TOKEN}"`],
    ['a bare text', '"hello"'],
    ['a number', '42'],
    ['a list', '[{"user": {}}]'],
    ['null', 'null'],
  ])('%s starts from the defaults and is overwritten', async (_label, text) => {
    const keyValue = memoryKeyValue({ root: text });
    const { store, persistor } = await boot(keyValue, memorySecureStore());
    expect(slicesOf(store.getState())).toEqual(appDefaultReducer);

    // No action was dispatched, yet the unusable text must be replaced, so that the next start
    // does not meet it again.
    await persistor.flush();
    expect(JSON.parse(keyValue.entries.get(ROOT_KEY)!)).toEqual(appDefaultReducer);
    for (const message of warnings()) {
      expect(message).toMatch(/^\[store\] /);
      expect(message).not.toContain(TOKEN);
    }
  });

  // The expected state is complete: every slice or field a row does not keep is spelled out
  // through the defaults.
  type ShapeCase = [label: string, saved: Record<string, unknown>, expected: AppState];
  const defaults = appDefaultReducer;
  // Damage is contained at the smallest unit. In the third row isOnline 'yes' and questionData 5
  // fall back to their defaults, and stage 'x' becomes null, while goalData { id: 2 } beside it is
  // kept. The row with a text for a sign-in record uses the token itself, so the warning check
  // below would notice it being quoted.
  const shapes: ShapeCase[] = [
    [
      'a slice that is a text',
      { user: 'oops', dashboard: { dashboardData: { n: 1 }, previousGoalData: null } },
      {
        ...defaults,
        dashboard: { dashboardData: dashboardFixture({ n: 1 }), previousGoalData: null },
      },
    ],
    [
      'a slice that is a list',
      {
        pairing: [{ partnerDetail: {} }],
        goalSetUp: { ...defaults.goalSetUp, goalData: { id: 3 } },
      },
      { ...defaults, goalSetUp: { ...defaults.goalSetUp, goalData: { id: 3 } } },
    ],
    [
      'flags and records of the wrong type',
      {
        user: { ...defaults.user, userData: signInWithoutToken, isOnline: 'yes', questionData: 5 },
        goalSetUp: { stage: 'x', questionaries: { not: 'a list' }, goalData: { id: 2 } },
      },
      {
        ...defaults,
        user: { ...defaults.user, userData: signIn },
        goalSetUp: { stage: null, questionaries: null, goalData: { id: 2 } },
      },
    ],
    [
      'a sign-in record that is a text',
      { user: { ...defaults.user, userData: TOKEN, notificationState: true } },
      { ...defaults, user: { ...defaults.user, notificationState: true } },
    ],
    [
      'fields and slices nobody knows',
      { user: { ...defaults.user, extra: 1 }, quickie: { id: 1 } },
      defaults,
    ],
  ];

  it.each(shapes)(
    '%s: restores what is sound, defaults the rest',
    async (_label, saved, expected) => {
      const keyValue = memoryKeyValue({ root: JSON.stringify(saved) });
      // The secure store holds the token for every row, but it shows up only where a sign-in
      // record was restored; a token alone does not create one.
      const { store } = await boot(keyValue, memorySecureStore({ [ACCESS_TOKEN_KEY]: TOKEN }));
      expect(slicesOf(store.getState())).toEqual(expected);
      for (const message of warnings()) {
        expect(message).toMatch(/^\[store\] /);
        expect(message).not.toContain(TOKEN);
      }
    },
  );

  // Four forms count as on: true, 'true', 1 and '1'. The match is exact, so 'TRUE ' with its
  // capitals and blank, 'yes' and 2 all restore as false, as do null and a record.
  it.each<[saved: unknown, restored: boolean]>([
    [true, true],
    [false, false],
    ['true', true],
    ['false', false],
    [1, true],
    [0, false],
    ['1', true],
    ['0', false],
    ['yes', false],
    ['TRUE ', false],
    [2, false],
    [null, false],
    [{ muted: true }, false],
  ])('a saved mute flag of %p restores as %p', async (saved, restored) => {
    const keyValue = memoryKeyValue({
      root: JSON.stringify({ user: { ...defaults.user, notificationState: saved } }),
    });
    const { store } = await boot(keyValue, memorySecureStore());
    expect(store.getState().user.notificationState).toBe(restored);
  });

  it('names the slice and field it set aside', async () => {
    const keyValue = memoryKeyValue({
      root: JSON.stringify({ user: { ...defaults.user, isOnline: 'yes' }, pairing: 3 }),
    });
    await boot(keyValue, memorySecureStore());
    // Order and further warnings are left open. A bad field is named with its slice, as
    // "user.isOnline", while a slice that is unusable as a whole is named alone.
    expect(warnings()).toEqual(
      expect.arrayContaining([
        expect.stringContaining('"user.isOnline"'),
        expect.stringContaining('"pairing"'),
      ]),
    );
  });
});

describe('a save from an earlier build', () => {
  it('restores the records it kept with the defaults of the fields they lack', async () => {
    const keyValue = memoryKeyValue({ root: JSON.stringify(savedBeforeModels) });
    const { store } = await boot(keyValue, memorySecureStore({ [ACCESS_TOKEN_KEY]: TOKEN }));
    const { user, pairing, dashboard } = store.getState();

    // The sign-in record gains nothing but its token, whereas the partner and dashboard records
    // below are filled up with fields the earlier build did not save.
    expect(user.userData).toEqual({ ...savedBeforeModels.user.userData, access_token: TOKEN });
    // The missing fcmID comes back as an empty text and the missing pictures as null, so a reader
    // can tell them apart by type.
    expect(pairing.partnerDetail).toEqual({
      ...savedBeforeModels.pairing.partnerDetail,
      fcmID: '',
      profile_image: null,
      image_profile: null,
    });
    // the goal as digits, a count it never had as none: the ring stays empty, nothing reached
    expect(dashboard.dashboardData).toMatchObject({
      connect_number: '8',
      complete_count: null,
      patner1_first_name: '',
      patner2_profile_image: null,
      initiator_count1: 0,
      patner2_user_id: 43,
    });
  });

  // read picks the part of the state a row is about, so the row need not spell out the rest;
  // restored may be a plain value or a Jest matcher.
  type FieldCase = [
    label: string,
    saved: object,
    read: (state: AppState) => unknown,
    restored: unknown,
  ];
  const dashboardData = (state: AppState) => state.dashboard.dashboardData;
  const goalSetUp = (state: AppState) => state.goalSetUp;
  // A value that converts cleanly is converted: '3' becomes the count 3, connect_number ' 8 ' the
  // trimmed text '8', and a name 7 the text '7'. One that cannot be converted costs the whole
  // record around it: a name that is a record makes dashboardData null, yet previousGoalData
  // beside it is restored with defaults. For a list the unit is the list, so one question without
  // its id drops them all.
  it.each<FieldCase>([
    [
      'counts written as texts',
      {
        dashboard: {
          dashboardData: { complete_count: '3', connect_number: ' 8 ', initiator_count1: '2' },
        },
      },
      dashboardData,
      expect.objectContaining({ complete_count: 3, connect_number: '8', initiator_count1: 2 }),
    ],
    [
      'a name that is a record',
      {
        dashboard: {
          dashboardData: { patner1_first_name: { first: 'Ana' } },
          previousGoalData: {},
        },
      },
      (state) => state.dashboard,
      { dashboardData: null, previousGoalData: dashboardFixture({}) },
    ],
    [
      'a profile without its names',
      { user: { userData: { user_id: 42, result: { id: 42 } }, notificationState: true } },
      (state) => state.user.userData?.result,
      profileFixture({ id: 42 }),
    ],
    [
      'a sign-in record whose profile is a list',
      { user: { userData: { user_id: 42, result: [42] }, notificationState: true } },
      (state) => [state.user.userData, state.user.notificationState],
      [null, true],
    ],
    [
      'a partner whose name is a number',
      { pairing: { partnerDetail: { first_name: 7 } } },
      (state) => state.pairing.partnerDetail?.first_name,
      '7',
    ],
    [
      'a partner token that is a list',
      { pairing: { partnerDetail: { first_name: 'Ben', fcmID: ['a'] } } },
      (state) => state.pairing.partnerDetail,
      null,
    ],
    [
      'a stage and a goal with numbers as texts',
      {
        goalSetUp: {
          stage: { userStage: '6' },
          goalData: { connect_number: 8, initiator_count: '4' },
        },
      },
      goalSetUp,
      {
        stage: { message: '', userStage: 6 },
        questionaries: null,
        goalData: { connect_number: '8', initiator_count: 4 },
      },
    ],
    [
      'a goal that is not a number',
      { goalSetUp: { stage: { userStage: 'six' }, goalData: { connect_number: 'eight' } } },
      goalSetUp,
      { stage: null, questionaries: null, goalData: null },
    ],
    [
      'questions without options, a custom flag as text',
      {
        goalSetUp: {
          questionaries: [{ id: 1, question_title: 'When?', Options: null, iscustom: '1' }],
        },
      },
      (state) => state.goalSetUp.questionaries,
      [{ id: 1, question_title: 'When?', question_descripation: '', Options: [], iscustom: true }],
    ],
    [
      'a question without its id',
      { goalSetUp: { questionaries: [{ id: 1 }, { question_title: 'Where?' }] } },
      (state) => state.goalSetUp.questionaries,
      null,
    ],
    [
      'a tracker answer with its status as text, and unusable help and schedule records',
      {
        user: {
          updateTrackerData: { status: '200', data: { message: 'ok' } },
          untrackData: { todaysSchedule: 'x' },
          questionData: { result: 'none' },
        },
      },
      (state) => [state.user.updateTrackerData, state.user.untrackData, state.user.questionData],
      [{ status: 200, data: { message: 'ok', fcmid: '' } }, null, null],
    ],
  ])('%s', async (_label, saved, read, restored) => {
    const keyValue = memoryKeyValue({ root: JSON.stringify(saved) });
    // The secure store is empty here, so restored sign-in records carry no token and the rows
    // expect none.
    const { store } = await boot(keyValue, memorySecureStore());
    expect(read(store.getState())).toEqual(restored);
    // The pattern is narrower than elsewhere: in these rows a warning may only be about a saved
    // field, so one about the secure store would fail the case.
    for (const message of warnings()) expect(message).toMatch(/^\[store\] saved field/);
  });
});

describe('a secure store that fails', () => {
  // A root as the app saves it, without the token, so that the token can come only from the secure
  // store that each case makes fail.
  const savedText = JSON.stringify({
    user: { ...appDefaultReducer.user, userData: signInWithoutToken },
  });

  it('restores the sign-in record without its token when the read rejects', async () => {
    const secure = memorySecureStore({ [ACCESS_TOKEN_KEY]: TOKEN });
    jest.spyOn(secure, 'getSecret').mockRejectedValue(new Error('keystore locked'));
    // Placed before boot, so that a removal during the restore is counted as well as one during
    // the flush.
    const removeSecret = jest.spyOn(secure, 'removeSecret');
    const { store, persistor } = await boot(memoryKeyValue({ root: savedText }), secure);
    await persistor.flush();

    // Losing the token does not cost the user the rest: the profile and ids stay, and access_token
    // is simply absent.
    expect(store.getState().user.userData).toEqual(signInWithoutToken);
    expect(warnings()).toEqual([expect.stringMatching(/^\[store\] .*secure store/)]);
    // An unreadable token is not taken for an absent one.
    expect(removeSecret).not.toHaveBeenCalled();
  });

  it('gives up on a read that never answers', async () => {
    // Must come before the store is created, so that the limit on the read is timed by the fake
    // clock.
    jest.useFakeTimers();
    try {
      const secure = memorySecureStore();
      jest.spyOn(secure, 'getSecret').mockReturnValue(new Promise(() => undefined));
      // boot cannot be used here: it awaits the restore, which ends only when the clock is moved
      // on, and that happens below.
      const { store, persistor } = createAppStore({
        storage: createStateStorage(memoryKeyValue({ root: savedText }), secure),
      });
      // Pins the limit from both sides: after 2999 ms the restore is still waiting, and one more
      // millisecond, 3000 in all, ends it.
      await jest.advanceTimersByTimeAsync(2999);
      expect(persistor.isRestored()).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(persistor.isRestored()).toBe(true);
      expect(store.getState().user.userData).toEqual(signInWithoutToken);
    } finally {
      // Runs even when an expectation fails; otherwise the cases that follow would inherit a clock
      // that stands still.
      jest.useRealTimers();
    }
  });

  it('still saves the state when the token write fails', async () => {
    const keyValue = memoryKeyValue();
    const secure = memorySecureStore();
    // Rejects every write, not just the first, so a repeated attempt would fail as well.
    jest.spyOn(secure, 'setSecret').mockRejectedValue(new Error('no space'));
    const app = await boot(keyValue, secure);
    app.store.dispatch(A.LOGIN(signIn));
    await app.persistor.flush();

    // The two writes do not depend on each other's success: the root is saved, and the token that
    // found no place is not put into it instead.
    expect(JSON.parse(keyValue.entries.get(ROOT_KEY)!).user.userData).toEqual(signInWithoutToken);
    // Exactly one warning: the failure is reported, and flush itself still resolves, or the await
    // above would have thrown.
    expect(warnings()).toEqual([expect.stringMatching(/^\[store\] /)]);
  });
});
