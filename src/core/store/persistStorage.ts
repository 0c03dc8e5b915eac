import type { KeyValueStore, SecureCredentialStore } from '../../platform/ports';

import { storeWarn } from './log';

/** Device key-value record that holds the whole state as text. */
export const ROOT_KEY = 'root';
/** Secure-store key of the sign-in record's access token, which never goes into "root". */
export const ACCESS_TOKEN_KEY = 'kivo.accessToken';

/** A secure read that has not answered by then is taken as failed: the user signs in again. */
const SECURE_READ_TIMEOUT_MS = 3000;

export type SavedState = Record<string, unknown>;

export const isPlainRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** What the persistence layer reads and writes: whole state records, not text. */
export interface StateStorage {
  getItem(key: string): Promise<SavedState | null>;
  setItem(key: string, state: SavedState): Promise<void>;
  removeItem(key: string): Promise<void>;
}

function tokenOf(state: SavedState): string | null {
  const user = state.user;
  if (!isPlainRecord(user) || !isPlainRecord(user.userData)) return null;
  const token = user.userData.access_token;
  return typeof token === 'string' && token !== '' ? token : null;
}

/**
 * The state as saved: without the access token (and the bookkeeping record an older build
 * kept), and with the chat presence flag cleared. That flag lasts one visit of the chat screen; a save taken
 * during one must not silence the in-app banners after a restart.
 */
function toSavedText(state: SavedState): string {
  const { _persist: _bookkeeping, ...slices } = state;
  const user = slices.user;
  if (isPlainRecord(user)) {
    const saved: Record<string, unknown> = { ...user };
    if ('isOnline' in saved) saved.isOnline = false;
    if (isPlainRecord(user.userData)) {
      const { access_token: _secret, ...userData } = user.userData;
      saved.userData = userData;
    }
    slices.user = saved;
  }
  return JSON.stringify(slices);
}

function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('timed out')), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/**
 * Saves the state as JSON text in the key-value store and keeps the access token in the
 * secure store instead, putting it back on read. Writes run one after another so the last
 * state posted is the one that stays.
 */
export function createStateStorage(
  keyValue: KeyValueStore,
  secure: SecureCredentialStore,
): StateStorage {
  // The token the secure store is known to hold; undefined while that is unknown.
  let storedToken: string | null | undefined;
  let queue: Promise<void> = Promise.resolve();

  async function readToken(): Promise<string | null | undefined> {
    try {
      const token = await withTimeout(secure.getSecret(ACCESS_TOKEN_KEY), SECURE_READ_TIMEOUT_MS);
      storedToken = token;
      return token;
    } catch {
      storeWarn('could not read the access token from the secure store; sign-in is needed');
      return undefined;
    }
  }

  async function writeToken(token: string | null): Promise<void> {
    if (token === storedToken) return;
    // Unknown store contents and nothing to keep: leave it rather than delete on a hunch.
    if (token === null && storedToken === undefined) return;
    try {
      if (token === null) await secure.removeSecret(ACCESS_TOKEN_KEY);
      else await secure.setSecret(ACCESS_TOKEN_KEY, token);
      storedToken = token;
    } catch {
      storedToken = undefined;
      storeWarn('could not write the access token to the secure store');
    }
  }

  return {
    async getItem(key) {
      let text: string | null;
      try {
        text = await keyValue.getItem(key);
      } catch {
        storeWarn('could not read the saved state; starting from the defaults');
        return null;
      }
      if (text === null) return null;
      let saved: unknown;
      try {
        saved = JSON.parse(text);
      } catch {
        storeWarn('saved state is not valid JSON; starting from the defaults');
        return null;
      }
      if (!isPlainRecord(saved)) {
        storeWarn('saved state is not a record; starting from the defaults');
        return null;
      }
      delete saved._persist;
      // an older save may still hold the chat presence flag
      if (isPlainRecord(saved.user) && saved.user.isOnline === true) {
        saved.user = { ...saved.user, isOnline: false };
      }
      const user = saved.user;
      if (isPlainRecord(user) && isPlainRecord(user.userData)) {
        const token = await readToken();
        // A token still in the text (written before it moved) is used once and moved on save.
        if (typeof token === 'string') {
          saved.user = { ...user, userData: { ...user.userData, access_token: token } };
        }
      }
      return saved;
    },

    setItem(key, state) {
      // Taken now: the store moves on while the write waits its turn.
      let text: string;
      try {
        text = toSavedText(state);
      } catch {
        storeWarn('state could not be turned into text; not saved');
        return queue;
      }
      const token = tokenOf(state);
      queue = queue.then(async () => {
        await writeToken(token);
        try {
          await keyValue.setItem(key, text);
        } catch {
          storeWarn('could not save the state');
        }
      });
      return queue;
    },

    removeItem(key) {
      queue = queue.then(async () => {
        await secure.removeSecret(ACCESS_TOKEN_KEY);
        storedToken = null;
        await keyValue.removeItem(key);
      });
      return queue;
    },
  };
}
