/** @jest-environment node */
import {
  createRoomKey,
  deviceKeyIdOf,
  encodeKey,
  generateDeviceKey,
  safetyCode,
  unwrapRoomKey,
  wrapRoomKey,
  type DeviceKeyPair,
} from '../crypto';
import { readKeyTree } from '../keyNodes';
import { planRoom } from '../roomPlan';

/**
 * Checks what one phone decides to do about a room's keys, given the key nodes in the database.
 * Most cases build a raw tree of devices, room keys and announced forms, pass it through
 * readKeyTree, which drops invalid nodes with a warning, and hand the result to planRoom with one
 * partner's ids and device key pair. The plan gives the mode (legacy, pending or e2e), the key to
 * send with, and the writes still to be done: a generation to create or keys to wrap again. The
 * same tree is planned from both sides where the two phones must agree.
 */
const ROOM = 'room7';
const ada = generateDeviceKey();
const bo = generateDeviceKey();
/**
 * Both sides read the same tree; swapping the ids is what turns Ada's plan into Bo's.
 */
const adaSide = { ownId: 1, partnerId: 2 };
const boSide = { ownId: 2, partnerId: 1 };

const device = (key: DeviceKeyPair, createdAt = 1000) => ({
  publicKey: encodeKey(key.publicKey),
  keyId: key.keyId,
  createdAt,
});

/** A room key made by `maker` and wrapped for each of `to`. */
function generation(maker: DeviceKeyPair, to: DeviceKeyPair[], roomKey = createRoomKey()) {
  // The room key is returned beside its node so that a test can compare it with what a plan
  // unwrapped. Wraps are filed under the receiving device's key id, and "from" names the maker,
  // whose public key the receiver needs for unwrapping. The fixed createdAt of 2000 comes back
  // later as keySince.
  return {
    roomKey,
    node: {
      id: roomKey.id,
      createdBy: maker.keyId,
      createdAt: 2000,
      wraps: Object.fromEntries(
        to.map((each) => [
          each.keyId,
          { from: maker.keyId, box: wrapRoomKey(ROOM, roomKey, maker, each) },
        ]),
      ),
    },
  };
}

const silent = () => undefined;

describe('room keys between two phones', () => {
  it('lets both partners unwrap the same key and nobody else', () => {
    const roomKey = createRoomKey();
    const forBo = wrapRoomKey(ROOM, roomKey, ada, bo);
    expect(unwrapRoomKey(ROOM, roomKey.id, forBo, bo, ada)).toEqual(roomKey.key);
    const stranger = generateDeviceKey();
    // A wrong key pair yields null, not an exception, so a caller can try a wrap that may not be
    // meant for it.
    expect(unwrapRoomKey(ROOM, roomKey.id, forBo, stranger, ada)).toBeNull();
    // bound to the room: the same wrap does not open for another room
    expect(unwrapRoomKey('room8', roomKey.id, forBo, bo, ada)).toBeNull();
  });

  it('plans the first room key once both phones are published, and both then write with it', () => {
    const devices = { 1: { [ada.keyId]: device(ada) }, 2: { [bo.keyId]: device(bo) } };
    const first = planRoom(ROOM, readKeyTree({ devices }, silent), adaSide, ada);
    // Both devices are known but there is no room key node yet, so Ada waits and is told to create
    // generation 1.
    expect([first.mode, first.create]).toEqual(['pending', 1]);

    // The maker wraps the key for herself too; without that, Ada's own plan could not get the key
    // back from the tree.
    const { roomKey, node } = generation(ada, [ada, bo]);
    const tree = readKeyTree({ devices, roomKeys: { g1: node } }, silent);
    const onAda = planRoom(ROOM, tree, adaSide, ada);
    const onBo = planRoom(ROOM, tree, boSide, bo);
    expect([onAda.mode, onBo.mode]).toEqual(['e2e', 'e2e']);
    expect(onAda.sendKey).toEqual(roomKey);
    expect(onBo.sendKey).toEqual(roomKey);
    expect(onAda.safetyCode).toEqual(onBo.safetyCode);
    // Once the key is there and wrapped for both devices, nothing is left to write, so planning
    // again on the same tree causes no further writes.
    expect([onAda.create, onAda.rewrap]).toEqual([null, []]);
  });

  it('reads the devices of users 1 and 2, which the database hands out as an array', () => {
    const { node } = generation(ada, [ada, bo]);
    // Firebase returns an object with small, dense integer keys as an array. The index is then the
    // user id, and the empty slot 0 arrives as null and must be skipped.
    const asArray = [null, { [ada.keyId]: device(ada) }, { [bo.keyId]: device(bo) }];
    const plan = planRoom(
      ROOM,
      readKeyTree({ devices: asArray, roomKeys: { g1: node } }, silent),
      adaSide,
      ada,
    );
    expect(plan.mode).toBe('e2e');
    expect(plan.partnerKey?.keyId).toBe(bo.keyId);
  });

  it('writes the old form while the partner has published no key', () => {
    const plan = planRoom(
      ROOM,
      readKeyTree({ devices: { 1: { [ada.keyId]: device(ada) } } }, silent),
      adaSide,
      ada,
    );
    // With no partner device there is nobody to wrap a key for, so no generation is planned, and a
    // safety code can't exist without a second public key.
    expect([plan.mode, plan.create, plan.safetyCode]).toEqual(['legacy', null, null]);
  });

  it("wraps every key it holds for the partner's new device key and notes the change", () => {
    const newBo = generateDeviceKey();
    const { roomKey, node } = generation(ada, [ada, bo]);
    const value = {
      devices: {
        1: { [ada.keyId]: device(ada) },
        2: { [bo.keyId]: device(bo, 1000), [newBo.keyId]: device(newBo, 5000) },
      },
      roomKeys: { g1: node },
    };
    const onAda = planRoom(ROOM, readKeyTree(value, silent), adaSide, ada);
    // The node holds wraps for Ada and the old Bo only, so the plan asks for generation 1 to be
    // wrapped once more, this time for the new device.
    expect(onAda.rewrap).toEqual([{ generation: 1, roomKey }]);
    expect(onAda.changes).toEqual([{ keyId: newBo.keyId, at: 5000 }]);
    // The code follows the partner's newest device (5000 against 1000), so it changes when the
    // partner's phone does.
    expect(onAda.safetyCode).toEqual(safetyCode(ROOM, ada.publicKey, newBo.publicKey));
    // the new phone cannot open the old key yet and makes the next one for both
    const onNewBo = planRoom(ROOM, readKeyTree(value, silent), boSide, newBo);
    // Generation 1 is taken and holds no wrap for this device, so the next free one is 2.
    expect([onNewBo.mode, onNewBo.create]).toEqual(['pending', 2]);
  });

  it('ignores key nodes that are not valid keys, with a warning that names no key', () => {
    const warn = jest.fn();
    const zeros = encodeKey(new Uint8Array(32));
    const tree = readKeyTree(
      {
        devices: {
          1: { [ada.keyId]: device(ada) },
          2: {
            // a point of small order, under the id it hashes to
            [deviceKeyIdOf(new Uint8Array(32))]: { publicKey: zeros, keyId: 'x', createdAt: 1 },
            '0123456789abcdef': {
              publicKey: encodeKey(bo.publicKey),
              keyId: '0123456789abcdef',
              createdAt: 2,
            },
            [bo.keyId]: { publicKey: 'not base64!', keyId: bo.keyId, createdAt: 3 },
          },
        },
      },
      warn,
    );
    // User 2's three nodes fail for different reasons: a small-order point, an id that isn't the
    // one its key hashes to, and text that isn't Base64. Each gives one warning.
    expect(tree.devices.map((node) => node.userId)).toEqual(['1']);
    expect(warn).toHaveBeenCalledTimes(3);
    const said = warn.mock.calls.flat().join('\n');
    expect(said).toContain('ignored a device key node that is not a valid key');
    expect(said).not.toContain(encodeKey(bo.publicKey));
    const plan = planRoom(ROOM, tree, adaSide, ada);
    // A partner whose nodes are all ignored counts as one who has published nothing.
    expect([plan.mode, plan.create, plan.partnerKey]).toEqual(['legacy', null, null]);
  });

  it("ignores a room key made by a stranger's key and keeps the couple's", () => {
    const stranger = generateDeviceKey();
    const ours = generation(ada, [ada, bo]);
    // This key is wrapped for Ada as well, so she could open it. It has to be turned down because
    // its maker is a device of user 99, who is neither partner.
    const theirs = generation(stranger, [ada, bo, stranger]);
    const tree = readKeyTree(
      {
        devices: {
          1: { [ada.keyId]: device(ada) },
          2: { [bo.keyId]: device(bo) },
          99: { [stranger.keyId]: device(stranger) },
        },
        roomKeys: { g1: ours.node, g2: theirs.node },
      },
      silent,
    );
    const plan = planRoom(ROOM, tree, adaSide, ada);
    expect(plan.mode).toBe('e2e');
    expect(plan.sendKey).toEqual(ours.roomKey);
    expect(plan.keyring.has(theirs.roomKey.id)).toBe(false);
  });
});

describe('nodes that are not the couple’s', () => {
  const devices = { 1: { [ada.keyId]: device(ada) }, 2: { [bo.keyId]: device(bo) } };
  const stranger = generateDeviceKey();

  it.each<[string, Record<string, unknown>, number]>([
    ['a junk node at the top generation', { g999999: { id: 'junk' } }, 1],
    ['a well-formed key by a stranger', { g1: generation(stranger, [ada, bo]).node }, 2],
    ['a node that is not an object', { g1: 'x', g2: 7 }, 3],
    ['a name that is no generation', { gX: generation(bo, [ada, bo]).node }, 1],
  ])('%s is ignored and does not block the next key', (_, roomKeys, next) => {
    // In these rows the expected number is the lowest one not taken. A stranger's g1 leads to 2,
    // and unusable g1 and g2 lead to 3, because an occupied name can't be created again. The junk
    // at g999999 doesn't push the count up to 1000000.
    const plan = planRoom(ROOM, readKeyTree({ devices, roomKeys }, silent), adaSide, ada);
    expect(plan.mode).toBe('pending');
    expect(plan.keyring.size).toBe(0);
    expect(plan.create).toBe(next);
  });

  it('steps over a stranger’s node above the couple’s key, which stays theirs', () => {
    const { node, roomKey } = generation(bo, [ada, bo]);
    // The higher number doesn't win by itself: g2 comes from a stranger, so sending stays on g1.
    const roomKeys = { g1: node, g2: generation(stranger, [ada]).node };
    const plan = planRoom(ROOM, readKeyTree({ devices, roomKeys }, silent), adaSide, ada);
    expect(plan.mode).toBe('e2e');
    expect(plan.sendKey?.id).toBe(roomKey.id);
    expect(plan.keySince).toBe(2000);
  });

  it('writes the bound form only once the partner said it reads it', () => {
    const read = (forms: object) =>
      planRoom(ROOM, readKeyTree({ devices, forms }, silent), adaSide, ada);
    // Forms are filed by user id, and Ada is 1. Her own entry says nothing about Bo, and a value
    // that isn't a number doesn't count. Her phone has to announce its form only while her own
    // entry is absent.
    expect(read({}).partnerReadsBound).toBe(false);
    expect(read({ 1: 2 }).partnerReadsBound).toBe(false);
    expect(read({ 2: 'two' }).partnerReadsBound).toBe(false);
    expect(read({ 2: 2 }).partnerReadsBound).toBe(true);
    expect(read({ 1: 2 }).announceForm).toBe(false);
    expect(read({}).announceForm).toBe(true);
  });
});
