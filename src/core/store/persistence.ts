import type { Store } from '@reduxjs/toolkit';

import { storeWarn } from './log';
import type { AppState, StoreAction } from './model';
import { ROOT_KEY, type SavedState, type StateStorage } from './persistStorage';

/** Posted once, with the saved state (or null), when the restore has read it. */
export const RESTORE_SAVED_STATE = 'kivo/RESTORE_SAVED_STATE';

/** The store's link to its saved copy. */
export interface Persistor {
  /** Whether the saved state has been laid over the store yet. */
  isRestored(): boolean;
  /** Called once the restore is done; returns its own unsubscribe. */
  subscribe(listener: () => void): () => void;
  /** Resolves once the latest state has been written. */
  flush(): Promise<void>;
}

/**
 * Reads the saved state once and posts it to the store, then writes the state after every
 * change. Nothing is written before the restore, so a change made while it reads cannot
 * overwrite what is saved with the defaults.
 */
export function persistStore(
  store: Store<AppState, StoreAction>,
  storage: StateStorage,
): Persistor {
  let restored = false;
  let lastSaved: AppState | undefined;
  let written: Promise<void> = Promise.resolve();
  // Set when the readers of the saved state could not load: the saved copy is kept as it is.
  let keepSaved = false;
  const listeners = new Set<() => void>();

  const save = () => {
    if (keepSaved) return;
    const state = store.getState();
    if (state === lastSaved) return;
    lastSaved = state;
    written = storage.setItem(ROOT_KEY, state as unknown as SavedState);
  };

  store.subscribe(() => {
    if (restored) save();
  });

  storage
    .getItem(ROOT_KEY)
    .catch(() => {
      storeWarn('could not read the saved state; starting from the defaults');
      return null;
    })
    .then(async (saved) => {
      if (saved === null) return null;
      // The saved state's readers (every reply's model) load only when there is one to read.
      try {
        return (await import('./restore')).readSavedState(saved);
      } catch {
        // Without them the defaults run, and the saved copy stays for the next start.
        storeWarn('could not load the readers of the saved state; starting from the defaults');
        keepSaved = true;
        return null;
      }
    })
    .then((slices) => {
      restored = true;
      store.dispatch({ type: RESTORE_SAVED_STATE, payload: slices });
      // the restored state is written back at once (a token left in an older text moves out)
      save();
      for (const listener of [...listeners]) listener();
    });

  return {
    isRestored: () => restored,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    flush() {
      if (restored) save();
      return written;
    },
  };
}
