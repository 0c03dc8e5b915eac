/**
 * A stand-in for the HTTP exchange under the operations: every request is recorded and
 * answered from a small table keyed by the end of its address. Install it with
 *   jest.mock('…/core/api/makeRequest', () =>
 *     require('…/__fixtures__/fakeService').fakeMakeRequestModule(),
 *   );
 * An answer is a body (HTTP 200), `{ http, body }`, or an Error for a failed exchange.
 */
export type FakeAnswer = { http?: number; body: unknown } | Error;

export interface SentRequest {
  url: string;
  method: string;
  body: unknown;
  headers: Record<string, string>;
}

export const fakeService = {
  sent: [] as SentRequest[],
  answers: new Map<string, FakeAnswer[]>(),
  /** Answers for an address ending; the last one repeats. */
  answer(path: string, ...answers: FakeAnswer[]) {
    fakeService.answers.set(path, answers);
  },
  /** What was sent to addresses ending in `path`. */
  to(path: string) {
    return fakeService.sent.filter((request) => request.url.endsWith(path));
  },
  reset() {
    fakeService.sent = [];
    fakeService.answers.clear();
  },
};

async function fakeMakeRequest(
  url: string,
  method = 'get',
  body: unknown = {},
  _query: unknown = {},
  headers: Record<string, string> = {},
) {
  fakeService.sent.push({ url, method, body, headers });
  const path = [...fakeService.answers.keys()].find((key) => url.endsWith(key));
  const queue = path ? (fakeService.answers.get(path) ?? []) : [];
  const next = queue.length > 1 ? queue.shift() : queue[0];
  if (!next) throw new Error(`fake service: no answer for ${url}`);
  if (next instanceof Error) throw next;
  const http = next.http ?? 200;
  if (http < 200 || http > 299) {
    throw Object.assign(new Error(`Request failed with status code ${http}`), {
      response: { status: http, data: next.body },
    });
  }
  return method === 'get' ? next.body : { status: http, data: next.body, headers: {} };
}

/** The request function's module, answered by the fake service. */
export function fakeMakeRequestModule() {
  return { makeRequest: fakeMakeRequest };
}

/** A 200 reply body with `status` 200 and the given fields. */
export const ok = (fields: Record<string, unknown> = {}): FakeAnswer => ({
  body: { status: 200, ...fields },
});
