import type { IncomingHttpHeaders } from 'node:http';

import { settings } from '../core/settings';
import type { ReceivedRequest, Reply } from './localServer';
import { serveTheService } from './serviceServer';

/** A request as it reached the service, its body read back from JSON. */
export interface SentRequest {
  /** Upper case, as on the wire. */
  method: string;
  /** The address as the client wrote it, without the query. */
  url: string;
  /** The address's path. */
  path: string;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  /** The parsed JSON body; the raw text for any other body; undefined for none. */
  body: unknown;
}

export interface ServiceAnswers {
  /** Answers requests whose path ends in `path`, in turn; the last answer repeats. */
  answer(path: string, ...replies: Reply[]): void;
  /** What reached addresses ending in `path`, oldest first. */
  to(path: string): SentRequest[];
  /**
   * What reached addresses ending in `path` once `count` requests have (real time, with fake
   * timers or without); fails when they have not within a few seconds.
   */
  arrived(path: string, count?: number): Promise<SentRequest[]>;
  /** Everything that reached the service, oldest first. */
  all(): SentRequest[];
  /** "http://127.0.0.1:<port>/", for addresses beside the service's own. */
  origin(): string;
  /** How many answers given with `hold: true` are being kept back. */
  held(): number;
  /** Sends the held answers to the clients still waiting, or those to paths ending in `path`. */
  release(path?: string): Promise<void>;
}

function read(origin: string, request: ReceivedRequest): SentRequest {
  const url = new URL(request.url, origin);
  let body: unknown;
  if (request.body !== '') {
    const json = String(request.headers['content-type'] ?? '').includes('application/json');
    body = json ? JSON.parse(request.body) : request.body;
  }
  return {
    method: request.method,
    url: `${url.origin}${url.pathname}`,
    path: url.pathname,
    query: url.searchParams,
    headers: request.headers,
    body,
  };
}

/**
 * For the tests of one file: the service as a real HTTP server on this machine, answering by the
 * end of each request's path; the push endpoint and the video host point at it too. A path nobody answered closes the connection, a failed exchange.
 * Requests and answers are forgotten before each test. Each test's pushes go to an address of
 * its own, so that a push an earlier test started and did not wait for never shows in the log.
 */
export function serveAnswers(): ServiceAnswers {
  const server = serveTheService();
  const answers = new Map<string, Reply[]>();
  let testNumber = 0;
  const pushPrefix = () => `/test-${testNumber}/`;
  // a push of an earlier test, arriving late
  const stale = (request: ReceivedRequest) =>
    /^\/test-\d+\//.test(request.url) && !request.url.startsWith(pushPrefix());
  const sent = () =>
    server()
      .received.filter((request) => !stale(request))
      .map((request) => read(server().origin, request));

  // the video configuration goes to the same server; so do the pushes, at each test's address
  beforeAll(() => {
    settings.VideoConfigBaseUrl = server().origin;
  });

  beforeEach(() => {
    testNumber += 1;
    settings.PushEndpoint = `${server().origin}${pushPrefix().slice(1)}fcm/send`;
    answers.clear();
    server().answer((request) => {
      const { path } = read(server().origin, request);
      const key = [...answers.keys()].find((end) => path.endsWith(end));
      const queue = key ? (answers.get(key) ?? []) : [];
      const next = queue.length > 1 ? queue.shift() : queue[0];
      return next ?? { drop: true };
    });
  });

  return {
    answer: (path, ...replies) => void answers.set(path, replies),
    to: (path) => sent().filter((request) => request.path.endsWith(path)),
    arrived: async (path, count = 1) => {
      const ending = (request: ReceivedRequest) =>
        !stale(request) && read(server().origin, request).path.endsWith(path);
      const requests = await server().whenReceived(ending, count);
      return requests.map((request) => read(server().origin, request));
    },
    all: sent,
    origin: () => server().origin,
    held: () => server().held,
    release: (path) =>
      server().release(
        path === undefined
          ? undefined
          : (request) => read(server().origin, request).path.endsWith(path),
      ),
  };
}

/** A 200 reply whose body carries `status: 200` and the given fields. */
export const ok = (fields: Record<string, unknown> = {}): Reply => ({
  body: { status: 200, ...fields },
});
