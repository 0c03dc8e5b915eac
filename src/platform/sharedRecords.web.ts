/**
 * Tabs of one origin share localStorage. The Web Locks API serialises a task across them
 * (where a browser lacks it, within this tab only), and the storage event tells a tab that
 * another one wrote a record.
 */
import { secretKey } from './credentialStore';
import type { SharedRecords } from './ports';
import { createSerialRecords } from './serialRecords';

interface LockManagerLike {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
}

export function createSharedRecords(): SharedRecords {
  const inTab = createSerialRecords();
  const locks = (globalThis.navigator as { locks?: LockManagerLike } | undefined)?.locks;
  return {
    exclusive: (name, task) =>
      locks ? locks.request(`kivo:${name}`, task) : inTab.exclusive(name, task),
    onChangedElsewhere(key, listener) {
      if (typeof window === 'undefined') return () => undefined;
      const entry = secretKey(key);
      const onStorage = (event: StorageEvent) => {
        // null: another tab cleared the whole store
        if (event.key === entry || event.key === null) listener();
      };
      window.addEventListener('storage', onStorage);
      return () => window.removeEventListener('storage', onStorage);
    },
  };
}
