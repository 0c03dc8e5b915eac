import { combineReducers, configureStore, type Store, type ThunkDispatch } from '@reduxjs/toolkit';
import { persistReducer, persistStore, type PersistConfig, type Persistor } from 'redux-persist';

import { platform } from '../../platform/registry';
import type { AppState, ResultRecord, StoreAction } from './model';
import { createStateStorage, ROOT_KEY, type StateStorage } from './persistStorage';
import { restoreOver } from './restore';
import { appDefaultReducer, sliceReducers } from './slices';

/** The state as screens and operations see it; the persistence bookkeeping is not part of it. */
export type RootState = AppState;

/** Posts a store action record, or runs an operation and yields what it returns. */
export type AppDispatch = ThunkDispatch<RootState, undefined, StoreAction>;

/** An asynchronous step that talks to the service and posts store actions on success. */
export type Operation<R = ResultRecord | undefined> = (
  dispatch: AppDispatch,
  getState: () => RootState,
) => Promise<R>;

export type AppStore = Omit<Store<RootState, StoreAction>, 'dispatch'> & { dispatch: AppDispatch };

/** Fields of each slice to start from instead of the defaults (tests, mostly). */
export type PreloadedAppState = { [S in keyof AppState]?: Partial<AppState[S]> };

export interface AppStoreOptions {
  /** Where the state is saved; by default the device key-value store plus the secure store. */
  storage?: StateStorage;
  preloadedState?: PreloadedAppState;
}

const rootReducer = combineReducers(sliceReducers);

function withDefaults(preloaded: PreloadedAppState = {}): AppState {
  return {
    user: { ...appDefaultReducer.user, ...preloaded.user },
    pairing: { ...appDefaultReducer.pairing, ...preloaded.pairing },
    goalSetUp: { ...appDefaultReducer.goalSetUp, ...preloaded.goalSetUp },
    dashboard: { ...appDefaultReducer.dashboard, ...preloaded.dashboard },
  };
}

/**
 * Builds a store that saves itself under "root" after every change and restores the saved
 * state over the defaults. Needs the platform installed first unless `storage` is given.
 */
export function createAppStore(options: AppStoreOptions = {}): {
  store: AppStore;
  persistor: Persistor;
} {
  const storage =
    options.storage ?? createStateStorage(platform().keyValue, platform().secureCredentials);

  // The storage works on records, so both ends skip redux-persist's own (double) encoding.
  const config: PersistConfig<AppState> & { deserialize: false } = {
    key: ROOT_KEY,
    keyPrefix: '',
    storage,
    serialize: false,
    deserialize: false,
    throttle: 0,
    // The storage bounds its own slow reads; a timeout here would restore nothing and then
    // log the late state.
    timeout: 0,
    stateReconciler: (inbound, _original, reduced) => restoreOver(reduced, inbound),
  };

  const store = configureStore({
    reducer: persistReducer(config, rootReducer),
    preloadedState: withDefaults(options.preloadedState) as never,
    // The serializable check prints the offending action whole, sign-in replies and tokens
    // included; what is saved is checked when it is turned into text instead.
    middleware: (getDefault) => getDefault({ serializableCheck: false }),
  });
  const persistor = persistStore(store);
  return { store: store as unknown as AppStore, persistor };
}

/** Resolves once the saved state has been restored (at once if it already has). */
export function whenRestored(persistor: Persistor): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (!persistor.getState().bootstrapped) return false;
      resolve();
      return true;
    };
    if (check()) return;
    const unsubscribe = persistor.subscribe(() => {
      if (check()) unsubscribe();
    });
  });
}

let app: { store: AppStore; persistor: Persistor } | null = null;

/**
 * The application's one store, created on first use. The root installs the platform
 * adapters before calling this, since saving goes through them.
 */
export function getAppStore(): { store: AppStore; persistor: Persistor } {
  if (!app) app = createAppStore();
  return app;
}
