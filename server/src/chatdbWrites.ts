/**
 * What reaches the chat database's rules at all. Who may write what, and in which shape, is
 * the rules' to decide (chat/database.rules.json); this only keeps out what the database
 * package cannot store safely (too deep, an update of too many paths, text beyond any field's
 * bound, a key it would misread) and every write outside the two trees, so that each refusal
 * is answered and nothing the rules could never take costs more than its parse.
 */

/** The longest text any field of the rules takes (a message's text or picture address). */
const MAX_TEXT_LENGTH = 16 * 1024;
const MAX_KEY_BYTES = 768;
const MAX_UPDATE_CHILDREN = 100;
// levels below a room: <key>/user/_id for messages, roomKeys/<g>/wraps/<device key id>/<field>
// for key nodes (src/chat/README.md)
const MAX_DEPTH: Record<string, number> = { messages_table: 3, chat_keys: 5 };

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

function valueFault(value: unknown, depthLeft: number): string | null {
  if (value === null || typeof value === 'boolean' || isServerTime(value)) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? null : 'not a number';
  if (typeof value === 'string')
    return value.length <= MAX_TEXT_LENGTH ? null : `a text is longer than ${MAX_TEXT_LENGTH}`;
  if (typeof value !== 'object') return 'not a value';
  if (depthLeft <= 0) return 'nested too deeply';
  for (const [k, v] of Object.entries(value)) {
    if (!isKey(k)) return 'not a key';
    const fault = valueFault(v, depthLeft - 1);
    if (fault) return fault;
  }
  return null;
}

/** Why the change never reaches the rules, or null when they decide. */
export function changeFault(change: Change): string | null {
  const [top, room, ...below] = change.path;
  const maxDepth = MAX_DEPTH[top];
  if (maxDepth === undefined) return 'nothing may be written there';
  if (!room || below.length === 0) return 'only messages and key nodes of a room are written';
  if (below.length > maxDepth) return 'nested too deeply';
  return valueFault(change.value, maxDepth - below.length);
}
