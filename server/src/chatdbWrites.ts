/**
 * What a client may write to the chat database: message records of a room, the received
 * mark of a record, and the end-to-end key nodes of a room. Checked before the database
 * package sees the write, so that nothing it cannot store (too deep, too large) reaches it
 * and every refusal is answered.
 */

export const MAX_TEXT_BYTES = 16 * 1024;
const MAX_SHORT = 256;
const MAX_ADDRESS = 2048;
const MAX_KEY_BYTES = 768;
const MAX_UPDATE_CHILDREN = 100;
// key nodes below a room, at most chat_keys/<room>/roomKeys/<g>/wraps/<device key id>/<field>
// (src/chat/README.md); their shapes are the database rules' to check
const MAX_KEY_NODE_DEPTH = 5;
const MAX_KEY_NODE_TEXT = 4096;
const MAX_KEY_NODE_BYTES = 16 * 1024;

/** One path and the value it gets; an update is several of these, applied together. */
export interface Change {
  path: string[];
  value: unknown;
}

/** The database key rules: not blank, at most 768 bytes, none of . # $ [ ] / or control characters. */
const isKey = (k: string) =>
  k.length > 0 && Buffer.byteLength(k) <= MAX_KEY_BYTES && !/[.#$[\]/\u0000-\u001f\u007f]/.test(k);

export function splitPath(path: unknown): string[] | null {
  if (typeof path !== 'string') return null;
  const segments = path.split('/').filter((s) => s !== '');
  return segments.every(isKey) ? segments : null;
}

/** The changes a set ('p') or an update ('m') at `path` makes; null when the request is not one. */
export function changesOf(action: 'p' | 'm', path: unknown, data: unknown): Change[] | null {
  const base = splitPath(path);
  if (!base) return null;
  if (action === 'p') return [{ path: base, value: data }];
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return null;
  const entries = Object.entries(data);
  if (entries.length === 0 || entries.length > MAX_UPDATE_CHILDREN) return null;
  const changes: Change[] = [];
  for (const [key, value] of entries) {
    const rest = splitPath(key);
    if (!rest || rest.length === 0) return null;
    changes.push({ path: [...base, ...rest], value });
  }
  return changes;
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);
// the server-timestamp placeholder, which the database replaces by its clock
const isServerTime = (v: unknown) =>
  isObject(v) && Object.keys(v).length === 1 && v['.sv'] === 'timestamp';
const shortText = (v: unknown, max = MAX_SHORT) =>
  typeof v === 'string' && Buffer.byteLength(v) <= max;

type FieldCheck = (v: unknown) => boolean;

const userFields: Record<string, FieldCheck> = {
  name: (v) => shortText(v),
  _id: (v) => (typeof v === 'number' && Number.isFinite(v)) || shortText(v, 64),
  avatar: (v) => shortText(v, MAX_ADDRESS),
};

const recordFields: Record<string, FieldCheck> = {
  text: (v) => shortText(v, MAX_TEXT_BYTES),
  user: (v) => isObject(v) && Object.entries(v).every(([k, x]) => userFields[k]?.(x) === true),
  createdAt: (v) => shortText(v, 64),
  timestamp: (v) => (typeof v === 'number' && Number.isFinite(v)) || isServerTime(v),
  sent: (v) => typeof v === 'boolean',
  received: (v) => typeof v === 'boolean',
  image: (v) => shortText(v, MAX_TEXT_BYTES),
};

// fields a client may change in a stored record
const markFields = new Set(['sent', 'received']);

function recordFault(value: unknown): string | null {
  if (!isObject(value)) return 'a message is a record';
  if (typeof value.text !== 'string') return 'a message needs its text';
  for (const [field, v] of Object.entries(value)) {
    const check = recordFields[field];
    if (!check) return `a message has no field "${field}"`;
    if (!check(v))
      return field === 'text'
        ? `the text is longer than ${MAX_TEXT_BYTES} bytes or not text`
        : `"${field}" is not valid`;
  }
  return null;
}

function keyNodeFault(value: unknown, depthLeft: number): string | null {
  if (value === null || typeof value === 'boolean') return null;
  if (typeof value === 'number') return Number.isFinite(value) ? null : 'not a number';
  if (typeof value === 'string')
    return Buffer.byteLength(value) <= MAX_KEY_NODE_TEXT ? null : 'a key text is too long';
  if (isServerTime(value)) return null;
  if (!isObject(value)) return 'not a value';
  if (depthLeft <= 0) return 'key nodes are nested too deeply';
  for (const [k, v] of Object.entries(value)) {
    if (!isKey(k)) return 'not a key';
    const fault = keyNodeFault(v, depthLeft - 1);
    if (fault) return fault;
  }
  return null;
}

/** Whether the record at a path holds a message already; read from the database's own copy. */
export type RecordExists = (path: string[]) => boolean;

/** Why the change is refused, or null when it may be written. */
export function changeFault(change: Change, exists: RecordExists): string | null {
  const [top, room, key, field, ...deeper] = change.path;
  if (top === 'messages_table') {
    if (!room || !key) return 'only single messages are written';
    if (change.value === null) return 'messages are not deleted';
    if (field === undefined) return recordFault(change.value);
    if (deeper.length || !markFields.has(field))
      return `only ${[...markFields].join(' and ')} of a message change`;
    if (typeof change.value !== 'boolean') return `"${field}" is true or false`;
    return exists([top, room, key]) ? null : 'no such message';
  }
  if (top === 'chat_keys') {
    if (!room) return 'key nodes belong to a room';
    const below = change.path.length - 2;
    if (below > MAX_KEY_NODE_DEPTH) return 'key nodes are nested too deeply';
    const fault = keyNodeFault(change.value, MAX_KEY_NODE_DEPTH - below);
    if (fault) return fault;
    return JSON.stringify(change.value ?? null).length > MAX_KEY_NODE_BYTES
      ? 'a key node is too large'
      : null;
  }
  return 'nothing may be written there';
}
