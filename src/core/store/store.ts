import {
  combineReducers,
  configureStore,
  type Reducer,
  type Store,
  type ThunkDispatch,
  type UnknownAction,
} from '@reduxjs/toolkit';

import { platform } from '../../platform/registry';
import type { AppState, ResultRecord, StoreAction } from './model';
import { persistStore, RESTORE_SAVED_STATE, type Persistor } from './persistence';
import { createStateStorage, type StateStorage } from './persistStorage';
import { layOver } from './restoredSlices';
import { appDefaultReducer, sliceReducers } from './slices';

/** The state as screens and operations see it. */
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

const slicesReducer = combineReducers(sliceReducers);

// The saved state goes over what the slices hold by then, field by field.
const rootReducer: Reducer<AppState, StoreAction> = (state, action) => {
  const next = slicesReducer(state, action as UnknownAction) as AppState;
  return action.type === RESTORE_SAVED_STATE ? layOver(next, action.payload) : next;
};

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

  const store = configureStore({
    reducer: rootReducer,
    preloadedState: withDefaults(options.preloadedState),
    // The serializable check prints the offending action whole, sign-in replies and tokens
    // included; what is saved is checked when it is turned into text instead.
    middleware: (getDefault) => getDefault({ serializableCheck: false }),
  });
  const persistor = persistStore(store, storage);
  return { store: store as unknown as AppStore, persistor };
}

/** Resolves once the saved state has been restored (at once if it already has). */
export function whenRestored(persistor: Persistor): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (!persistor.isRestored()) return false;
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
