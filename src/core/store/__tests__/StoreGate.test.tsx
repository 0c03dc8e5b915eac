/*
 * Tests that the gate keeps its children unrendered until the saved state is back. Each test
 * builds a real store over in-memory storage whose read is held up, renders a greeting behind the
 * gate and looks at what is on screen meanwhile. The first test then lets the read finish; the
 * second never does.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import type { KeyValueStore } from '../../../platform/ports';
import { memoryKeyValue, memorySecureStore } from '../../../test-utils/memoryStores';
import { useAppSelector } from '../hooks';
import { ACCESS_TOKEN_KEY, createStateStorage } from '../persistStorage';
import { appDefaultReducer } from '../slices';
import { createAppStore } from '../store';
import { StoreGate } from '../StoreGate';

/**
 * Tells the two states apart: "signed out" on screen would mean the children were rendered from
 * the default state, before the restore.
 */
function Greeting() {
  const userData = useAppSelector((state) => state.user.userData);
  return <Text>{userData ? `signed in as ${String(userData.user_id)}` : 'signed out'}</Text>;
}

it('shows nothing until the saved state is back, then the restored state', async () => {
  const saved = memoryKeyValue({
    root: JSON.stringify({ user: { ...appDefaultReducer.user, userData: { user_id: 42 } } }),
  });
  // Does nothing until getItem runs and puts its promise's resolver here, so the read must have
  // begun before release is called.
  let release: () => void = () => undefined;
  const slowRead: KeyValueStore = {
    ...saved,
    getItem: async (key) => {
      await new Promise<void>((resolve) => (release = resolve));
      return saved.getItem(key);
    },
  };
  const { store, persistor } = createAppStore({
    storage: createStateStorage(slowRead, memorySecureStore({ [ACCESS_TOKEN_KEY]: 't' })),
  });

  render(
    <Provider store={store}>
      <StoreGate persistor={persistor}>
        <Greeting />
      </StoreGate>
    </Provider>,
  );
  expect(screen.toJSON()).toBeNull();

  await act(async () => release());
  expect(await screen.findByText('signed in as 42')).toBeOnTheScreen();
  expect(screen.queryByText('signed out')).toBeNull();
});

it('shows the loading element while restoring', () => {
  // The promise never settles, so the gate stays closed for the whole test.
  const never: KeyValueStore = { ...memoryKeyValue(), getItem: () => new Promise(() => undefined) };
  const { store, persistor } = createAppStore({
    storage: createStateStorage(never, memorySecureStore()),
  });
  render(
    <Provider store={store}>
      <StoreGate persistor={persistor} loading={<Text>restoring</Text>}>
        <Greeting />
      </StoreGate>
    </Provider>,
  );
  expect(screen.getByText('restoring')).toBeOnTheScreen();
  expect(screen.queryByText('signed out')).toBeNull();
});
