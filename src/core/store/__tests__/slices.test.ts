/*
 * Drives the slices through a store built on in-memory storage: the tests take one from
 * freshStore, dispatch to it, and compare the state before and after. Value checks use toEqual,
 * while toBe checks that an untouched slice, or the whole state, is still the same object. The
 * sign-in record and the profile fixture share user id 42, so profile writes can be followed
 * inside an existing session. Storage itself is looked at only for actions that no slice keeps.
 */
import { memoryKeyValue, memorySecureStore } from '../../../test-utils/memoryStores';
import type { FaqReply, MuteState, TrackerReply, UntrackReply } from '../../models/account';
import type { DashboardRecord } from '../../models/dashboard';
import type { GoalRecord, Question } from '../../models/goals';
import type { PartnerRecord } from '../../models/pairing';
import { storeActions as A, type KeptAction } from '../actions';
import type { AppState, StoreAction, UserData } from '../model';
import { createStateStorage } from '../persistStorage';
import { appDefaultReducer } from '../slices';
import { createAppStore, whenRestored, type PreloadedAppState } from '../store';
import { profileFixture } from '../../models/__fixtures__/records';

/**
 * Builds new memory stores on each call, so nothing saved by one test reaches the next. It waits
 * for the restore to finish before returning; otherwise the restore could change the state between
 * a test's "before" snapshot and its dispatch.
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
  // Picks the four slices by name, because toEqual would fail on the extra top-level key that
  // persistence adds to the state.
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
        notificationMutedUntil: null,
        questionData: null,
        untrackData: null,
        updateTrackerData: null,
      },
      pairing: { partnerDetail: null },
      goalSetUp: { stage: null, questionaries: null, goalData: null },
      dashboard: { dashboardData: null, previousGoalData: null },
    });
    // The literal above pins each default by hand, and this line ties the exported defaults to it.
    // Changing a default therefore means changing the literal too.
    expect(slicesOf(store.getState())).toEqual(appDefaultReducer);
  });
});

describe('actions that replace one field', () => {
  type Case = [action: KeptAction, slice: keyof AppState, field: string];
  // records as the operations' checks hand them over, kept loose where a field is left out
  const faq = { status: 200, result: [{ id: 1 }], marker: 'x' } as unknown as FaqReply;
  // Each row's action must store its payload whole in one field. GET_NOTIFICATION_STATE fills two
  // fields and the profile writes go inside userData, so those have their own tests.
  const cases: Case[] = [
    [A.LOGIN(signIn), 'user', 'userData'],
    [A.REGISTER({ access_token: 't', result: 17 } as UserData), 'user', 'userData'],
    [A.USER_ONLINE_STATE(true), 'user', 'isOnline'],
    [A.GET_FAQ(faq), 'user', 'questionData'],
    [
      A.GET_UNTRACK({ status: 400, todaysSchedule: 2 } as unknown as UntrackReply),
      'user',
      'untrackData',
    ],
    [
      A.UPDATE_TRACKER({ status: 200, data: { fcmid: 'f' } } as TrackerReply),
      'user',
      'updateTrackerData',
    ],
    [
      A.GET_PARTNER_DETAIL({ fcmID: 'f', unique_id: 'room' } as unknown as PartnerRecord),
      'pairing',
      'partnerDetail',
    ],
    [A.CHACK_STAGE({ message: 'Stage.', userStage: 2 }), 'goalSetUp', 'stage'],
    [
      A.GET_QUESTIONARIES([{ id: 1, Options: [] }] as unknown as Question[]),
      'goalSetUp',
      'questionaries',
    ],
    [A.GET_GOAL_DATA({ id: 9 } as unknown as GoalRecord), 'goalSetUp', 'goalData'],
    [
      A.GET_DASHBOARD_DATA({ patner2_user_id: 7 } as unknown as DashboardRecord),
      'dashboard',
      'dashboardData',
    ],
    [
      A.GET_PREVIOUS_GOAL({ connect_number: '4' } as unknown as DashboardRecord),
      'dashboard',
      'previousGoalData',
    ],
  ];

  it.each<[string, MuteState]>([
    ['muted until a time', { muted: true, until: '2027-01-09 23:00:00' }],
    ['not muted', { muted: false, until: null }],
  ])('GET_NOTIFICATION_STATE keeps the mute flag and its end: %s', async (_case, payload) => {
    const { store } = await freshStore();
    const before = store.getState();
    store.dispatch(A.GET_NOTIFICATION_STATE(payload));
    // One payload is split over two fields: { muted: true, until: '2027-01-09 23:00:00' } gives
    // notificationState true and that text in notificationMutedUntil. Spreading the earlier slice
    // makes a change to any other user field fail.
    expect(store.getState().user).toEqual({
      ...before.user,
      notificationState: payload.muted,
      notificationMutedUntil: payload.until,
    });
  });

  it.each(cases)('%o sets %s.%s and nothing else', async (action, slice, field) => {
    // The expected value is read from the action, so this compares the state with what the creator
    // produced, not with the argument it was given.
    const payload = (action as { payload: unknown }).payload;
    const { store } = await freshStore();
    const before = store.getState();
    store.dispatch(action);
    const after = store.getState();

    expect((after[slice] as unknown as Record<string, unknown>)[field]).toEqual(payload);
    // The new field value is copied from the result because it was checked just above; this
    // comparison is about everything else. For USER_ONLINE_STATE(true), the expected state is the
    // old one with only user.isOnline turned true, so a changed userData would fail.
    const expected = {
      ...slicesOf(before),
      [slice]: { ...before[slice], [field]: (after[slice] as never)[field] },
    };
    expect(slicesOf(after)).toEqual(expected);
    for (const other of Object.keys(appDefaultReducer) as (keyof AppState)[]) {
      // An equal copy is not enough here: the other slices must keep their identity, which code
      // comparing by reference relies on to see that nothing changed.
      if (other !== slice) expect(after[other]).toBe(before[other]);
    }
  });

  it('keeps only the status and body of the tracker response', async () => {
    const { store } = await freshStore();
    // Holds more than the slice may keep: config contains a function, which JSON cannot represent.
    // The outer status and the one inside data are separate fields, and both must survive.
    const response = {
      status: 200,
      data: { status: 200, fcmid: 'f' },
      request: { readyState: 4 },
      config: { transformRequest: [() => null] },
    };
    store.dispatch(A.UPDATE_TRACKER(response as unknown as TrackerReply));
    expect(store.getState().user.updateTrackerData).toEqual({
      status: 200,
      data: { status: 200, fcmid: 'f' },
    });
  });
});

describe('profile writes into the sign-in record', () => {
  // Differs from the signed-in profile in first name and stage, so a result left unreplaced would
  // show. The stage of 5 belongs in result only; the record's own stage stays 3.
  const profile = profileFixture({ id: 42, first_name: 'Bea', last_name: 'Lee', stage: 5 });
  const writes = [A.EDIT_PROFILE, A.GET_PROFILE_DATA];

  it.each(writes)('%s replaces result and keeps the token and ids', async (write) => {
    // notificationState starts as true, against a default of false, so a write that reset the
    // slice would be caught.
    const { store } = await freshStore({ user: { userData: signIn, notificationState: true } });
    store.dispatch(write(profile));
    const { user } = store.getState();
    expect(user.userData).toEqual({ ...signIn, result: profile });
    expect(user.userData?.access_token).toBe('tok-1');
    expect(user.userData?.user_id).toBe(42);
    expect(user.notificationState).toBe(true);
  });

  it.each(writes)('%s before any sign-in leaves the state as it was', async (write) => {
    const { store } = await freshStore();
    const before = store.getState();
    store.dispatch(write(profile));
    // With userData null there is no record to put the profile in. The write must not create one
    // that lacks a token, and must return the same state object.
    expect(store.getState()).toBe(before);
  });
});

describe('actions no slice keeps', () => {
  // types the app does not post (the quickie and preference reads keep nothing), from an
  // older build's saved actions or a library
  it.each([
    'SET_QUICKIE',
    'GET_QUICKIE',
    'UPDATE_QUICKIE',
    'GET_PARTNER_PREFRENCES',
    'GET_OUR_PREFRENCES',
    'SOMETHING_ELSE',
  ])('%s leaves the very same state and saves nothing', async (type) => {
    const { store, persistor, keyValue } = await freshStore({ user: { userData: signIn } });
    // Writes left over from start-up go out before the spy is attached, so any setItem call
    // counted later comes from the action under test.
    await persistor.flush();
    const savedBefore = keyValue.entries.get('root');
    const setItem = jest.spyOn(keyValue, 'setItem');

    const before = store.getState();
    store.dispatch({ type, payload: { quickey_id: 1 } } as unknown as StoreAction);
    expect(store.getState()).toBe(before);

    await persistor.flush();
    // Counting calls also catches a rewrite of identical text, which comparing the saved value
    // alone would miss.
    expect(setItem).not.toHaveBeenCalled();
    expect(keyValue.entries.get('root')).toBe(savedBefore);
  });
});

describe('posting an operation', () => {
  it('hands it the post function and state getter and yields its result', async () => {
    const { store } = await freshStore({ user: { userData: signIn } });
    // Dispatching a function returns that function's own promise, so the caller gets its result.
    // The token read through getState comes back as 'tok-1', and the inner dispatch has reached
    // the store by the time the await ends.
    const result = await store.dispatch(async (dispatch, getState) => {
      const token = getState().user.userData?.access_token;
      dispatch(A.GET_NOTIFICATION_STATE({ muted: true, until: null }));
      return { status: 200, data: token };
    });
    expect(result).toEqual({ status: 200, data: 'tok-1' });
    expect(store.getState().user.notificationState).toBe(true);
  });

  it('applies actions in the order they are posted', async () => {
    const { store } = await freshStore();
    const record = (n: number) => ({ n }) as unknown as DashboardRecord;
    store.dispatch(A.GET_DASHBOARD_DATA(record(1)));
    store.dispatch(A.GET_DASHBOARD_DATA(record(2)));
    // The second record replaces the first, so n is 2; posting them in reverse would leave 1.
    expect(store.getState().dashboard.dashboardData).toEqual({ n: 2 });
  });
});
