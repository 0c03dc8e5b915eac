/**
 * What one phone makes of a room's key nodes: the room keys it can open, the key it writes
 * with, and what it should add (a room key nobody has made yet, wraps for the partner's new
 * device key). Pure: the session applies the plan and reads the tree again.
 */
import {
  safetyCode,
  unwrapRoomKey,
  type DeviceKeyPair,
  type PublicDeviceKey,
  type RoomKey,
} from './crypto';
import type { RoomMembers } from '../types';
import { BOUND_FORM, LAST_GENERATION, type DeviceNode, type KeyTree } from './keyNodes';

/**
 * - `e2e`: this phone holds the room's newest key and writes the end-to-end form.
 * - `legacy`: no room key yet and the partner's phone has published none: the old form.
 * - `pending`: a room key is due or being made, or is waiting to be wrapped for this phone.
 */
export type RoomMode = 'e2e' | 'legacy' | 'pending';

export interface KeyChange {
  keyId: string;
  /** When the partner's phone published the new key (server time, ms). */
  at: number;
}

export interface RoomPlan {
  mode: RoomMode;
  keyring: Map<string, Uint8Array>;
  /** The key new texts are sealed with (mode `e2e`). */
  sendKey: RoomKey | null;
  /** Whether this phone's device key is published for the room. */
  published: boolean;
  /** The partner's newest valid device key. */
  partnerKey: DeviceNode | null;
  /** The generation this phone should create (it is not there yet). */
  create: number | null;
  /** Room keys this phone holds that the partner's newest device key has no wrap for. */
  rewrap: { generation: number; roomKey: RoomKey }[];
  /** Each time the partner's phone published a key after its first. */
  changes: KeyChange[];
  safetyCode: string[] | null;
  /** Server time the room's first key was made: later texts in no end-to-end form are marked. */
  keySince: number | null;
  /** The partner's phones read the form bound to sender and record. */
  partnerReadsBound: boolean;
  /** Whether this phone still has to say that its user reads that form. */
  announceForm: boolean;
}

export function planRoom(
  roomId: string,
  tree: KeyTree,
  members: RoomMembers,
  own: DeviceKeyPair,
): RoomPlan {
  const ownId = String(members.ownId);
  const partnerId = String(members.partnerId);
  const ownNodes = tree.devices.filter((node) => node.userId === ownId);
  const partnerNodes = tree.devices.filter((node) => node.userId === partnerId);
  const published = ownNodes.some((node) => node.keyId === own.keyId);
  const partnerKey = partnerNodes.at(-1) ?? null;

  // Wraps are trusted only from the two partners' device keys of this room.
  const senders = new Map<string, PublicDeviceKey>();
  for (const node of [...ownNodes, ...partnerNodes]) senders.set(node.keyId, node);
  senders.set(own.keyId, own);

  const keyring = new Map<string, Uint8Array>();
  const held: { generation: number; roomKey: RoomKey }[] = [];
  for (const node of tree.roomKeys) {
    if (!senders.has(node.createdBy)) continue;
    const wrap = node.wraps.get(own.keyId);
    const sender = wrap && senders.get(wrap.from);
    if (!wrap || !sender) continue;
    const key = unwrapRoomKey(roomId, node.id, wrap.box, own, sender);
    if (!key) continue;
    keyring.set(node.id, key);
    held.push({ generation: node.generation, roomKey: { id: node.id, key } });
  }

  // A room key made by anyone but the two partners' phones is not the room's: ignored, so no
  // writer the database let in by mistake can push the couple off their key.
  const trusted = tree.roomKeys.filter((node) => senders.has(node.createdBy));
  const newest = trusted.at(-1) ?? null;
  // after the couple's newest: a node that is not theirs, or not a key at all, is stepped over
  let nextGeneration = (newest?.generation ?? 0) + 1;
  while (tree.taken.has(nextGeneration)) nextGeneration += 1;
  const canCreate = published && partnerKey !== null && nextGeneration <= LAST_GENERATION;
  let mode: RoomMode;
  let sendKey: RoomKey | null = null;
  let create: number | null = null;
  if (newest && keyring.has(newest.id)) {
    mode = 'e2e';
    sendKey = { id: newest.id, key: keyring.get(newest.id)! };
  } else if (!newest) {
    mode = partnerKey ? 'pending' : 'legacy';
    if (canCreate) create = nextGeneration;
  } else {
    // The room has a key this phone cannot open (a new phone): a next one is made for both
    // phones at once, and the partner's phone wraps the older ones for this phone's key.
    mode = 'pending';
    if (canCreate) create = nextGeneration;
  }

  const rewrap = partnerKey
    ? held.filter(
        ({ generation }) =>
          !tree.roomKeys
            .find((node) => node.generation === generation)
            ?.wraps.has(partnerKey.keyId),
      )
    : [];

  return {
    mode,
    keyring,
    sendKey,
    published,
    partnerKey,
    create,
    rewrap,
    changes: partnerNodes.slice(1).map((node) => ({ keyId: node.keyId, at: node.createdAt })),
    safetyCode: partnerKey ? safetyCode(roomId, own.publicKey, partnerKey.publicKey) : null,
    keySince: trusted.length > 0 ? Math.min(...trusted.map((node) => node.createdAt)) : null,
    partnerReadsBound: (tree.forms.get(partnerId) ?? 0) >= BOUND_FORM,
    announceForm: (tree.forms.get(ownId) ?? 0) < BOUND_FORM,
  };
}
