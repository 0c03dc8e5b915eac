/*
 * Answers pushes in FCM's legacy format while delivering them through HTTP v1. A request passes in
 * a fixed order: access token, body, partner lookup, rate limit, partner check, then the send, and
 * the first step that fails decides the reply. The lookup cache, the sender limit and the two log
 * throttles are created once per built relay and shared by its requests. Building only wires the
 * routes and returns the Fastify instance; listening is left to the caller.
 */
import { randomInt } from 'node:crypto';
import Fastify, { type FastifyInstance, type FastifyReply, LogController } from 'fastify';
import type { RelaySettings } from './config.js';
import {
  type LegacyError,
  serviceAccountTokens,
  type SendOutcome,
  TokenUnavailable,
  v1Sender,
} from './fcm.js';
import { Throttle, tokenHash } from './log.js';
import { BadRequest, parseLegacy, toV1, type V1Message } from './mapping.js';
import { type Lookup, PartnerDirectory, RestUnavailable } from './partners.js';
import { SenderLimit } from './rateLimit.js';

export const BODY_LIMIT = 8 * 1024;

export interface LogStream {
  write(line: string): void;
}

export interface RelayOptions {
  /** where log lines go (standard output unless given) */
  logStream?: LogStream;
  /** the clock of the cache, the rate limit and the log throttle */
  now?: () => number;
  /** replaces the service-account token source (tests) */
  accessToken?: () => Promise<string>;
}

/** The legacy reply for one addressee. */
function legacyReply(outcome: { messageId: string } | { error: LegacyError }) {
  const ok = 'messageId' in outcome;
  // Milliseconds times 1000 plus 0 to 999 stays near 1.7e15, below 2^53, so the id is still an
  // exact integer in JSON.
  return {
    multicast_id: Date.now() * 1000 + randomInt(1000),
    success: ok ? 1 : 0,
    failure: ok ? 0 : 1,
    canonical_ids: 0,
    results: [ok ? { message_id: outcome.messageId } : { error: outcome.error }],
  };
}

/**
 * Shared by a failed partner lookup and a missing service-account token: both get HTTP 503 with a
 * legacy body, so the caller can read `results[0].error` as after a send.
 */
const unavailable = (reply: FastifyReply) =>
  reply
    .code(503)
    .header('Retry-After', '30')
    .send(legacyReply({ error: 'Unavailable' }));

/**
 * The push relay: takes the app's legacy send, checks with the REST service that the sender
 * addresses their own partner's device, and sends it on through FCM HTTP v1.
 */
export function buildRelay(settings: RelaySettings, options: RelayOptions = {}): FastifyInstance {
  const now = options.now ?? Date.now;
  const app = Fastify({
    bodyLimit: BODY_LIMIT,
    // bodies and headers carry tokens and message texts: the relay logs its own lines only
    logController: new LogController({ disableRequestLogging: true }),
    logger: { level: 'info', ...(options.logStream ? { stream: options.logStream } : {}) },
  });
  const partners = new PartnerDirectory(
    settings.restBaseUrl,
    settings.lookupTtlMs,
    settings.restTimeoutMs,
    now,
  );
  const limit = new SenderLimit(settings.sendsPerMinute, 60_000, now);
  // Two throttles, so a failing token endpoint does not use up the log line of a failing REST
  // service.
  const tokenFailures = new Throttle(settings.tokenFailureLogMs, now);
  const restFailures = new Throttle(settings.tokenFailureLogMs, now);
  const send = v1Sender({
    apiBase: settings.fcmApiBase,
    projectId: settings.projectId,
    accessToken: options.accessToken ?? serviceAccountTokens(settings.serviceAccount),
    retryDelayMs: settings.retryDelayMs,
    report: (line) => app.log.warn(line),
  });

  app.setErrorHandler((err: Error & { statusCode?: number; code?: string }, req, reply) => {
    if (err.statusCode === 413)
      return reply.code(413).send({ error: `The body is larger than ${BODY_LIMIT} bytes.` });
    // Client errors raised by Fastify, such as broken JSON, keep their own status; anything
    // without a 4xx status falls through to the 500 below, whose reply gives no detail.
    if (err.statusCode && err.statusCode >= 400 && err.statusCode < 500) {
      return reply.code(err.statusCode).send({
        error:
          err.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE'
            ? 'Send the body as application/json.'
            : 'The body is not valid JSON.',
      });
    }
    req.log.error({ err: { message: err.message, stack: err.stack } }, 'answered HTTP 500');
    return reply.code(500).send({ error: 'Something went wrong in the relay.' });
  });

  app.get('/health', async () => ({ ok: true }));

  app.post('/fcm/send', async (req, reply) => {
    const raw = req.headers['x-access-token'];
    const accessToken = (Array.isArray(raw) ? raw[0] : raw)?.trim();
    if (!accessToken)
      return reply
        .code(401)
        .send({ error: 'Unauthorized: send the Kivo access token as x-access-token.' });

    let message: V1Message;
    try {
      // Parsed before the lookup, so a malformed body costs neither a REST call nor a place in the
      // sender's rate limit.
      message = toV1(parseLegacy(req.body));
    } catch (err) {
      if (err instanceof BadRequest)
        return reply.code(400).send({ error: `Invalid request: ${err.message}` });
      throw err;
    }

    // Gives null only when the REST service could not be reached, already logged; other errors go
    // on to the error handler.
    const ask = async (fresh: boolean): Promise<{ lookup: Lookup; cached: boolean } | null> => {
      try {
        return await partners.lookup(accessToken, { fresh });
      } catch (err) {
        if (!(err instanceof RestUnavailable)) throw err;
        // `pass` gives null while the line is held back, otherwise the number held since the last
        // one; 0 leaves the suffix out.
        const held = restFailures.pass();
        if (held !== null)
          req.log.warn(
            `partner lookup failed: ${err.message}${held ? ` (${held} more since the last report)` : ''}`,
          );
        return null;
      }
    };
    let answer = await ask(false);
    if (!answer) return unavailable(reply);
    if (answer.lookup.kind === 'unauthorized') {
      return reply.code(401).send({ error: 'Unauthorized: the access token was not accepted.' });
    }
    const sender = answer.lookup.senderId;
    // Keyed by the sender's id, not the access token, and taken before the partner check, so sends
    // refused with 403 pass through the limit too.
    const wait = limit.take(sender);
    if (wait > 0) {
      return reply
        .code(429)
        .header('Retry-After', String(wait))
        .send({ error: `Too many pushes: try again in ${wait} s.` });
    }
    const addressed = (lookup: Lookup) =>
      lookup.kind === 'partner' && lookup.partnerToken === message.token;
    // a cached answer may predate a new pairing or the partner's new device
    if (!addressed(answer.lookup) && answer.cached) {
      // Example: the cache holds partner token A, the partner now uses B, and a push to B arrives.
      // The cached answer does not match, the fresh one names B, and the push goes out. A mismatch
      // that was not cached is final.
      answer = await ask(true);
      if (!answer) return unavailable(reply);
    }
    // Log lines carry this hash in place of the device token.
    const to = tokenHash(message.token);
    if (!addressed(answer.lookup)) {
      req.log.info({ sender, to }, 'refused: not the sender’s partner');
      return reply.code(403).send({ error: 'Forbidden: pushes go to your partner’s device only.' });
    }

    let outcome: SendOutcome;
    try {
      // A refusal by FCM comes back as an outcome, after the sender's own retry; only a missing
      // access token is thrown and turned into 503.
      outcome = await send(message);
    } catch (err) {
      if (!(err instanceof TokenUnavailable)) throw err;
      const held = tokenFailures.pass();
      if (held !== null) {
        req.log.error(
          `no access token for the service account: ${err.message}${held ? ` (${held} more since the last report)` : ''}`,
        );
      }
      return unavailable(reply);
    }
    req.log.info({ sender, to, result: outcome.ok ? 'sent' : outcome.error }, 'push');
    // A refused send still answers HTTP 200: `NotRegistered` gives success 0, failure 1 and the
    // error in `results`.
    return legacyReply(outcome.ok ? { messageId: outcome.name } : { error: outcome.error });
  });

  return app;
}
