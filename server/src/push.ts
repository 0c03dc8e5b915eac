import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocket, WebSocketServer } from 'ws';
import type { DB } from './db.js';
import { utcStamp } from './time.js';

export interface PushMessage {
  notification?: Record<string, unknown>;
  data?: Record<string, unknown>;
}

const HELLO_WAIT_MS = 500;
const PING_MS = 25_000;
const MAX_FIELD = 200;
// a new device is kept in memory until it proves it holds its secret
const PENDING_TTL_MS = 3600_000;
const MAX_PENDING = 10_000;
// a device row no account names and that was not seen for this long is removed
export const DEVICE_TTL_MS = 30 * 24 * 3600_000;
const SWEEP_MS = 3600_000;

const digest = (secret: string) => createHash('sha256').update(secret).digest();

/**
 * Stands in for the messaging service's delivery: every device that opens the relay
 * socket gets a stable token, and pushes addressed to a token reach its open sockets
 * or wait in the queue until the device comes back. The token is an address that partners
 * learn; with it the device gets a secret that only it holds, and only a device that shows
 * the secret again connects as that token.
 */
export class PushHub {
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: 64 * 1024 });
  private readonly sockets = new Map<string, Set<WebSocket>>();
  /** devices that were given a token and have not shown its secret back yet: token → secret hash, last seen */
  private readonly pending = new Map<string, { secretHash: Buffer; seen: number }>();
  private readonly alive = new WeakSet<WebSocket>();
  private readonly pinger: NodeJS.Timeout;
  private readonly sweeper: NodeJS.Timeout;

  constructor(
    private readonly db: DB,
    private readonly now: () => Date,
  ) {
    this.wss.on('connection', (ws) => this.onConnection(ws));
    // a socket that did not answer the last ping is gone
    this.pinger = setInterval(() => {
      for (const ws of this.wss.clients) {
        if (!this.alive.has(ws)) {
          ws.terminate();
          continue;
        }
        this.alive.delete(ws);
        ws.ping();
      }
    }, PING_MS);
    this.pinger.unref();
    this.expireUnused();
    this.sweeper = setInterval(() => this.expireUnused(), SWEEP_MS);
    this.sweeper.unref();
  }

  /** Removes device rows no account names and nobody saw for a month, and stale new devices. */
  expireUnused(): number {
    const now = this.now().getTime();
    for (const [token, entry] of this.pending) {
      if (now - entry.seen > PENDING_TTL_MS && !this.sockets.get(token)?.size)
        this.pending.delete(token);
    }
    return this.db
      .prepare(
        'DELETE FROM push_devices WHERE last_seen < ? AND token NOT IN (SELECT fcm_id FROM users WHERE fcm_id IS NOT NULL)',
      )
      .run(utcStamp(new Date(now - DEVICE_TTL_MS))).changes;
  }

  /** whether the token is one this relay issued (kept or still new) */
  isRelayToken(token: string): boolean {
    return this.pending.has(token) || this.isKnown(token);
  }

  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    this.wss.handleUpgrade(req, socket, head, (ws) => this.wss.emit('connection', ws, req));
  }

  isKnown(token: string): boolean {
    return !!this.db.prepare('SELECT 1 FROM push_devices WHERE token = ?').get(token);
  }

  /** whether `secret` is the one issued with `token`; a new device that shows it is kept from then on */
  holds(token: unknown, secret: unknown): token is string {
    if (
      typeof token !== 'string' ||
      typeof secret !== 'string' ||
      token.length > MAX_FIELD ||
      secret.length > MAX_FIELD
    )
      return false;
    const fresh = this.pending.get(token);
    if (fresh) {
      if (!timingSafeEqual(fresh.secretHash, digest(secret))) return false;
      this.pending.delete(token);
      const stamp = utcStamp(this.now());
      this.db
        .prepare(
          'INSERT OR IGNORE INTO push_devices (token, created_at, last_seen, secret_hash) VALUES (?, ?, ?, ?)',
        )
        .run(token, stamp, stamp, fresh.secretHash.toString('base64url'));
      return true;
    }
    const row = this.db
      .prepare('SELECT secret_hash FROM push_devices WHERE token = ?')
      .get(token) as { secret_hash: string | null } | undefined;
    // devices registered before secrets were issued cannot prove anything: they start anew
    if (!row?.secret_hash) return false;
    return timingSafeEqual(Buffer.from(row.secret_hash, 'base64url'), digest(secret));
  }

  /**
   * The token a device reports at login as "<token>.<secret>", when the secret is right;
   * null for anything else.
   */
  provenToken(deviceToken: string): string | null {
    const dot = deviceToken.indexOf('.');
    if (dot < 0) return null;
    const token = deviceToken.slice(0, dot);
    return this.holds(token, deviceToken.slice(dot + 1)) ? token : null;
  }

  /** false when no device holds the token; a device that has not proven itself yet gets pushes only while connected */
  send(token: string, message: PushMessage): boolean {
    const frame = JSON.stringify({ type: 'push', message });
    const open = [...(this.sockets.get(token) ?? [])].filter(
      (ws) => ws.readyState === WebSocket.OPEN,
    );
    if (!this.isKnown(token)) {
      if (!this.pending.has(token) || open.length === 0) return false;
      for (const ws of open) ws.send(frame);
      return true;
    }
    if (open.length === 0) {
      this.db
        .prepare('INSERT INTO push_queue (token, message, created_at) VALUES (?, ?, ?)')
        .run(token, JSON.stringify(message), utcStamp(this.now()));
    } else {
      for (const ws of open) ws.send(frame);
    }
    return true;
  }

  /**
   * Tells the device's open sockets that the user opened this push from the system tray, as
   * a phone reports a tapped notification. Not queued: a tray open happens on a live device.
   */
  sendOpened(token: string, message: PushMessage): 'sent' | 'offline' | 'unknown' {
    if (!this.isRelayToken(token)) return 'unknown';
    const open = [...(this.sockets.get(token) ?? [])].filter(
      (ws) => ws.readyState === WebSocket.OPEN,
    );
    if (open.length === 0) return 'offline';
    const frame = JSON.stringify({ type: 'opened', message });
    for (const ws of open) ws.send(frame);
    return 'sent';
  }

  close(): Promise<void> {
    clearInterval(this.pinger);
    clearInterval(this.sweeper);
    for (const ws of this.wss.clients) ws.terminate();
    return new Promise((resolve) => this.wss.close(() => resolve()));
  }

  private onConnection(ws: WebSocket): void {
    this.alive.add(ws);
    ws.on('pong', () => this.alive.add(ws));
    let token: string | null = null;
    const bind = (wanted: unknown, secret: unknown) => {
      if (token) return;
      // without the token's secret this is a new device, whatever token it names
      const kept = this.holds(wanted, secret);
      const issued = kept ? null : this.newToken();
      token = kept ? wanted : issued!.token;
      if (kept)
        this.db
          .prepare('UPDATE push_devices SET last_seen = ? WHERE token = ?')
          .run(utcStamp(this.now()), token);
      let set = this.sockets.get(token);
      if (!set) this.sockets.set(token, (set = new Set()));
      set.add(ws);
      ws.send(JSON.stringify(issued ? { type: 'token', ...issued } : { type: 'token', token }));
      this.flush(token, ws);
    };
    // a device that says nothing is a new device
    const timer = setTimeout(() => bind(null, null), HELLO_WAIT_MS);
    ws.on('message', (raw) => {
      let msg: { type?: unknown; token?: unknown; secret?: unknown } | null = null;
      try {
        msg = JSON.parse(String(raw));
      } catch {
        msg = null;
      }
      if (msg && msg.type === 'hello') {
        clearTimeout(timer);
        bind(msg.token, msg.secret);
      }
    });
    ws.on('close', () => {
      clearTimeout(timer);
      if (!token) return;
      const set = this.sockets.get(token);
      set?.delete(ws);
      if (set?.size === 0) this.sockets.delete(token);
      const fresh = this.pending.get(token);
      if (fresh) fresh.seen = this.now().getTime();
    });
    ws.on('error', () => ws.terminate());
  }

  private newToken(): { token: string; secret: string } {
    const token = randomBytes(32).toString('base64url');
    const secret = randomBytes(32).toString('base64url');
    // no row yet: a socket that never comes back with its secret leaves nothing behind
    if (this.pending.size >= MAX_PENDING) this.expireUnused();
    if (this.pending.size >= MAX_PENDING) {
      const idle = [...this.pending.keys()].find((t) => !this.sockets.get(t)?.size);
      if (idle) this.pending.delete(idle);
    }
    this.pending.set(token, { secretHash: digest(secret), seen: this.now().getTime() });
    return { token, secret };
  }

  private flush(token: string, ws: WebSocket): void {
    const rows = this.db
      .prepare('SELECT id, message FROM push_queue WHERE token = ? ORDER BY id')
      .all(token) as {
      id: number;
      message: string;
    }[];
    if (rows.length === 0) return;
    const del = this.db.prepare('DELETE FROM push_queue WHERE id = ?');
    this.db.transaction(() => {
      for (const row of rows) {
        ws.send(JSON.stringify({ type: 'push', message: JSON.parse(row.message) }));
        del.run(row.id);
      }
    })();
  }
}
