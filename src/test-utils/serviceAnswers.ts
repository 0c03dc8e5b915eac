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
 * Requests and answers are forgotten before each test.
 */
export function serveAnswers(): ServiceAnswers {
  const server = serveTheService();
  const answers = new Map<string, Reply[]>();
  const sent = () => server().received.map((request) => read(server().origin, request));

  // pushes and the video configuration go to the same server (they have addresses of their own)
  beforeAll(() => {
    settings.PushEndpoint = `${server().origin}fcm/send`;
    settings.VideoConfigBaseUrl = server().origin;
  });

  beforeEach(() => {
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
