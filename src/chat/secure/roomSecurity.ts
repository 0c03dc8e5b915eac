/**
 * One room's end-to-end session on this phone: the device key from the secure store, the
 * room's key nodes followed in the chat database, and what follows from them (publish this
 * phone's key, make the room key, wrap it for the partner's new key). Texts are sealed and
 * opened here.
 */
import { encode_str_new_ver } from '../../core/util/chatCodec';
import { fromBase64 } from '../../core/util/bytes';
import { detached } from '../../core/util/detached';
import { errorCode } from '../errorCode';
import type { RoomMembers, SecurityState, SecurityStatus } from '../types';
import {
  createRoomKey,
  deviceKeyFromSecret,
  encodeKey,
  generateDeviceKey,
  KEY_BYTES,
  wrapRoomKey,
  type DeviceKeyPair,
  type Keyring,
  type RoomKey,
} from './crypto';
import {
  BOUND_FORM,
  devicePath,
  formPath,
  keysPath,
  readKeyTree,
  roomKeyPath,
  userSegment,
  wrapPath,
  type Warn,
} from './keyNodes';
import {
  decodeStoredText,
  sealText,
  type DecodeContext,
  type RecordPlace,
  type ShownText,
} from './messageCodec';
import { planRoom, type RoomPlan } from './roomPlan';

/** The few database operations the keys need. `serverTime` is the server-timestamp placeholder. */
export interface KeyDatabase {
  /** Follows the value at `path`; returns the unsubscribe. */
  follow(
    path: string,
    onValue: (value: unknown) => void,
    onError: (error: unknown) => void,
  ): () => void;
  put(path: string, value: (serverTime: object) => unknown): Promise<void>;
  /** A transaction that writes only where nothing is; resolves whether this write won. */
  putIfAbsent(path: string, value: (serverTime: object) => object): Promise<boolean>;
}

/** The part of the secure credential store the device key lives in. */
export interface DeviceKeyStore {
  getSecret(key: string): Promise<string | null>;
  setSecret(key: string, value: string): Promise<void>;
}

export interface RoomSession {
  current(): SecurityState;
  subscribe(listener: (state: SecurityState) => void): () => void;
  /** Resolves once the keys were read the first time, or could not be. */
  settled(): Promise<void>;
  /** Room keys this phone holds; grows, never shrinks. */
  keyring(): Keyring;
  /**
   * The stored form of a new text, bound to where it will be stored once both phones read
   * that form; rejects when no form may be written yet.
   */
  encode(text: string, place: RecordPlace): Promise<string>;
  decode(stored: string, context?: Omit<DecodeContext, 'keySince'>): ShownText;
  close(): void;
}

export interface RoomSessionOptions {
  roomId: string;
  members: RoomMembers;
  secrets: DeviceKeyStore;
  db: KeyDatabase;
  warn?: Warn;
  /** How long a send waits for a room key being made. */
  waitMs?: number;
}

export const deviceSecretName = (ownId: string | number) => `chat.device.${userSegment(ownId)}`;

/** This account's device key on this phone, made and kept on first use. Rejects without a store. */
export async function loadDeviceKey(
  secrets: DeviceKeyStore,
  ownId: string | number,
): Promise<DeviceKeyPair> {
  const name = deviceSecretName(ownId);
  const stored = await secrets.getSecret(name);
  if (stored) {
    try {
      const secret = fromBase64(stored);
      if (secret.length === KEY_BYTES) return deviceKeyFromSecret(secret);
    } catch {
      // a damaged entry is replaced below; the partner's phone sees a changed code
    }
  }
  const fresh = generateDeviceKey();
  await secrets.setSecret(name, encodeKey(fresh.secretKey));
  return fresh;
}

const WAIT_MS = 15000;

export function openRoomSession({
  roomId,
  members,
  secrets,
  db,
  warn = (message) => console.warn(message),
  waitMs = WAIT_MS,
}: RoomSessionOptions): RoomSession {
  const listeners = new Set<(state: SecurityState) => void>();
  const keyring = new Map<string, Uint8Array>();
  let state: SecurityState = { status: 'loading', safetyCode: null, keyChanges: [] };
  let sendKey: RoomKey | null = null;
  let bound = false;
  let keySince: number | null = null;
  let closed = false;
  // the keys could not be read: which form the room needs is unknown, so nothing is written
  let unreadable = false;
  let stop: (() => void) | null = null;
  let markSettled: () => void = () => undefined;
  const settled = new Promise<void>((resolve) => (markSettled = resolve));
  // what this session already asked the database for, so a new reading does not ask again
  let publishing = false;
  let announcing = false;
  const creating = new Set<number>();
  const wrapping = new Set<string>();

  const set = (status: SecurityStatus, plan?: RoomPlan) => {
    state = {
      status,
      safetyCode: plan?.safetyCode ?? state.safetyCode,
      keyChanges: plan?.changes ?? state.keyChanges,
    };
    listeners.forEach((listener) => listener(state));
  };

  const act = (own: DeviceKeyPair, plan: RoomPlan) => {
    if (plan.announceForm && !announcing) {
      announcing = true;
      db.put(formPath(roomId, members.ownId), () => BOUND_FORM).catch((error: unknown) => {
        announcing = false;
        warn(`[chat] this phone's message form could not be published: ${errorCode(error)}`);
      });
    }
    if (!plan.published && !publishing) {
      publishing = true;
      db.put(devicePath(roomId, members.ownId, own.keyId), (serverTime) => ({
        publicKey: encodeKey(own.publicKey),
        keyId: own.keyId,
        createdAt: serverTime,
      })).catch((error: unknown) => {
        publishing = false;
        warn(`[chat] this phone's key could not be published: ${errorCode(error)}`);
      });
    }
    const partner = plan.partnerKey;
    if (plan.create !== null && partner && !creating.has(plan.create)) {
      const generation = plan.create;
      creating.add(generation);
      let value: object;
      try {
        const roomKey = createRoomKey();
        value = {
          id: roomKey.id,
          generation,
          createdBy: own.keyId,
          wraps: {
            [own.keyId]: { from: own.keyId, box: wrapRoomKey(roomId, roomKey, own, own) },
            [partner.keyId]: { from: own.keyId, box: wrapRoomKey(roomId, roomKey, own, partner) },
          },
        };
      } catch {
        warn('[chat] no room key was made for a partner key that is not usable');
        return;
      }
      // the loser of a race finds the winner's key in the next reading
      db.putIfAbsent(roomKeyPath(roomId, generation), (serverTime) => ({
        ...value,
        createdAt: serverTime,
      })).catch((error: unknown) => {
        // where the database answers a lost race with a refusal, the next reading shows the winner
        warn(`[chat] the room key could not be stored: ${errorCode(error)}`);
      });
    }
    for (const { generation, roomKey } of plan.rewrap) {
      if (!partner) break;
      const asked = `${generation}|${partner.keyId}`;
      if (wrapping.has(asked)) continue;
      wrapping.add(asked);
      let box: string;
      try {
        box = wrapRoomKey(roomId, roomKey, own, partner);
      } catch {
        warn('[chat] no room key was wrapped for a partner key that is not usable');
        continue;
      }
      db.put(wrapPath(roomId, generation, partner.keyId), () => ({ from: own.keyId, box })).catch(
        (error: unknown) => {
          wrapping.delete(asked);
          warn(`[chat] the room key could not be wrapped for the partner: ${errorCode(error)}`);
        },
      );
    }
  };

  const start = (own: DeviceKeyPair) => {
    stop = db.follow(
      keysPath(roomId),
      (value) => {
        if (closed) return;
        const plan = planRoom(roomId, readKeyTree(value, warn), members, own);
        plan.keyring.forEach((key, id) => keyring.set(id, key));
        sendKey = plan.sendKey;
        bound = plan.partnerReadsBound;
        keySince = plan.keySince;
        set(plan.mode, plan);
        markSettled();
        act(own, plan);
      },
      (error) => {
        warn(`[chat] the room's keys could not be read: ${errorCode(error)}`);
        unreadable = true;
        markSettled();
      },
    );
  };

  loadDeviceKey(secrets, members.ownId).then(
    (own) => {
      if (!closed) start(own);
    },
    (error: unknown) => {
      warn(`[chat] no secure storage for the chat's keys: ${errorCode(error)}`);
      set('unavailable');
      markSettled();
    },
  );

  const writable = () =>
    state.status === 'e2e' || state.status === 'legacy' || state.status === 'unavailable';

  // sends waiting for a room key; closing the room refuses them at once
  const waiting = new Set<(error: Error) => void>();
  const closedError = () => new Error('chat: the room was closed on this phone');

  const whenWritable = () =>
    new Promise<void>((resolve, reject) => {
      if (closed) return reject(closedError());
      if (writable()) return resolve();
      const end = () => {
        clearTimeout(timer);
        listeners.delete(check);
        waiting.delete(refuse);
      };
      const refuse = (error: Error) => {
        end();
        reject(error);
      };
      const timer = detached(
        setTimeout(() => refuse(new Error('chat: the room key is not ready')), waitMs),
      );
      const check = () => {
        if (!writable()) return;
        end();
        resolve();
      };
      listeners.add(check);
      waiting.add(refuse);
    });

  return {
    current: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    settled: () => settled,
    keyring: () => keyring,
    async encode(text, place) {
      if (unreadable && !writable()) throw new Error("chat: the room's keys could not be read");
      await whenWritable();
      if (state.status === 'e2e' && sendKey) {
        return sealText(roomId, sendKey, text, bound ? place : undefined);
      }
      // never the old form once this phone holds a key of the room
      if (keyring.size > 0) throw new Error('chat: the room key is not ready');
      return encode_str_new_ver(text);
    },
    decode: (stored, context = {}) =>
      decodeStoredText(roomId, stored, keyring, { ...context, keySince }),
    close() {
      closed = true;
      stop?.();
      // not yet kept in the outbox: the caller hands the text back to the user
      [...waiting].forEach((refuse) => refuse(closedError()));
      listeners.clear();
    },
  };
}
