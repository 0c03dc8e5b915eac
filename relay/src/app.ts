import { randomInt } from 'node:crypto';
import Fastify, {
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  LogController,
} from 'fastify';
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
import { customTokenMinter, SigningUnavailable } from './chatToken.js';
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
  /** the wait before a send is tried again (a timer unless given) */
  wait?: (ms: number) => Promise<void>;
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

const CHAT_UID = /^[A-Za-z0-9_-]{1,128}$/;

const accessTokenOf = (req: FastifyRequest): string | undefined => {
  const raw = req.headers['x-access-token'];
  return (Array.isArray(raw) ? raw[0] : raw)?.trim() || undefined;
};

/**
 * The push relay: takes the app's legacy send, checks with the REST service that the sender
 * addresses their own partner's device, and sends it on through FCM HTTP v1. It also signs
 * each user in to the chat database as themselves, in their couple's room only.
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
  const chatLimit = new SenderLimit(settings.chatTokensPerMinute, 60_000, now);
  const mintChatToken = customTokenMinter(settings.serviceAccount, now);
  const signingFailures = new Throttle(settings.tokenFailureLogMs, now);
  const tokenFailures = new Throttle(settings.tokenFailureLogMs, now);
  const restFailures = new Throttle(settings.tokenFailureLogMs, now);
  const send = v1Sender({
    apiBase: settings.fcmApiBase,
    projectId: settings.projectId,
    accessToken: options.accessToken ?? serviceAccountTokens(settings.serviceAccount),
    retryDelayMs: settings.retryDelayMs,
    report: (line) => app.log.warn(line),
    wait: options.wait,
  });

  // a chat token request has no body; a push body must be JSON
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(Object.assign(new Error('not JSON'), { statusCode: 400 }), undefined);
    }
  });

  /** The partner read, or null (logged, throttled) when the REST service cannot be asked. */
  const ask = async (
    req: FastifyRequest,
    accessToken: string,
    fresh: boolean,
  ): Promise<{ lookup: Lookup; cached: boolean } | null> => {
    try {
      return await partners.lookup(accessToken, { fresh });
    } catch (err) {
      if (!(err instanceof RestUnavailable)) throw err;
      const held = restFailures.pass();
      if (held !== null)
        req.log.warn(
          `partner lookup failed: ${err.message}${held ? ` (${held} more since the last report)` : ''}`,
        );
      return null;
    }
  };

  app.setErrorHandler((err: Error & { statusCode?: number; code?: string }, req, reply) => {
    if (err.statusCode === 413)
      return reply.code(413).send({ error: `The body is larger than ${BODY_LIMIT} bytes.` });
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
    const accessToken = accessTokenOf(req);
    if (!accessToken)
      return reply
        .code(401)
        .send({ error: 'Unauthorized: send the Kivo access token as x-access-token.' });

    let message: V1Message;
    try {
      message = toV1(parseLegacy(req.body));
    } catch (err) {
      if (err instanceof BadRequest)
        return reply.code(400).send({ error: `Invalid request: ${err.message}` });
      throw err;
    }

    let answer = await ask(req, accessToken, false);
    if (!answer) return unavailable(reply);
    if (answer.lookup.kind === 'unauthorized') {
      return reply.code(401).send({ error: 'Unauthorized: the access token was not accepted.' });
    }
    const sender = answer.lookup.senderId;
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
      answer = await ask(req, accessToken, true);
      if (!answer) return unavailable(reply);
    }
    const to = tokenHash(message.token);
    if (!addressed(answer.lookup)) {
      req.log.info({ sender, to }, 'refused: not the sender’s partner');
      return reply.code(403).send({ error: 'Forbidden: pushes go to your partner’s device only.' });
    }

    let outcome: SendOutcome;
    try {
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
    return legacyReply(outcome.ok ? { messageId: outcome.name } : { error: outcome.error });
  });

  // A Firebase custom token for the chat database: uid = the REST user id, the room claim
  // naming the couple's room. Nobody without a partner gets one.
  app.post('/chat/token', async (req, reply) => {
    const accessToken = accessTokenOf(req);
    if (!accessToken)
      return reply
        .code(401)
        .send({ error: 'Unauthorized: send the Kivo access token as x-access-token.' });
    const chatUnavailable = () =>
      reply
        .code(503)
        .header('Retry-After', '30')
        .send({ error: 'Unavailable: the chat sign-in cannot be checked now.' });
    let answer = await ask(req, accessToken, false);
    if (!answer) return chatUnavailable();
    if (answer.lookup.kind === 'unauthorized')
      return reply.code(401).send({ error: 'Unauthorized: the access token was not accepted.' });
    const user = answer.lookup.senderId;
    const wait = chatLimit.take(user);
    if (wait > 0) {
      return reply
        .code(429)
        .header('Retry-After', String(wait))
        .send({ error: `Too many chat sign-ins: try again in ${wait} s.` });
    }
    // a cached answer without a room may predate the pairing the app just made
    if (!answer.lookup.room && answer.cached) {
      answer = await ask(req, accessToken, true);
      if (!answer) return chatUnavailable();
    }
    const room = answer.lookup.kind === 'unauthorized' ? null : answer.lookup.room;
    // the uid is a database key in the rules' paths (devices/<uid>): one segment, bounded
    if (!CHAT_UID.test(user)) {
      req.log.error({ user: user.slice(0, 64) }, 'chat token refused: the REST user id is no uid');
      return chatUnavailable();
    }
    if (!room) {
      req.log.info({ user }, 'chat token refused: no partner');
      return reply.code(403).send({ error: 'Forbidden: the chat opens once you are paired.' });
    }
    let token: string;
    try {
      token = mintChatToken(user, room);
    } catch (err) {
      if (!(err instanceof SigningUnavailable)) throw err;
      if (signingFailures.pass() !== null) req.log.error(`chat token not signed: ${err.message}`);
      return chatUnavailable();
    }
    req.log.info({ user }, 'chat token');
    return { token };
  });

  return app;
}
