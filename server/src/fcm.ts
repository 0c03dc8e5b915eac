/*
 * Answers the legacy send route: a request with the right server key is checked and handed to
 * `ctx.push.send`, whose boolean decides the success and failure counts in the reply. A token the
 * relay does not take still gets HTTP 200, so callers must read the body. `counter` is shared by
 * all requests and grows with each delivery.
 */
import { randomInt } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { Ctx } from './context.js';
import { findTextFault } from './http.js';
import type { PushLog } from './pushLog.js';

const sendBody = z.object({
  to: z.string().min(1).max(4096),
  priority: z.string().max(20).optional(),
  notification: z.record(z.string(), z.unknown()).optional(),
  data: z.record(z.string(), z.unknown()).optional(),
});

let counter = 0;

/**
 * The legacy HTTP send endpoint of the messaging service, delivering through the relay.
 * With `log`, every accepted push is also kept for the development routes.
 */
export function fcmRoutes(app: FastifyInstance, ctx: Ctx, log?: PushLog): void {
  app.post('/fcm/send', async (req, reply) => {
    const auth = req.headers.authorization;
    if (auth !== `key=${ctx.settings.pushServerKey}`) {
      return reply
        .code(401)
        .send({ error: 'Unauthorized: the Authorization header must be key=<server key>.' });
    }
    // The schema leaves the values in `notification` and `data` unknown, so this walk is what
    // finds unstorable text inside them.
    const bad = findTextFault(req.body);
    if (bad) return reply.code(400).send({ error: `Invalid request: ${bad.field} ${bad.fault}.` });
    const parsed = sendBody.safeParse(req.body);
    if (!parsed.success) {
      return reply.code(400).send({ error: `Invalid request: ${parsed.error.issues[0].message}` });
    }
    const { to, notification, data } = parsed.data;
    // The factor leaves three digits for the random part: 1700000000000 and 42 give
    // 1700000000000042, below 2^53 and so still exact.
    const multicast_id = Date.now() * 1000 + randomInt(1000);
    const delivered = ctx.push.send(to, { notification: notification ?? {}, data: data ?? {} });
    if (delivered) log?.record(to, notification ?? {}, data ?? {}, ctx.now());
    return {
      multicast_id,
      success: delivered ? 1 : 0,
      failure: delivered ? 0 : 1,
      canonical_ids: 0,
      results: [
        delivered
          ? { message_id: `0:${multicast_id}%kivo${++counter}` }
          : { error: 'NotRegistered' },
      ],
    };
  });
}
