/**
 * The key nodes of a room in the chat database, beside its messages:
 *
 *   chat_keys/<room id>/devices/<user id>/<device key id> = { publicKey, keyId, createdAt }
 *   chat_keys/<room id>/roomKeys/g<n> = { id, createdBy, createdAt, wraps }
 *   chat_keys/<room id>/roomKeys/g<n>/wraps/<device key id> = { from, box }
 *   chat_keys/<room id>/forms/<user id> = the newest message form that user's phones read
 *
 * Every node is written once and never changed. Anything that does not read as one of these
 * shapes is left out (with a warning naming only the node), never trusted.
 */
import { deviceKeyIdOf, KEY_ID, readPublicKey, type PublicDeviceKey } from './crypto';

export const KEYS_ROOT = 'chat_keys';

export interface DeviceNode extends PublicDeviceKey {
  userId: string;
  /** Server time of publishing, in milliseconds. */
  createdAt: number;
}

export interface Wrap {
  /** The device key id of the phone that made the wrap. */
  from: string;
  box: string;
}

export interface RoomKeyNode {
  generation: number;
  id: string;
  createdBy: string;
  createdAt: number;
  /** By the device key id it is wrapped for. */
  wraps: ReadonlyMap<string, Wrap>;
}

export interface KeyTree {
  /** Oldest first. */
  devices: DeviceNode[];
  /** By generation, lowest first. */
  roomKeys: RoomKeyNode[];
  /** By user id, the newest message form that user's phones read. */
  forms: ReadonlyMap<string, number>;
  /** Every generation number a node sits at, whatever it holds. */
  taken: ReadonlySet<number>;
}

/** The message form bound to sender and record (see messageCodec). */
export const BOUND_FORM = 2;

export type Warn = (message: string) => void;

const GENERATION = /^g([1-9][0-9]{0,5})$/;
export const LAST_GENERATION = 999999;
const USER_ID = /^[A-Za-z0-9_-]{1,64}$/;
const BOX = /^[A-Za-z0-9+/]{96}$/;

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * A node's children. The database hands out children under small whole-number keys (user ids
 * 1, 2, …) as an array, holes as null.
 */
function childrenOf(value: unknown): [string, unknown][] {
  if (Array.isArray(value)) {
    return value.flatMap((child, index) => (child == null ? [] : [[String(index), child]]));
  }
  return isObject(value) ? Object.entries(value) : [];
}

/** A user id as a path segment; anything else would reach another node. */
export function userSegment(userId: string | number): string {
  const text = String(userId);
  if (!USER_ID.test(text)) throw new Error('chat: not a user id');
  return text;
}

export const keysPath = (roomId: string) => `${KEYS_ROOT}/${roomId}`;
export const devicePath = (roomId: string, userId: string | number, keyId: string) =>
  `${keysPath(roomId)}/devices/${userSegment(userId)}/${keyId}`;
export const generationKey = (generation: number) => `g${generation}`;
export const roomKeyPath = (roomId: string, generation: number) =>
  `${keysPath(roomId)}/roomKeys/${generationKey(generation)}`;
export const wrapPath = (roomId: string, generation: number, keyId: string) =>
  `${roomKeyPath(roomId, generation)}/wraps/${keyId}`;
export const formPath = (roomId: string, userId: string | number) =>
  `${keysPath(roomId)}/forms/${userSegment(userId)}`;

function readDevice(userId: string, keyId: string, value: unknown): DeviceNode | null {
  if (!isObject(value) || value.keyId !== keyId || typeof value.createdAt !== 'number') return null;
  const publicKey = readPublicKey(value.publicKey);
  // the id is the key's hash: a node whose id names another key is not this key
  if (!publicKey || deviceKeyIdOf(publicKey) !== keyId) return null;
  return { userId, keyId, publicKey, createdAt: value.createdAt };
}

function readWraps(value: unknown, warn: Warn, where: string): Map<string, Wrap> {
  const wraps = new Map<string, Wrap>();
  for (const [keyId, wrap] of childrenOf(value)) {
    if (
      KEY_ID.test(keyId) &&
      isObject(wrap) &&
      typeof wrap.from === 'string' &&
      KEY_ID.test(wrap.from) &&
      typeof wrap.box === 'string' &&
      BOX.test(wrap.box)
    ) {
      wraps.set(keyId, { from: wrap.from, box: wrap.box });
    } else {
      warn(`[chat] ignored a room key wrap that is not valid (${where})`);
    }
  }
  return wraps;
}

function readRoomKey(name: string, value: unknown, warn: Warn): RoomKeyNode | null {
  const generation = GENERATION.exec(name);
  if (
    !generation ||
    !isObject(value) ||
    typeof value.id !== 'string' ||
    !KEY_ID.test(value.id) ||
    typeof value.createdBy !== 'string' ||
    !KEY_ID.test(value.createdBy) ||
    typeof value.createdAt !== 'number'
  ) {
    return null;
  }
  return {
    generation: Number(generation[1]),
    id: value.id,
    createdBy: value.createdBy,
    createdAt: value.createdAt,
    wraps: readWraps(value.wraps, warn, name),
  };
}

/** The key nodes of one room as read from `chat_keys/<room id>`. */
export function readKeyTree(value: unknown, warn: Warn): KeyTree {
  const devices: DeviceNode[] = [];
  const roomKeys: RoomKeyNode[] = [];
  const root = isObject(value) ? value : {};
  for (const [userId, keys] of childrenOf(root.devices)) {
    if (!USER_ID.test(userId)) continue;
    for (const [keyId, node] of childrenOf(keys)) {
      const device = readDevice(userId, keyId, node);
      if (device) devices.push(device);
      else warn('[chat] ignored a device key node that is not a valid key');
    }
  }
  const taken = new Set<number>();
  for (const [name, node] of childrenOf(root.roomKeys)) {
    const number = GENERATION.exec(name);
    if (number) taken.add(Number(number[1]));
    const roomKey = readRoomKey(name, node, warn);
    if (roomKey) roomKeys.push(roomKey);
    else warn(`[chat] ignored a room key node that is not valid (${name.slice(0, 12)})`);
  }
  const forms = new Map<string, number>();
  for (const [userId, form] of childrenOf(root.forms)) {
    if (USER_ID.test(userId) && Number.isInteger(form) && (form as number) > 0) {
      forms.set(userId, form as number);
    } else {
      warn('[chat] ignored a message form node that is not valid');
    }
  }
  devices.sort((a, b) => a.createdAt - b.createdAt || a.keyId.localeCompare(b.keyId));
  roomKeys.sort((a, b) => a.generation - b.generation);
  return { devices, roomKeys, forms, taken };
}
