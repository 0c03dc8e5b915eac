import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { Ctx, UserRow } from './context.js';
import { checkAccessToken } from './tokens.js';
import { rowReader } from './db.js';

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

// control characters other than tab, line feed and carriage return (C0, DEL, C1)
const CONTROL = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f]/;
// half of a UTF-16 pair without its other half: not text, and broken once stored as UTF-8
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;
const MAX_DEPTH = 32;

/** Why a string cannot be stored as text, or null when it can. */
function textFault(text: string): string | null {
  if (CONTROL.test(text)) return 'must not contain control characters';
  if (LONE_SURROGATE.test(text)) return 'is not valid text (a broken character)';
  return null;
}

/** The first text in a request body (values and keys, at any depth) that no field may hold. */
export function findTextFault(
  data: unknown,
  path: string[] = [],
): { field: string; fault: string } | null {
  const at = (p: string[]) => (p.length ? p.join('.') : 'body');
  if (typeof data === 'string') {
    const fault = textFault(data);
    return fault ? { field: at(path), fault } : null;
  }
  if (data === null || typeof data !== 'object') return null;
  if (path.length >= MAX_DEPTH) return { field: at(path), fault: 'is nested too deeply' };
  for (const [key, value] of Object.entries(data)) {
    const keyFault = textFault(key);
    if (keyFault) return { field: at(path), fault: `has a key that ${keyFault}` };
    const found = findTextFault(value, [...path, key]);
    if (found) return found;
  }
  return null;
}

export function parse<S extends z.ZodType>(schema: S, data: unknown): z.infer<S> {
  const bad = findTextFault(data);
  if (bad) throw new Refusal(400, `Invalid ${bad.field}: ${bad.fault}.`);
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
  const secret = ctx.settings.tokenSecret;
  const userById = rowReader<UserRow>(ctx.db, 'SELECT * FROM users WHERE id = ?');
  /** The caller's account, or null when the token is missing, invalid or ended. */
  const caller = (req: FastifyRequest): UserRow | null => {
    const raw = req.headers['x-access-token'];
    const token = Array.isArray(raw) ? raw[0] : raw;
    if (!token) return null;
    const claims = checkAccessToken(secret, token);
    if (claims === null) return null;
    const user = userById(claims.userId);
    // a password change since the token was issued ends it
    if (!user || user.token_version !== claims.version) return null;
    return user;
  };
  api.route({
    method,
    url,
    // checked in the handler rather than a preHandler hook: one hook pass less on every call
    handler: async (req, reply) => {
      if (opts.auth) {
        const user = caller(req);
        if (user === null) return unauthorized(reply);
        req.kivoUser = user;
      }
      try {
        const out = handler(req, req.kivoUser as UserRow);
        let body: Record<string, unknown>;
        if (out instanceof Promise) {
          // a caller that gave up leaves the work running: the service waits for it on stop
          ctx.inflight?.add(out);
          body = (await out.finally(() => ctx.inflight?.delete(out))) as Record<string, unknown>;
        } else {
          // finished already: nothing is left running to wait for
          body = out as Record<string, unknown>;
        }
        return reply.send({ status: 200, ...body });
      } catch (err) {
        if (err instanceof Refusal) {
          if (err.retryAfterSec !== undefined)
            reply.header('Retry-After', String(err.retryAfterSec));
          return reply
            .code(opts.httpRefusals ? err.status : 200)
            .send({ status: err.status, message: err.message });
        }
        throw err;
      }
    },
  });
}
