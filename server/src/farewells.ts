import type { DB } from './db.js';

/**
 * A partner's last word: after unpairing or deleting the account, the sender's app still
 * tells the former partner, so for a few minutes the push relay may address them. Kept in
 * memory only; a restart in between costs that one push.
 */
interface Farewell {
  partnerId: number;
  /** the sender's token version then: a later password change ends the farewell too */
  version: number;
  until: number;
}

export const FAREWELL_MS = 10 * 60_000;
const MAX = 10_000;
const byDb = new WeakMap<DB, Map<number, Farewell>>();

function farewells(db: DB): Map<number, Farewell> {
  let map = byDb.get(db);
  if (!map) byDb.set(db, (map = new Map()));
  return map;
}

export function rememberFarewell(
  db: DB,
  user: { id: number; token_version: number },
  partnerId: number,
  now = Date.now(),
): void {
  const map = farewells(db);
  map.delete(user.id);
  for (const [id, farewell] of map) {
    if (map.size < MAX && farewell.until > now) break;
    map.delete(id);
  }
  map.set(user.id, { partnerId, version: user.token_version, until: now + FAREWELL_MS });
}

/** The former partner a user may still address, if any. */
export function farewellOf(
  db: DB,
  userId: number,
  version: number,
  now = Date.now(),
): number | null {
  const farewell = farewells(db).get(userId);
  if (!farewell || farewell.until <= now || farewell.version !== version) return null;
  return farewell.partnerId;
}
