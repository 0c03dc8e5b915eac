import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Pressable, Text } from 'react-native';
import { Provider } from 'react-redux';

import { memoryKeyValue, memorySecureStore } from '../../../test-utils/memoryStores';
import { storeActions as A, type KeptAction } from '../actions';
import { defineContainer, type LocalRequest, type WithData } from '../container';
import type { UserData } from '../model';
import { createStateStorage } from '../persistStorage';
import { createAppStore, type AppStore, type Operation, type PreloadedAppState } from '../store';

/** Stand-in operations that record their arguments in the order they receive them. */
const sent: unknown[][] = [];
const recording =
  (name: string, action?: (payload: never) => KeptAction) =>
  (...args: unknown[]): Operation =>
  async (dispatch) => {
    sent.push([name, ...args]);
    if (action) dispatch(action(args[args.length - 1] as never));
    return { kind: 'ok', status: 200, data: args };
  };

const updateTrackData = recording('updateTrackData', A.UPDATE_TRACKER);
const getuntrackData = recording('getuntrackData');
const updateSaveNotification = recording('updateSaveNotification');
const getQuickieData = recording('getQuickieData');
const login = recording('login', A.LOGIN);

const useTrackerContainer = defineContainer({
  select: (state) => ({ notificationState: state.user.notificationState }),
  localActions: {
    UPDATE_TRACKER: (r: WithData<unknown>) => updateTrackData(r.accessToken, r.data),
    GET_UNTRACK: (r: LocalRequest) => getuntrackData(r.accessToken, r.userid),
    UPDATE_SAVE_NOTIFICATION: (r: LocalRequest) => updateSaveNotification(r.Id, r.accessToken),
    GET_QUICKIE: (r: LocalRequest) => getQuickieData(r.id, r.accessToken),
    LOGIN: (r: WithData<unknown>) => login(r.data),
  },
});

const signIn: UserData = { access_token: 'tok', user_id: 42 };

function setUp(preloadedState: PreloadedAppState = { user: { userData: signIn } }) {
  const { store } = createAppStore({
    storage: createStateStorage(memoryKeyValue(), memorySecureStore()),
    preloadedState,
  });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <Provider store={store}>{children}</Provider>
  );
  return { store, wrapper };
}

beforeEach(() => {
  sent.length = 0;
});

/**
 * The entry point as the run time sees it: a table of cases names its requests by variable,
 * and a name no container maps must still come to nothing there.
 */
const untyped = (handle: unknown) =>
  handle as (request: LocalRequest) => Promise<unknown> | undefined;

describe('handleLocalAction', () => {
  it.each<[type: string, fields: Omit<LocalRequest, 'type'>, call: unknown[]]>([
    [
      'UPDATE_TRACKER',
      { accessToken: 'tok', data: { whoinitiative: 'me' } },
      ['updateTrackData', 'tok', { whoinitiative: 'me' }],
    ],
    ['GET_UNTRACK', { accessToken: 'tok', userid: 42 }, ['getuntrackData', 'tok', 42]],
    [
      'UPDATE_SAVE_NOTIFICATION',
      { Id: 9, accessToken: 'tok' },
      ['updateSaveNotification', 9, 'tok'],
    ],
    ['GET_QUICKIE', { id: '5', accessToken: 'tok' }, ['getQuickieData', '5', 'tok']],
    ['LOGIN', { data: { email: 'a@x.io' } }, ['login', { email: 'a@x.io' }]],
  ])(
    '%s hands its fields to the operation in the order it takes them',
    async (type, fields, call) => {
      const { wrapper } = setUp();
      const { result } = renderHook(() => useTrackerContainer(), { wrapper });
      let outcome: unknown;
      await act(async () => {
        outcome = await untyped(result.current.handleLocalAction)({ type, ...fields });
      });
      expect(sent).toEqual([call]);
      expect(outcome).toEqual({ kind: 'ok', status: 200, data: call.slice(1) });
    },
  );

  it.each(['GET_FAQ', 'toString', 'hasOwnProperty', ''])(
    'yields nothing for %p, which it does not map',
    (type) => {
      const { store, wrapper } = setUp();
      const before = store.getState();
      const { result } = renderHook(() => useTrackerContainer(), { wrapper });
      expect(
        untyped(result.current.handleLocalAction)({ type, accessToken: 'tok' }),
      ).toBeUndefined();
      expect(sent).toEqual([]);
      expect(store.getState()).toBe(before);
    },
  );

  it('lets the operation post to the store before the screen sees the result', async () => {
    const { store, wrapper } = setUp();
    const { result } = renderHook(() => useTrackerContainer(), { wrapper });
    const body = { status: 200, data: { fcmid: 'f' } };
    const outcome = result.current.handleLocalAction({
      type: 'UPDATE_TRACKER',
      accessToken: 'tok',
      data: body,
    });
    await act(async () => {
      await outcome;
    });
    expect(store.getState().user.updateTrackerData).toEqual(body);
  });
});

describe('what the container hands its screen', () => {
  it('names each request by its own text', () => {
    const { wrapper } = setUp();
    const { result } = renderHook(() => useTrackerContainer(), { wrapper });
    expect(result.current.localActions).toEqual({
      UPDATE_TRACKER: 'UPDATE_TRACKER',
      GET_UNTRACK: 'GET_UNTRACK',
      UPDATE_SAVE_NOTIFICATION: 'UPDATE_SAVE_NOTIFICATION',
      GET_QUICKIE: 'GET_QUICKIE',
      LOGIN: 'LOGIN',
    });
  });

  it('always hands userData, even to a container that selects nothing', () => {
    const useBare = defineContainer({ localActions: {} });
    const { wrapper } = setUp();
    const { result } = renderHook(() => useBare(), { wrapper });
    expect(result.current.userData).toEqual(signIn);
  });

  function TrackerScreen() {
    const { userData, notificationState, localActions, handleLocalAction } = useTrackerContainer();
    return (
      <>
        <Text>{`user ${String(userData?.user_id)} muted ${String(notificationState)}`}</Text>
        <Pressable
          accessibilityRole="button"
          onPress={() =>
            handleLocalAction({
              type: localActions.LOGIN,
              data: { user_id: 7, access_token: 'new' },
            })
          }
        >
          <Text>Sign in again</Text>
        </Pressable>
      </>
    );
  }

  it('shows a field again when the store replaces it', async () => {
    const { store, wrapper } = setUp();
    render(<TrackerScreen />, { wrapper });
    expect(screen.getByText('user 42 muted false')).toBeOnTheScreen();

    await act(async () => {
      store.dispatch(A.GET_NOTIFICATION_STATE({ muted: true, until: null }));
    });
    expect(screen.getByText('user 42 muted true')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Sign in again' }));
    expect(await screen.findByText('user 7 muted true')).toBeOnTheScreen();
    expect(sent).toEqual([['login', { user_id: 7, access_token: 'new' }]]);
  });

  it('keeps the same entry point across renders', () => {
    const { store, wrapper } = setUp();
    const { result, rerender } = renderHook(() => useTrackerContainer(), { wrapper });
    const first = result.current.handleLocalAction;
    act(() => {
      (store as AppStore).dispatch(A.GET_FAQ({ result: [], link: [] }));
    });
    rerender({});
    expect(result.current.handleLocalAction).toBe(first);
  });
});
