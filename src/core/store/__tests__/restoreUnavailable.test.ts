/*
 * Checks that a store whose saved-state readers fail to load still finishes restoring, on the
 * default slices, and that a later action and flush leave the stored record as it was.
 */
import { memoryKeyValue, memorySecureStore } from '../../../test-utils/memoryStores';
import { storeActions as A } from '../actions';
import { createStateStorage, ROOT_KEY } from '../persistStorage';
import { appDefaultReducer } from '../slices';
import { createAppStore, whenRestored } from '../store';
import savedRootFixture from '../__fixtures__/savedRoot.json';

// The readers load on demand; here their module cannot be loaded (a chunk that failed).
jest.mock('../restore', () => {
  // Jest runs this factory when the module is first required, so the throw reaches the code that
  // asks for the readers.
  throw new Error('chunk failed to load');
});

it('starts from the defaults and never writes over the saved copy', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  const keyValue = memoryKeyValue({ root: JSON.stringify(savedRootFixture) });
  const app = createAppStore({ storage: createStateStorage(keyValue, memorySecureStore()) });
  await whenRestored(app.persistor);
  app.store.dispatch(A.GET_NOTIFICATION_STATE({ muted: true, until: null }));
  // Flushing pushes out pending writes, so an unchanged record below cannot be explained by a
  // write still waiting.
  await app.persistor.flush();

  expect(app.store.getState().pairing).toEqual(appDefaultReducer.pairing);
  expect(JSON.parse(keyValue.entries.get(ROOT_KEY) as string)).toEqual(savedRootFixture);
  expect(warn.mock.calls.map((call) => String(call[0]))).toEqual([
    expect.stringMatching(/readers of the saved state/),
  ]);
  warn.mockRestore();
});
