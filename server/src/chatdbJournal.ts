/**
 * The chat database on disk: snapshots of the whole tree (`chat.snapshot.<n>.json`, holding
 * the journal up to segment n) and journal segments (`chat.journal.<n>`, one line per
 * acknowledged write). A write is appended and synced before it is acknowledged, so its cost
 * does not grow with the stored data; a separate process folds full segments into a new
 * snapshot in the background, and only this process removes what a snapshot made obsolete.
 * A snapshot is never overwritten: a late one from a process that was killed cannot hide a
 * newer one, since the newest complete snapshot wins.
 */
import { fork } from 'node:child_process';
import {
  closeSync,
  existsSync,
  fdatasyncSync,
  fstatSync,
  fsyncSync,
  openSync,
  readdirSync,
  readFileSync,
  renameSync,
  unlinkSync,
  writeSync,
} from 'node:fs';
import { join } from 'node:path';
import type { Change } from './chatdbWrites.js';
import { childModule } from './childModule.js';
import { SERVER_ROOT } from './config.js';

// snapshots are named by the last segment they hold; chat.json is the one older versions wrote
const LEGACY_SNAPSHOT = 'chat.json';
const SNAPSHOT = /^chat\.snapshot\.(\d+)\.json$/;
const SEGMENT = /^chat\.journal\.(\d+)$/;
/** a segment this large is folded into the snapshot */
export const COMPACT_AT_BYTES = 4 * 1024 * 1024;

type Tree = Record<string, unknown>;
const isTree = (v: unknown): v is Tree => v !== null && typeof v === 'object' && !Array.isArray(v);

function isEmpty(tree: Tree): boolean {
  for (const _ in tree) return false;
  return true;
}

/** The value as the database keeps it: no null children, no empty records. */
function normalize(value: unknown): unknown {
  if (!isTree(value)) return value ?? null;
  const out: Tree = {};
  for (const [k, v] of Object.entries(value)) {
    const n = normalize(v);
    if (n !== null) out[k] = n;
  }
  return isEmpty(out) ? null : out;
}

/** Applies one write's changes to the tree (in place where it can) and returns the new root. */
export function applyChanges(root: unknown, changes: Change[]): unknown {
  for (const { path, value } of changes) {
    const v = normalize(value);
    if (path.length === 0) {
      root = v;
      continue;
    }
    const top: Tree = isTree(root) ? root : {};
    const chain: Tree[] = [top];
    let node = top;
    let missing = false;
    for (const key of path.slice(0, -1)) {
      const found = node[key];
      let next: Tree;
      if (isTree(found)) next = found;
      else if (v === null) {
        missing = true;
        break;
      } else node[key] = next = {};
      chain.push(next);
      node = next;
    }
    if (!missing) {
      const last = path[path.length - 1];
      if (v === null) delete node[last];
      else node[last] = v;
      // a record left without children is gone, as the database has it
      for (let i = chain.length - 1; i > 0 && isEmpty(chain[i]); i--)
        delete chain[i - 1][path[i - 1]];
    }
    root = isEmpty(top) ? null : top;
  }
  return root;
}

function numbered(dir: string, pattern: RegExp): number[] {
  return readdirSync(dir)
    .map((f) => pattern.exec(f))
    .filter((m): m is RegExpExecArray => m !== null)
    .map((m) => Number(m[1]))
    .sort((a, b) => a - b);
}

const segmentFile = (dir: string, n: number) => join(dir, `chat.journal.${n}`);
const snapshotFile = (dir: string, n: number) => join(dir, `chat.snapshot.${n}.json`);

/** The newest snapshot that reads, and the segment it holds up to. */
function newestSnapshot(dir: string, log: (m: string) => void): { tree: unknown; upTo: number } {
  for (const n of numbered(dir, SNAPSHOT).reverse()) {
    try {
      return { tree: JSON.parse(readFileSync(snapshotFile(dir, n), 'utf8')), upTo: n };
    } catch {
      log(`skipped the unreadable snapshot ${snapshotFile(dir, n)}`);
    }
  }
  const legacy = join(dir, LEGACY_SNAPSHOT);
  return { tree: existsSync(legacy) ? JSON.parse(readFileSync(legacy, 'utf8')) : null, upTo: 0 };
}

/**
 * The newest snapshot with the later segments up to `upTo` replayed. A line that does not
 * read (the last one, cut off by a crash while it was written) was never acknowledged and is
 * skipped.
 */
export function readTree(
  dir: string,
  upTo = Infinity,
  log: (m: string) => void = () => undefined,
): { tree: unknown; last: number } {
  const snapshot = newestSnapshot(dir, log);
  let tree = snapshot.tree;
  let last = snapshot.upTo;
  for (const n of numbered(dir, SEGMENT)) {
    if (n <= snapshot.upTo) continue;
    if (n > upTo) break;
    last = n;
    const lines = readFileSync(segmentFile(dir, n), 'utf8').split('\n');
    lines.forEach((line, i) => {
      if (line === '') return;
      try {
        tree = applyChanges(tree, JSON.parse(line) as Change[]);
      } catch {
        if (i < lines.length - 1) log(`skipped an unreadable line in ${segmentFile(dir, n)}`);
      }
    });
  }
  return { tree, last };
}

function syncDir(dir: string): void {
  const fd = openSync(dir, 'r');
  try {
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
}

/** Writes the snapshot that holds the segments up to `upTo` (the compaction process runs this). */
export function compact(dir: string, upTo: number): void {
  const { tree } = readTree(dir, upTo);
  const tmp = join(dir, `chat.snapshot.${upTo}.tmp`);
  const fd = openSync(tmp, 'w', 0o600);
  try {
    writeSync(fd, JSON.stringify(tree ?? null));
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
  renameSync(tmp, snapshotFile(dir, upTo));
  syncDir(dir);
}

/** Removes the segments and snapshots that the snapshot of `upTo` holds. */
function removeBefore(dir: string, upTo: number): void {
  for (const n of numbered(dir, SEGMENT)) if (n <= upTo) unlinkSync(segmentFile(dir, n));
  for (const n of numbered(dir, SNAPSHOT)) if (n < upTo) unlinkSync(snapshotFile(dir, n));
  if (existsSync(join(dir, LEGACY_SNAPSHOT))) unlinkSync(join(dir, LEGACY_SNAPSHOT));
}

const COMPACTOR = childModule('chatdbCompact');

/** The journal this process appends to; it starts a new segment at every start. */
export class Journal {
  private fd: number;
  private segment: number;
  private size = 0;
  private compacting = false;

  constructor(
    private readonly dir: string,
    lastSegment: number,
    private readonly log: (m: string) => void,
    private readonly compactAtBytes = COMPACT_AT_BYTES,
  ) {
    this.segment = lastSegment + 1;
    this.fd = this.open();
    // what earlier processes left is folded in at once
    if (lastSegment > 0) this.compactUpTo(lastSegment);
  }

  /** Appends one write and waits for the disk; a write that cannot be kept throws. */
  append(changes: Change[]): void {
    const line = `${JSON.stringify(changes)}\n`;
    this.size += writeSync(this.fd, line);
    fdatasyncSync(this.fd);
    if (this.size >= this.compactAtBytes && !this.compacting) {
      const full = this.segment;
      closeSync(this.fd);
      this.segment += 1;
      this.fd = this.open();
      this.compactUpTo(full);
    }
  }

  /** resolves once no compaction runs */
  async idle(): Promise<void> {
    while (this.compacting) await new Promise((r) => setTimeout(r, 20));
  }

  close(): void {
    closeSync(this.fd);
  }

  private open(): number {
    const fd = openSync(segmentFile(this.dir, this.segment), 'a', 0o600);
    this.size = fstatSync(fd).size;
    syncDir(this.dir);
    return fd;
  }

  private compactUpTo(upTo: number): void {
    this.compacting = true;
    const child = fork(COMPACTOR.path, [this.dir, String(upTo)], {
      cwd: SERVER_ROOT,
      execArgv: COMPACTOR.execArgv,
      stdio: 'inherit',
    });
    child.on('error', (err) => this.log(`could not fold the journal (${err.message})`));
    child.on('exit', (code, signal) => {
      this.compacting = false;
      if (code !== 0)
        return this.log(
          `folding the journal stopped (${signal ?? `exit code ${code}`}); the segments stay`,
        );
      try {
        removeBefore(this.dir, upTo);
      } catch (err) {
        this.log(`could not remove folded segments (${(err as Error).message})`);
      }
    });
  }
}
