import type { FastifyInstance } from 'fastify';

const PASSED_HEADERS = ['authorization', 'x-access-token', 'accept', 'content-type'];
const RELAY_TIMEOUT_MS = 20_000;

/**
 * With a push relay in front of the messaging stand-ins, the app's sends still go to this
 * origin (the web build needs no second address and no CORS) and are handed to the relay
 * untouched: body, the server key, the access token. Its answer comes back as it is.
 */
export function relayPassRoutes(app: FastifyInstance, relayUrl: string): void {
  const target = `${relayUrl.replace(/\/+$/, '')}/fcm/send`;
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
    scope.post('/fcm/send', async (req, reply) => {
      const headers: Record<string, string> = {};
      for (const name of PASSED_HEADERS) {
        const value = req.headers[name];
        if (typeof value === 'string') headers[name] = value;
      }
      let answer: Response;
      try {
        answer = await fetch(target, {
          method: 'POST',
          headers,
          body: Buffer.isBuffer(req.body) ? new Uint8Array(req.body) : undefined,
          signal: AbortSignal.timeout(RELAY_TIMEOUT_MS),
        });
      } catch {
        return reply.code(503).send({
          multicast_id: 0,
          success: 0,
          failure: 1,
          canonical_ids: 0,
          results: [{ error: 'Unavailable' }],
        });
      }
      reply.code(answer.status);
      for (const name of ['content-type', 'retry-after']) {
        const value = answer.headers.get(name);
        if (value) reply.header(name, value);
      }
      return reply.send(Buffer.from(await answer.arrayBuffer()));
    });
  });
}
