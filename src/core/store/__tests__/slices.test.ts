/*
 * Drives the real store through `dispatch` and `getState` over in-memory storage, and checks which
 * slice field an action changes and what it leaves alone. A test builds its own store with
 * `freshStore`, which resolves once the restore has finished, then posts actions and compares the
 * state before and after. Object identity matters as much as content here: `toBe` on a state or
 * slice proves that it was not rebuilt, while `toEqual` compares values. One group also watches
 * the key-value store, to show that an action without effect causes no save.
 */
import { memoryKeyValue, memorySecureStore } from '../../../test-utils/memoryStores';
import * as T from '../actionTypes';
import type { AppState, UserData } from '../model';
import { createStateStorage } from '../persistStorage';
import { appDefaultReducer } from '../slices';
import { createAppStore, whenRestored, type PreloadedAppState } from '../store';
import { profileFixture } from '../../models/__fixtures__/records';

/**
 * Awaiting the restore gives the caller a settled state to take its "before" snapshot from.
 * `keyValue` is handed back so that a test can look at what was written under "root".
 */
async function freshStore(preloadedState?: PreloadedAppState) {
  const keyValue = memoryKeyValue();
  const storage = createStateStorage(keyValue, memorySecureStore());
  const { store, persistor } = createAppStore({ storage, preloadedState });
  await whenRestored(persistor);
  return { store, persistor, keyValue };
}

/** The state without the persistence bookkeeping. */
function slicesOf(state: AppState): AppState {
  // The slices are picked by name, so any other key in the state stays out of the comparisons. A
  // new slice has to be added here too, or `toEqual` on the result will not cover it.
  const { user, pairing, goalSetUp, dashboard } = state;
  return { user, pairing, goalSetUp, dashboard };
}

const signIn: UserData = {
  status: 200,
  message: 'Login successfully',
  access_token: 'tok-1',
  user_id: 42,
  stage: 3,
  result: profileFixture({
    id: 42,
    first_name: 'Ana',
    last_name: 'Lee',
    email: 'a@x.io',
    gender: 'female',
  }),
};

describe('a fresh installation', () => {
  it('starts from the defaults', async () => {
    const { store } = await freshStore();
    expect(slicesOf(store.getState())).toEqual({
      user: {
        userData: null,
        isOnline: false,
        notificationState: false,
        questionData: null,
        untrackData: null,
        updateTrackerData: null,
      },
      pairing: { partnerDetail: null },
      goalSetUp: { stage: null, questionaries: null, goalData: null },
      dashboard: { dashboardData: null, previousGoalData: null },
    });
    // The literal above pins the default values themselves; this line ties the exported defaults
    // to them, so changing a default means changing the literal too.
    expect(slicesOf(store.getState())).toEqual(appDefaultReducer);
  });
});

describe('actions that replace one field', () => {
  type Case = [type: string, slice: keyof AppState, field: string, payload: unknown];
  const record = { status: 200, result: [{ id: 1 }], marker: 'x' };
  const cases: Case[] = [
    [T.LOGIN, 'user', 'userData', signIn],
    [T.REGISTER, 'user', 'userData', { access_token: 't', result: 17 }],
    [T.USER_ONLINE_STATE, 'user', 'isOnline', true],
    [T.GET_NOTIFICATION_STATE, 'user', 'notificationState', true],
    [T.GET_FAQ, 'user', 'questionData', record],
    [T.GET_UNTRACK, 'user', 'untrackData', { status: 400, todaysSchedule: 2 }],
    [T.UPDATE_TRACKER, 'user', 'updateTrackerData', { status: 200, data: { fcmid: 'f' } }],
    [T.GET_PARTNER_DETAIL, 'pairing', 'partnerDetail', { fcmID: 'f', unique_id: 'room' }],
    [T.CHACK_STAGE, 'goalSetUp', 'stage', { status: 200, userStage: 2 }],
    [T.GET_QUESTIONARIES, 'goalSetUp', 'questionaries', [{ id: 1, Options: [] }]],
    [T.GET_GOAL_DATA, 'goalSetUp', 'goalData', { id: 9 }],
    [T.GET_DASHBOARD_DATA, 'dashboard', 'dashboardData', { patner2_user_id: 7 }],
    [T.GET_PREVIOUS_GOAL, 'dashboard', 'previousGoalData', { connect_number: '4' }],
  ];

  it.each(cases)('%s sets %s.%s and nothing else', async (type, slice, field, payload) => {
    const { store } = await freshStore();
    const before = store.getState();
    store.dispatch({ type, payload });
    const after = store.getState();

    // Compared by value because a slice may store a rebuilt object: the tracker reply is reduced
    // to its status and body.
    expect((after[slice] as unknown as Record<string, unknown>)[field]).toEqual(payload);
    // The field's new value is taken from `after`, since it was checked just above. What remains
    // under test is the sibling fields: for LOGIN, `isOnline` and the rest of `user` must equal
    // their earlier values.
    const expected = {
      ...slicesOf(before),
      [slice]: { ...before[slice], [field]: (after[slice] as never)[field] },
    };
    expect(slicesOf(after)).toEqual(expected);
    for (const other of Object.keys(appDefaultReducer) as (keyof AppState)[]) {
      // Untouched slices must keep their reference, which is stricter than equal content;
      // selectors that compare by identity would otherwise see a change.
      if (other !== slice) expect(after[other]).toBe(before[other]);
    }
  });

  it('keeps only the status and body of the tracker response', async () => {
    const { store } = await freshStore();
    const response = {
      status: 200,
      data: { status: 200, fcmid: 'f' },
      request: { readyState: 4 },
      config: { transformRequest: [() => null] },
    };
    // `request` and `config` must not reach the state, which is saved as JSON text: a function
    // such as the one in `transformRequest` does not survive that.
    store.dispatch({ type: T.UPDATE_TRACKER, payload: response });
    expect(store.getState().user.updateTrackerData).toEqual({
      status: 200,
      data: { status: 200, fcmid: 'f' },
    });
  });
});

describe('profile writes into the sign-in record', () => {
  // Differs from `signIn` on purpose: `stage` is 5 here and 3 on the sign-in record, and there is
  // no `gender`. The expected outcome keeps the outer 3, puts 5 inside `result`, and carries no
  // `gender` over, so `result` is replaced and not merged.
  const profile = { id: 42, first_name: 'Bea', last_name: 'Lee', email: 'a@x.io', stage: 5 };

  it.each([T.EDIT_PROFILE, T.GET_PROFILE_DATA])(
    '%s replaces result and keeps the token and ids',
    async (type) => {
      // `notificationState` starts as true, the opposite of its default, so a write that reset the
      // slice would show.
      const { store } = await freshStore({ user: { userData: signIn, notificationState: true } });
      store.dispatch({ type, payload: profile });
      const { user } = store.getState();
      expect(user.userData).toEqual({ ...signIn, result: profile });
      expect(user.userData?.access_token).toBe('tok-1');
      expect(user.userData?.user_id).toBe(42);
      expect(user.notificationState).toBe(true);
    },
  );

  it.each([T.EDIT_PROFILE, T.GET_PROFILE_DATA])(
    '%s before any sign-in leaves the state as it was',
    async (type) => {
      const { store } = await freshStore();
      const before = store.getState();
      store.dispatch({ type, payload: profile });
      // With `userData` null there is no record to put the profile into, and the same state object
      // must come back, not a partial record without a token.
      expect(store.getState()).toBe(before);
    },
  );
});

describe('actions no slice keeps', () => {
  it.each([
    T.SET_QUICKIE,
    T.GET_QUICKIE,
    T.UPDATE_QUICKIE,
    T.GET_PARTNER_PREFRENCES,
    T.GET_OUR_PREFRENCES,
    'SOMETHING_ELSE',
  ])('%s leaves the very same state and saves nothing', async (type) => {
    const { store, persistor, keyValue } = await freshStore({ user: { userData: signIn } });
    // Lets any save due from start-up finish first, so that it is neither missing from
    // `savedBefore` nor counted by the spy.
    await persistor.flush();
    const savedBefore = keyValue.entries.get('root');
    // The storage looks `setItem` up on this object at each write, so a spy placed after the store
    // was built still sees later saves.
    const setItem = jest.spyOn(keyValue, 'setItem');

    const before = store.getState();
    store.dispatch({ type, payload: { quickey_id: 1 } });
    expect(store.getState()).toBe(before);

    // Without this flush, a save that was merely still waiting would pass as no save.
    await persistor.flush();
    expect(setItem).not.toHaveBeenCalled();
    expect(keyValue.entries.get('root')).toBe(savedBefore);
  });
});

describe('posting an operation', () => {
  it('hands it the post function and state getter and yields its result', async () => {
    const { store } = await freshStore({ user: { userData: signIn } });
    // `dispatch` returns the function's own promise, which `runLocalAction` relies on to give a
    // screen its result. The token read through `getState` comes back as `data`, here "tok-1".
    const result = await store.dispatch(async (dispatch, getState) => {
      const token = getState().user.userData?.access_token;
      dispatch({ type: T.GET_NOTIFICATION_STATE, payload: true });
      return { status: 200, data: token };
    });
    expect(result).toEqual({ status: 200, data: 'tok-1' });
    expect(store.getState().user.notificationState).toBe(true);
  });

  it('applies actions in the order they are posted', async () => {
    const { store } = await freshStore();
    store.dispatch({ type: T.GET_DASHBOARD_DATA, payload: { n: 1 } });
    store.dispatch({ type: T.GET_DASHBOARD_DATA, payload: { n: 2 } });
    // Read with no await after the posts: plain actions take effect before `dispatch` returns.
    expect(store.getState().dashboard.dashboardData).toEqual({ n: 2 });
  });
});
