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
  private readonly pinger: NodeJS.Timeout;

  constructor(
    private readonly db: DB,
    private readonly now: () => Date,
  ) {
    this.wss.on('connection', (ws) => this.onConnection(ws));
    this.pinger = setInterval(() => {
      for (const ws of this.wss.clients) ws.ping();
    }, PING_MS);
    this.pinger.unref();
  }

  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    this.wss.handleUpgrade(req, socket, head, (ws) => this.wss.emit('connection', ws, req));
  }

  isKnown(token: string): boolean {
    return !!this.db.prepare('SELECT 1 FROM push_devices WHERE token = ?').get(token);
  }

  /** whether `secret` is the one issued with `token` */
  holds(token: unknown, secret: unknown): token is string {
    if (typeof token !== 'string' || typeof secret !== 'string' || token.length > MAX_FIELD || secret.length > MAX_FIELD) return false;
    const row = this.db.prepare('SELECT secret_hash FROM push_devices WHERE token = ?').get(token) as
      | { secret_hash: string | null }
      | undefined;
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

  /** false when no device holds the token */
  send(token: string, message: PushMessage): boolean {
    if (!this.isKnown(token)) return false;
    const frame = JSON.stringify({ type: 'push', message });
    const open = [...(this.sockets.get(token) ?? [])].filter((ws) => ws.readyState === WebSocket.OPEN);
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
    if (!this.isKnown(token)) return 'unknown';
    const open = [...(this.sockets.get(token) ?? [])].filter((ws) => ws.readyState === WebSocket.OPEN);
    if (open.length === 0) return 'offline';
    const frame = JSON.stringify({ type: 'opened', message });
    for (const ws of open) ws.send(frame);
    return 'sent';
  }

  close(): Promise<void> {
    clearInterval(this.pinger);
    for (const ws of this.wss.clients) ws.terminate();
    return new Promise((resolve) => this.wss.close(() => resolve()));
  }

  private onConnection(ws: WebSocket): void {
    let token: string | null = null;
    const bind = (wanted: unknown, secret: unknown) => {
      if (token) return;
      // without the token's secret this is a new device, whatever token it names
      const kept = this.holds(wanted, secret);
      const issued = kept ? null : this.newToken();
      token = kept ? wanted : issued!.token;
      this.db.prepare('UPDATE push_devices SET last_seen = ? WHERE token = ?').run(utcStamp(this.now()), token);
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
      if (token) this.sockets.get(token)?.delete(ws);
    });
    ws.on('error', () => ws.terminate());
  }

  private newToken(): { token: string; secret: string } {
    const token = randomBytes(32).toString('base64url');
    const secret = randomBytes(32).toString('base64url');
    const stamp = utcStamp(this.now());
    this.db
      .prepare('INSERT INTO push_devices (token, created_at, last_seen, secret_hash) VALUES (?, ?, ?, ?)')
      .run(token, stamp, stamp, digest(secret).toString('base64url'));
    return { token, secret };
  }

  private flush(token: string, ws: WebSocket): void {
    const rows = this.db.prepare('SELECT id, message FROM push_queue WHERE token = ? ORDER BY id').all(token) as Array<{
      id: number;
      message: string;
    }>;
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
