/**
 * Browsers have no FCM device token here, so the web build talks to the development push
 * relay over a WebSocket: the relay hands out a token with a secret, keeps the token across
 * reloads when we show it the secret again, and forwards every push addressed to it. The
 * token is an address that partners learn; the secret stays with this page. What getToken
 * gives the app to report at login is "<token>.<secret>", so the service can tell that this
 * device holds the token; it tells partners the token only. A page is always in the
 * foreground, so every push goes to the onMessage listeners. A browser has no tray either: the
 * relay's "opened" frames (sent by the service's development route) stand in for a tapped push.
 */
import { settings } from '../core/settings';
import type { PushClient, PushMessage, Unsubscribe } from './ports';
import { isRecord, toPushMessage } from './pushMessage';

export const RELAY_TOKEN_KEY = 'kivo.pushRelayToken';
export const RELAY_SECRET_KEY = 'kivo.pushRelaySecret';

/** The part of a browser WebSocket this client uses (the `ws` package fits it too). */
export interface SocketLike {
  send(data: string): void;
  close(): void;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
}

export type StorageLike = Pick<Storage, 'getItem' | 'setItem'>;

export interface RelayPushOptions {
  url: string;
  storage: StorageLike | null;
  connect: (url: string) => SocketLike;
  /** How long getToken waits for the relay before giving up. */
  tokenTimeoutMs?: number;
  /** First reconnect delay; doubles on each failure up to maxBackoffMs. */
  initialBackoffMs?: number;
  maxBackoffMs?: number;
}

export interface RelayPushClient extends PushClient {
  /** Stops reconnecting and closes the socket. */
  close(): void;
}

export function createRelayPushClient(options: RelayPushOptions): RelayPushClient {
  const tokenTimeoutMs = options.tokenTimeoutMs ?? 5000;
  const initialBackoffMs = options.initialBackoffMs ?? 500;
  const maxBackoffMs = options.maxBackoffMs ?? 30000;

  const messageListeners = new Set<(message: PushMessage) => void>();
  const openedListeners = new Set<(message: PushMessage) => void>();
  const tokenWaiters = new Set<(token: string) => void>();
  let confirmedToken: string | null = null;
  let confirmedSecret: string | null = null;
  let socket: SocketLike | null = null;
  let started = false;
  let closed = false;
  let backoffMs = initialBackoffMs;
  let reconnectTimer: ReturnType<typeof setTimeout> | null = null;

  const saved = (key: string): string | null => {
    try {
      return options.storage?.getItem(key) ?? null;
    } catch {
      return null;
    }
  };

  /** The token with its secret, once the relay confirmed both. */
  const reportable = () =>
    confirmedToken && (confirmedSecret ? `${confirmedToken}.${confirmedSecret}` : confirmedToken);

  // The hello of the current socket: the relay keeps a token only for its secret.
  let offered: { token: string; secret: string } | null = null;

  const keepToken = (token: string, issuedSecret: string | null) => {
    confirmedToken = token;
    confirmedSecret = issuedSecret ?? (offered?.token === token ? offered.secret : null);
    try {
      options.storage?.setItem(RELAY_TOKEN_KEY, token);
      if (confirmedSecret) options.storage?.setItem(RELAY_SECRET_KEY, confirmedSecret);
    } catch {
      // Storage full or blocked: the token still serves this page until it is reloaded.
    }
    const value = reportable() as string;
    for (const resolve of [...tokenWaiters]) resolve(value);
  };

  const handleFrame = (raw: unknown) => {
    if (typeof raw !== 'string') return;
    let frame: unknown;
    try {
      frame = JSON.parse(raw);
    } catch {
      return;
    }
    if (!isRecord(frame)) return;
    if (frame.type === 'token' && typeof frame.token === 'string' && frame.token) {
      keepToken(
        frame.token,
        typeof frame.secret === 'string' && frame.secret ? frame.secret : null,
      );
    } else if (frame.type === 'push' || frame.type === 'opened') {
      const message = toPushMessage(frame.message);
      const listeners = frame.type === 'push' ? messageListeners : openedListeners;
      for (const listener of [...listeners]) listener(message);
    }
  };

  const scheduleReconnect = () => {
    if (closed || reconnectTimer) return;
    const delay = backoffMs;
    backoffMs = Math.min(backoffMs * 2, maxBackoffMs);
    reconnectTimer = setTimeout(() => {
      reconnectTimer = null;
      open();
    }, delay);
  };

  const open = () => {
    if (closed) return;
    let next: SocketLike;
    try {
      next = options.connect(options.url);
    } catch {
      scheduleReconnect();
      return;
    }
    socket = next;
    next.onopen = () => {
      backoffMs = initialBackoffMs;
      const token = confirmedToken ?? saved(RELAY_TOKEN_KEY);
      const secret = confirmedSecret ?? saved(RELAY_SECRET_KEY);
      // A token without its secret would be refused: ask for a new one instead.
      offered = token && secret ? { token, secret } : null;
      next.send(JSON.stringify(offered ? { type: 'hello', ...offered } : { type: 'hello' }));
    };
    next.onmessage = (event) => handleFrame(event.data);
    // A failed socket always closes too; reconnecting is left to onclose.
    next.onerror = () => undefined;
    next.onclose = () => {
      if (socket === next) socket = null;
      scheduleReconnect();
    };
  };

  const ensureStarted = () => {
    if (started || closed) return;
    started = true;
    open();
  };

  return {
    async getPermission() {
      return 'authorized';
    },
    async requestPermission() {
      return 'authorized';
    },
    getToken() {
      ensureStarted();
      const known = reportable();
      if (known) return Promise.resolve(known);
      return new Promise<string>((resolve, reject) => {
        const timer = setTimeout(() => {
          tokenWaiters.delete(done);
          reject(new Error('push relay: no token (relay unreachable)'));
        }, tokenTimeoutMs);
        const done = (token: string) => {
          clearTimeout(timer);
          tokenWaiters.delete(done);
          resolve(token);
        };
        tokenWaiters.add(done);
      });
    },
    async getInitialMessage() {
      return null;
    },
    onMessage(listener): Unsubscribe {
      ensureStarted();
      messageListeners.add(listener);
      return () => {
        messageListeners.delete(listener);
      };
    },
    onNotificationOpened(listener): Unsubscribe {
      ensureStarted();
      openedListeners.add(listener);
      return () => {
        openedListeners.delete(listener);
      };
    },
    close() {
      closed = true;
      if (reconnectTimer) clearTimeout(reconnectTimer);
      reconnectTimer = null;
      socket?.close();
      socket = null;
    },
  };
}

export function createPushClient(): PushClient {
  return createRelayPushClient({
    url: settings.PushRelayUrl,
    storage: typeof localStorage === 'undefined' ? null : localStorage,
    connect: (url) => new WebSocket(url) as unknown as SocketLike,
  });
}
