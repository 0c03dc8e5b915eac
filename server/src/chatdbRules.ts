/**
 * The chat database's rules, run by the package's rules engine (targaryen) over only the nodes
 * a request can reach: the room's key tree and each record the request writes. The engine
 * copies every node on a path it writes, so over the whole tree a write cost grew with the
 * room (18 ms a message in a room of 10,000); over these few nodes it stays the same.
 *
 * So the rules may read, besides the request's own path and what lies below it, a record's
 * fields (`data.parent()` from a field), the room's `chat_keys/<room>` tree through `root`, and
 * nothing else of the database: a rule about other messages of the room would read nothing.
 */

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { SERVER_ROOT } from './config.js';

/** The rules a production chat database runs, kept in the repository; this one runs the same. */
const RULES_FILE = join(SERVER_ROOT, '..', 'chat', 'database.rules.json');
export const readRules = (): object => JSON.parse(readFileSync(RULES_FILE, 'utf8')) as object;

export interface RuleOutcome {
  allowed: boolean;
  info: string;
}

/** What the package's rules engine is to the package: it asks `as(auth)` on every request. */
export interface ScopedRules {
  as(auth: unknown): {
    read(path: string): RuleOutcome;
    write(path: string, value: unknown, now?: number): RuleOutcome & { newDatabase: unknown };
    update(path: string, patch: object, now?: number): RuleOutcome & { newDatabase: unknown };
  };
}

interface EngineDatabase {
  with(updates: { data?: unknown; auth?: unknown; now?: number }): EngineDatabase;
  read(path: string, options: { now: number }): RuleOutcome;
  write(path: string, value: unknown, options: { now: number }): RuleOutcome;
  update(path: string, patch: object, now: number): RuleOutcome;
}

export interface RulesEngine {
  database(rules: object, data: unknown): EngineDatabase;
}

const segments = (path: string) => path.split('/').filter(Boolean);
// the engine's results answer through getters; the package keeps no copy of the data here
const outcome = (result: RuleOutcome) => ({
  allowed: result.allowed,
  info: result.info,
  newDatabase: null,
});

/** The nodes the rules may read for a request at `path`, as paths from the root. */
export function scopeOf(path: string[]): string[][] {
  const [top, room, key] = path;
  if (!room) return [];
  const scope = [['chat_keys', room]];
  if (top === 'messages_table' && key) scope.push(['messages_table', room, key]);
  return scope;
}

/**
 * The rules over the data the package holds; `valueAt` reads a node of it (in memory, at
 * once), and `now` is what the rules read as `now` where the package gives none. A request
 * without a sign-in gets an identity without a uid or claims: the engine would otherwise keep
 * the previous request's.
 */
export function scopedRules(
  engine: RulesEngine,
  rules: object,
  valueAt: (path: string[]) => unknown,
  now: () => number = Date.now,
): ScopedRules {
  const empty = engine.database(rules, null);
  const dataFor = (paths: string[][]) => {
    const tree: Record<string, unknown> = {};
    for (const path of paths.flatMap(scopeOf)) {
      let node = tree;
      path.slice(0, -1).forEach((key) => {
        node = (node[key] ??= {}) as Record<string, unknown>;
      });
      node[path.at(-1)!] = valueAt(path);
    }
    return tree;
  };
  return {
    as(auth) {
      const who = auth ?? { uid: null, token: {} };
      const over = (paths: string[][], now: number) =>
        empty.with({ data: dataFor(paths), auth: who, now });
      return {
        read: (path) => {
          const at = now();
          const result = over([segments(path)], at).read(path, { now: at });
          return { allowed: result.allowed, info: result.info };
        },
        write: (path, value, at = now()) =>
          outcome(over([segments(path)], at).write(path, value, { now: at })),
        update: (path, patch, at = now()) =>
          outcome(
            over(
              Object.keys(patch).map((child) => [...segments(path), ...segments(child)]),
              at,
            ).update(path, patch, at),
          ),
      };
    },
  };
}
