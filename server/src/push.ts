import { randomBytes } from 'node:crypto';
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

/**
 * Stands in for the messaging service's delivery: every device that opens the relay
 * socket gets a stable token, and pushes addressed to a token reach its open sockets
 * or wait in the queue until the device comes back.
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
    const bind = (wanted: unknown) => {
      if (token) return;
      token = typeof wanted === 'string' && wanted.length <= 200 && this.isKnown(wanted) ? wanted : this.newToken();
      this.db.prepare('UPDATE push_devices SET last_seen = ? WHERE token = ?').run(utcStamp(this.now()), token);
      let set = this.sockets.get(token);
      if (!set) this.sockets.set(token, (set = new Set()));
      set.add(ws);
      ws.send(JSON.stringify({ type: 'token', token }));
      this.flush(token, ws);
    };
    // a device that says nothing is a new device
    const timer = setTimeout(() => bind(null), HELLO_WAIT_MS);
    ws.on('message', (raw) => {
      let msg: { type?: unknown; token?: unknown } | null = null;
      try {
        msg = JSON.parse(String(raw));
      } catch {
        msg = null;
      }
      if (msg && msg.type === 'hello') {
        clearTimeout(timer);
        bind(msg.token);
      }
    });
    ws.on('close', () => {
      clearTimeout(timer);
      if (token) this.sockets.get(token)?.delete(ws);
    });
    ws.on('error', () => ws.terminate());
  }

  private newToken(): string {
    const token = randomBytes(32).toString('base64url');
    const stamp = utcStamp(this.now());
    this.db.prepare('INSERT INTO push_devices (token, created_at, last_seen) VALUES (?, ?, ?)').run(token, stamp, stamp);
    return token;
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
