/*
 * Exercises the render helper with a small profile screen wired to the store through a container.
 * A press on Save sends a request through the local action, whose operation dispatches the edited
 * profile, and the greeting changes because it reads that profile from the store. The tests then
 * look at the fake platform's storage, start from saved state, and add a wrapper.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  ACCESS_TOKEN_KEY,
  defineContainer,
  profileOf,
  storeActions,
  useAppSelector,
  whenRestored,
  type Operation,
  type ProfileRecord,
  type WithData,
} from '../../core/store';
import { createFakePlatform } from '../../platform/fakes';
import { platform } from '../../platform/registry';
import { renderWithProviders } from '../render';
import { profileFixture } from '../../core/models/__fixtures__/records';

/**
 * Shared by the operation, which appends to it, and the tests, which read it; it has to be emptied
 * between tests.
 */
const sentBodies: unknown[] = [];
const editProfile =
  (body: unknown, accessToken: string | undefined): Operation =>
  async (dispatch) => {
    sentBodies.push({ body, accessToken });
    // the fields the screen sent, as a stand-in service would echo them
    const result = { ...(body as object), id: 42 } as ProfileRecord;
    // This dispatch is what changes the greeting; the returned outcome only answers the caller.
    dispatch(storeActions.EDIT_PROFILE(result));
    return { kind: 'ok', status: 200, data: { status: 200, result } };
  };

const useProfileContainer = defineContainer({
  localActions: { EDIT_PROFILE: (r: WithData<unknown>) => editProfile(r.data, r.accessToken) },
});

function ProfileScreen() {
  const { userData, localActions, handleLocalAction } = useProfileContainer();
  const insets = useSafeAreaInsets();
  return (
    <View style={{ paddingTop: insets.top }}>
      <Text>{`Hello ${profileOf(userData)?.first_name ?? 'stranger'}`}</Text>
      <Pressable
        accessibilityRole="button"
        onPress={() =>
          handleLocalAction({
            type: localActions.EDIT_PROFILE,
            data: { first_name: 'Bea', last_name: 'Lee' },
            accessToken: userData?.access_token,
          })
        }
      >
        <Text>Save</Text>
      </Pressable>
    </View>
  );
}

const signedIn = {
  user: {
    userData: {
      access_token: 'tok-9',
      user_id: 42,
      result: profileFixture({ id: 42, first_name: 'Ana' }),
    },
  },
};

beforeEach(() => {
  // Emptied in place, because `editProfile` holds this same array.
  sentBodies.length = 0;
});

it('runs a screen against the real store and saves through the fake platform', async () => {
  const { store, persistor, fake } = renderWithProviders(<ProfileScreen />, {
    preloadedState: signedIn,
  });
  expect(screen.getByText('Hello Ana')).toBeOnTheScreen();
  expect(platform()).toBe(fake.platform);

  fireEvent.press(screen.getByRole('button', { name: 'Save' }));
  // The save is asynchronous, so the new greeting is waited for, and by then the body has been
  // recorded too.
  expect(await screen.findByText('Hello Bea')).toBeOnTheScreen();
  expect(sentBodies).toEqual([
    { body: { first_name: 'Bea', last_name: 'Lee' }, accessToken: 'tok-9' },
  ]);
  expect(store.getState().user.userData?.access_token).toBe('tok-9');

  // Pending writes of the persisted state must be out before the fake's storage is read.
  await act(() => persistor.flush());
  const root = fake.keyValue.dump().root;
  // The whole record is compared, so a defined fixture field left over beside these three would
  // fail the test.
  expect(JSON.parse(root).user.userData.result).toEqual({
    first_name: 'Bea',
    last_name: 'Lee',
    id: 42,
  });
  // The token lives apart from the persisted state: the key-value text must lack it, and the
  // secure store must hold it as its one secret.
  expect(root).not.toContain('tok-9');
  expect(fake.secureCredentials.dumpSecrets()).toEqual({ [ACCESS_TOKEN_KEY]: 'tok-9' });
});

it('starts from what an earlier run saved in the fake', async () => {
  const fake = createFakePlatform({
    keyValue: {
      root: JSON.stringify({ user: { userData: { user_id: 3, result: { first_name: 'Cy' } } } }),
    },
  });
  const { persistor } = renderWithProviders(<ProfileScreen />, { platform: fake });
  // Restoring is asynchronous, and `act` lets the screen render again with the saved profile
  // before the check.
  await act(() => whenRestored(persistor));
  expect(screen.getByText('Hello Cy')).toBeOnTheScreen();
});

it('puts the extra wrapper inside the store, around the screen', () => {
  function Banner({ children }: { children: ReactNode }) {
    // The selector needs the store's provider above it, so a wrapper placed outside the store
    // would throw here instead of showing the id.
    const id = useAppSelector((state) => state.user.userData?.user_id);
    return (
      <>
        <Text>{`wrapped for ${String(id)}`}</Text>
        {children}
      </>
    );
  }
  renderWithProviders(<ProfileScreen />, { preloadedState: signedIn, wrapper: Banner });
  expect(screen.getByText('wrapped for 42')).toBeOnTheScreen();
  expect(screen.getByText('Hello Ana')).toBeOnTheScreen();
});
