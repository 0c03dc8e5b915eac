import type { FastifyInstance } from 'fastify';

const PASSED_HEADERS = ['authorization', 'x-access-token', 'accept', 'content-type'];
const RELAY_TIMEOUT_MS = 20_000;

// what the app asks of the relay, and what the app gets while the relay does not answer
const PASSED_ROUTES: [path: string, unavailable: object][] = [
  [
    '/fcm/send',
    {
      multicast_id: 0,
      success: 0,
      failure: 1,
      canonical_ids: 0,
      results: [{ error: 'Unavailable' }],
    },
  ],
  ['/chat/token', { error: 'Unavailable: the chat sign-in cannot be reached.' }],
];

/**
 * With a push relay in front of the messaging stand-ins, the app's sends and its chat sign-in
 * still go to this origin (the web build needs no second address and no CORS) and are handed
 * to the relay untouched: body, the server key, the access token. Its answer comes back as it is.
 */
export function relayPassRoutes(app: FastifyInstance, relayUrl: string): void {
  const base = relayUrl.replace(/\/+$/, '');
  app.register(async (scope) => {
    scope.removeAllContentTypeParsers();
    // the relay enforces its own, smaller limit; this only bounds what is held here
    scope.addContentTypeParser(
      '*',
      { parseAs: 'buffer', bodyLimit: 64 * 1024 },
      (_req, body, done) => done(null, body),
    );
    // answered in the relay's terms, not the REST envelope
    scope.setErrorHandler((err: Error & { statusCode?: number }, _req, reply) => {
      const code = err.statusCode === 413 ? 413 : 400;
      return reply
        .code(code)
        .send({ error: code === 413 ? 'The body is too large.' : 'The body could not be read.' });
    });
    for (const [path, unavailable] of PASSED_ROUTES) {
      scope.post(path, async (req, reply) => {
        const headers: Record<string, string> = {};
        for (const name of PASSED_HEADERS) {
          const value = req.headers[name];
          if (typeof value === 'string') headers[name] = value;
        }
        let answer: Response;
        try {
          answer = await fetch(`${base}${path}`, {
            method: 'POST',
            headers,
            body: Buffer.isBuffer(req.body) ? new Uint8Array(req.body) : undefined,
            signal: AbortSignal.timeout(RELAY_TIMEOUT_MS),
          });
        } catch {
          return reply.code(503).send(unavailable);
        }
        reply.code(answer.status);
        for (const name of ['content-type', 'retry-after']) {
          const value = answer.headers.get(name);
          if (value) reply.header(name, value);
        }
        return reply.send(Buffer.from(await answer.arrayBuffer()));
      });
    }
  });
}
