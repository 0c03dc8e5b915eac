/**
 * A real HTTP server on a free loopback port, for tests that go through the request function
 * and the HTTP client: it records every request as it arrived and answers from the test's
 * handler. Use it from a suite running in the node test environment.
 */
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
// Node's own timers: a wait for a request runs in real time while a test fakes the global ones
import { clearTimeout, setTimeout } from 'node:timers';

export interface ReceivedRequest {
  method: string;
  /** Path and query, as the client sent them. */
  url: string;
  headers: IncomingHttpHeaders;
  /** The body read as UTF-8; `bytes` keeps it exactly. */
  body: string;
  bytes: Buffer;
}

export interface Reply {
  /** The HTTP status; 200 when left out. */
  http?: number;
  /** Sent as JSON. */
  body?: unknown;
  /** Sent as is, as an HTML page, in place of `body` (a proxy's error page, say). */
  raw?: string;
  /** Closes the connection without an answer: a failed exchange. */
  drop?: boolean;
  /**
   * Keeps the answer (or the dropped connection) back until the test calls `release()`: a
   * reply that is slow, or that never comes when the client gives up first.
   */
  hold?: boolean;
}

export type ReplyHandler = (request: ReceivedRequest) => Reply;

/** What the platform's fetch adds to every request on its own, whatever the caller sends. */
export const FETCH_OWN_HEADERS: readonly string[] = [
  'host',
  'connection',
  'user-agent',
  'accept-encoding',
  'accept-language',
  'sec-fetch-mode',
];

export interface LocalServer {
  /** "http://127.0.0.1:<port>/" */
  origin: string;
  /** Every request since the last reset, oldest first. */
  readonly received: readonly ReceivedRequest[];
  /** The latest request; fails when none arrived. */
  last(): ReceivedRequest;
  /** Answers every following request with this reply, or with what the handler returns. */
  answer(reply: Reply | ReplyHandler): void;
  /** How many answers are being held back. */
  readonly held: number;
  /**
   * Sends the held answers (to clients still waiting), or only those to requests `which`
   * picks; resolves once they are out.
   */
  release(which?: (request: ReceivedRequest) => boolean): Promise<void>;
  /**
   * Resolves with the requests `which` picks once `count` of them have arrived, waiting in
   * real time; fails after `timeoutMs`.
   */
  whenReceived(
    which: (request: ReceivedRequest) => boolean,
    count: number,
    timeoutMs?: number,
  ): Promise<ReceivedRequest[]>;
  /** Forgets the requests, drops held answers and goes back to the default reply. */
  reset(): void;
  close(): Promise<void>;
}

export async function startLocalServer(defaultReply: Reply = { body: {} }): Promise<LocalServer> {
  let received: ReceivedRequest[] = [];
  let handler: ReplyHandler = () => defaultReply;
  let held: { request: ReceivedRequest; send: () => Promise<void> }[] = [];
  // tells the waiters of `whenReceived` of each request; true when it is done waiting
  let waiters: (() => boolean)[] = [];

  const server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const bytes = Buffer.concat(chunks);
      const seen: ReceivedRequest = {
        method: request.method ?? '',
        url: request.url ?? '',
        headers: request.headers,
        body: bytes.toString('utf8'),
        bytes,
      };
      received.push(seen);
      waiters = waiters.filter((done) => !done());
      const reply = handler(seen);
      const send = () =>
        new Promise<void>((resolve) => {
          if (response.destroyed || request.socket.destroyed) return resolve();
          if (reply.drop) {
            request.socket.destroy();
            return resolve();
          }
          response.statusCode = reply.http ?? 200;
          response.setHeader(
            'Content-Type',
            reply.raw === undefined ? 'application/json' : 'text/html',
          );
          response.end(reply.raw ?? JSON.stringify(reply.body), () => resolve());
        });
      if (reply.hold) held.push({ request: seen, send });
      else void send();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    origin: `http://127.0.0.1:${port}/`,
    get received() {
      return received;
    },
    last() {
      const latest = received[received.length - 1];
      if (!latest) throw new Error('No request reached the local server');
      return latest;
    },
    answer(reply) {
      handler = typeof reply === 'function' ? reply : () => reply;
    },
    get held() {
      return held.length;
    },
    async release(which = () => true) {
      const going = held.filter((entry) => which(entry.request));
      held = held.filter((entry) => !going.includes(entry));
      await Promise.all(going.map((entry) => entry.send()));
    },
    whenReceived(which, count, timeoutMs = 5000) {
      return new Promise((resolve, reject) => {
        const done = () => {
          const picked = received.filter(which);
          if (picked.length < count) return false;
          clearTimeout(timer);
          resolve(picked);
          return true;
        };
        const timer = setTimeout(() => {
          waiters = waiters.filter((waiter) => waiter !== done);
          reject(
            new Error(`${received.filter(which).length} of ${count} requests in ${timeoutMs} ms`),
          );
        }, timeoutMs);
        if (!done()) waiters.push(done);
      });
    },
    reset() {
      received = [];
      held = [];
      handler = () => defaultReply;
    },
    close: () =>
      new Promise<void>((resolve) => {
        held = [];
        server.close(() => resolve());
        // Held answers keep their connections open; nobody will read them now.
        server.closeAllConnections();
      }),
  };
}
