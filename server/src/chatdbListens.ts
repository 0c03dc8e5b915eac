/**
 * Listens and one-shot reads of one chat database connection, answered here instead of by the
 * database package, which sends a listener the whole node on every change and ignores the
 * query. A query (`limitToLast`, `startAt`/`startAfter`, `endAt`/`endBefore`, `orderByKey`, …)
 * is run by the package's own in-memory database client, which holds every record; a
 * listener gets the records of its query once, then only what changed within it: a record
 * that came in or changed, or null for one that left. Every change reads the rules again, so
 * a sign-in that lost the room (its time ran out) has its listens revoked.
 */

/** The wire form of a query, as the SDK sends it. */
export interface WireQuery {
  sp?: unknown;
  sn?: string;
  sin?: boolean;
  ep?: unknown;
  en?: string;
  ein?: boolean;
  l?: number;
  vf?: 'l' | 'r';
  i?: string;
}

/** The parts of a firebase@8 reference or query the listens use. */
export interface LocalQuery {
  orderByKey(): LocalQuery;
  orderByValue(): LocalQuery;
  orderByChild(path: string): LocalQuery;
  startAt(value: unknown, name?: string): LocalQuery;
  startAfter(value: unknown, name?: string): LocalQuery;
  endAt(value: unknown, name?: string): LocalQuery;
  endBefore(value: unknown, name?: string): LocalQuery;
  limitToFirst(n: number): LocalQuery;
  limitToLast(n: number): LocalQuery;
  on(event: string, callback: (snap: LocalSnapshot) => void): unknown;
  off(event: string, callback: (snap: LocalSnapshot) => void): void;
}

export interface LocalSnapshot {
  key: string | null;
  exportVal(): unknown;
  hasChildren(): boolean;
}

export interface ListenSide {
  /** the database's own reference at a path */
  at(path: string): LocalQuery;
  /** whether this connection's sign-in may read the path now */
  mayRead(path: string): boolean;
  /** sends one message of the protocol to this connection */
  send(message: object): void;
}

const MAX_LIMIT = 100_000;
const MAX_LISTENS = 1_000;

/** The database query for a wire query; null for one this database does not answer. */
export function localQuery(ref: LocalQuery, wire: WireQuery | undefined): LocalQuery | null {
  if (!wire) return ref;
  if (typeof wire !== 'object' || Array.isArray(wire)) return null;
  let q = ref;
  const { i } = wire;
  try {
    if (i === '.key') q = q.orderByKey();
    else if (i === '.value') q = q.orderByValue();
    else if (typeof i === 'string' && i !== '.priority') q = q.orderByChild(i);
    else if (i !== undefined && i !== '.priority') return null;
    const name = (n: unknown) => (typeof n === 'string' ? [n] : []);
    if ('sp' in wire)
      q =
        wire.sin === false
          ? q.startAfter(wire.sp, ...name(wire.sn))
          : q.startAt(wire.sp, ...name(wire.sn));
    if ('ep' in wire)
      q =
        wire.ein === false
          ? q.endBefore(wire.ep, ...name(wire.en))
          : q.endAt(wire.ep, ...name(wire.en));
    if ('l' in wire) {
      const limit = wire.l;
      if (typeof limit !== 'number' || !Number.isInteger(limit) || limit < 1 || limit > MAX_LIMIT)
        return null;
      q = wire.vf === 'l' ? q.limitToFirst(limit) : q.limitToLast(limit);
    }
  } catch {
    // the database client refuses a combination the SDK would not make
    return null;
  }
  return q;
}

interface Listen {
  path: string;
  wire: WireQuery | undefined;
  stop(): void;
}

const listenId = (path: string, tag: unknown) => `${tag ?? ''}|${path}`;

export class ConnectionListens {
  private readonly listens = new Map<string, Listen>();

  constructor(private readonly side: ListenSide) {}

  private answer(r: unknown, status: string, data: unknown = {}) {
    this.side.send({ t: 'd', d: { r, b: { s: status, d: data } } });
  }

  /** A listen ('q' or 'l'): the query's records now, then what changes within it. */
  listen(r: unknown, path: string, wire: WireQuery | undefined, tag: unknown): void {
    if (!this.side.mayRead(path)) return this.answer(r, 'permission_denied', 'Permission denied');
    const q = localQuery(this.side.at(path), wire);
    if (!q) return this.answer(r, 'invalid_query', 'This database does not answer that query.');
    const id = listenId(path, tag);
    this.listens.get(id)?.stop();
    if (this.listens.size >= MAX_LISTENS)
      return this.answer(r, 'too_many_listens', 'This connection listens to too much.');
    const t = tag === undefined ? {} : { t: tag };
    let started = false;
    let changes: Record<string, unknown> | null = null;
    const change = (key: string | null, value: unknown) => {
      if (!started || key === null) return;
      (changes ??= {})[key] = value;
    };
    const added = (snap: LocalSnapshot) => change(snap.key, snap.exportVal());
    const removed = (snap: LocalSnapshot) => change(snap.key, null);
    // the database client raises the child events of a change first, its value event last
    const value = (snap: LocalSnapshot) => {
      if (!started) {
        started = true;
        this.side.send({ t: 'd', d: { a: 'd', b: { p: path, d: snap.exportVal(), ...t } } });
        this.answer(r, 'ok');
        return;
      }
      if (!this.side.mayRead(path)) {
        changes = null;
        stop();
        this.listens.delete(id);
        this.side.send({
          t: 'd',
          d: { a: 'c', b: { p: path, ...(wire ? { q: [wire] } : {}) } },
        });
        return;
      }
      if (!snap.hasChildren()) {
        // a leaf, or nothing any more: the value itself
        this.side.send({ t: 'd', d: { a: 'd', b: { p: path, d: snap.exportVal(), ...t } } });
      } else if (changes) {
        this.side.send({ t: 'd', d: { a: 'm', b: { p: path, d: changes, ...t } } });
      }
      changes = null;
    };
    const events: [string, (snap: LocalSnapshot) => void][] = [
      ['child_added', added],
      ['child_changed', added],
      ['child_removed', removed],
      ['value', value],
    ];
    const stop = () => events.forEach(([event, callback]) => q.off(event, callback));
    this.listens.set(id, { path, wire, stop });
    events.forEach(([event, callback]) => q.on(event, callback));
  }

  /** An unlisten ('n'). */
  unlisten(path: string, tag: unknown): void {
    const id = listenId(path, tag);
    this.listens.get(id)?.stop();
    this.listens.delete(id);
  }

  /** A one-shot read ('g'): the query's records now. */
  get(r: unknown, path: string, wire: WireQuery | undefined): void {
    if (!this.side.mayRead(path)) return this.answer(r, 'permission_denied', 'Permission denied');
    const q = localQuery(this.side.at(path), wire);
    if (!q) return this.answer(r, 'invalid_query', 'This database does not answer that query.');
    const once = (snap: LocalSnapshot) => {
      q.off('value', once);
      this.answer(r, 'ok', snap.exportVal());
    };
    q.on('value', once);
  }

  closeAll(): void {
    this.listens.forEach((listen) => listen.stop());
    this.listens.clear();
  }
}
