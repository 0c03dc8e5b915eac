import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { Ctx, UserRow } from './context.js';
import { verifyAccessToken } from './tokens.js';

/** A refusal the service answers in its envelope: `status` plus a sentence for the user. */
export class Refusal extends Error {
  constructor(
    readonly status: number,
    message: string,
    /** seconds, sent as Retry-After */
    readonly retryAfterSec?: number,
  ) {
    super(message);
  }
}

export const notFound = (what: string) => new Refusal(404, `${what} not found.`);

export function parse<S extends z.ZodType>(schema: S, data: unknown): z.infer<S> {
  const result = schema.safeParse(data ?? {});
  if (result.success) return result.data;
  const issue = result.error.issues[0];
  const field = issue.path.length ? issue.path.join('.') : 'body';
  throw new Refusal(400, `Invalid ${field}: ${issue.message}`);
}

export interface EndpointOptions {
  /** requires a valid `x-access-token` */
  auth: boolean;
  /**
   * Refusals travel with the matching HTTP status instead of HTTP 200, for the
   * operations whose callers test the HTTP status rather than the body.
   */
  httpRefusals?: boolean;
}

export type Handler = (req: FastifyRequest, user: UserRow) => unknown;

declare module 'fastify' {
  interface FastifyRequest {
    kivoUser?: UserRow;
  }
}

const unauthorized = (reply: FastifyReply) =>
  reply.code(401).send({ status: 401, message: 'Your session has expired. Please log in again.' });

export function endpoint(
  api: FastifyInstance,
  ctx: Ctx,
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  url: string,
  opts: EndpointOptions,
  handler: Handler,
): void {
  api.route({
    method,
    url,
    preHandler: opts.auth
      ? async (req, reply) => {
          const raw = req.headers['x-access-token'];
          const token = Array.isArray(raw) ? raw[0] : raw;
          if (!token) return unauthorized(reply);
          const claims = await verifyAccessToken(ctx.settings.tokenSecret, token);
          if (claims === null) return unauthorized(reply);
          const user = ctx.db.prepare('SELECT * FROM users WHERE id = ?').get(claims.userId) as UserRow | undefined;
          // a password change since the token was issued ends it
          if (!user || user.token_version !== claims.version) return unauthorized(reply);
          req.kivoUser = user;
        }
      : undefined,
    handler: async (req, reply) => {
      try {
        const body = (await handler(req, req.kivoUser as UserRow)) as Record<string, unknown>;
        return reply.send({ status: 200, ...body });
      } catch (err) {
        if (err instanceof Refusal) {
          if (err.retryAfterSec !== undefined) reply.header('Retry-After', String(err.retryAfterSec));
          return reply.code(opts.httpRefusals ? err.status : 200).send({ status: err.status, message: err.message });
        }
        throw err;
      }
    },
  });
}
