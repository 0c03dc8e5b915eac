/*
 * Answers an OAuth JWT-bearer grant and an FCM v1 send locally, tied together by one RSA key. The
 * account class keeps that key in a JSON file; a client signs its assertion with the private half,
 * and the token route verifies it with the public half. A good assertion earns a random bearer
 * token, held in a map in memory that both routes share, so a restart ends all issued tokens. The
 * send route checks that token, the project and the message in turn, then hands the message to
 * `ctx.push`. The key file has to exist before a grant can succeed.
 */
import {
  createPrivateKey,
  createPublicKey,
  generateKeyPair,
  type KeyObject,
  randomBytes,
  randomInt,
} from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { jwtVerify } from 'jose';
import { z } from 'zod';
import type { Ctx } from './context.js';
import { findTextFault } from './http.js';
import type { PushLog } from './pushLog.js';

/**
 * Stand-ins for the two Google endpoints the push relay uses: the OAuth token endpoint
 * (a JWT-bearer grant signed with the service account's key) and the FCM HTTP v1 send,
 * which delivers through the device relay. The service account is a development key the
 * service generates into its data folder; it is good for these stand-ins only.
 */

export const TOKEN_PATH = '/oauth2.googleapis.com/token';
export const FCM_PREFIX = '/fcm.googleapis.com';
export const KEY_FILE = 'fcm-service-account.json';

const GOOGLE_TOKEN_URL = 'https://oauth2.googleapis.com/token';
const SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
const TOKEN_TTL_SEC = 3600;
/**
 * Written into the key file and required as the assertion's issuer, so both sides change together.
 */
export const CLIENT_EMAIL = 'push-relay@kivo-dev.iam.gserviceaccount.com';

interface KeyFile {
  type: 'service_account';
  project_id: string;
  private_key_id: string;
  private_key: string;
  client_email: string;
  client_id: string;
  token_uri: string;
}

/** The development service account: generated once, its token address kept up to date. */
export class DevServiceAccount {
  /**
   * Holds the public half only; null until the key file is written or first read.
   */
  private key: KeyObject | null = null;

  constructor(
    private readonly dataDir: string,
    readonly projectId: string,
  ) {}

  get file(): string {
    return join(this.dataDir, KEY_FILE);
  }

  /** Writes the key file for a service reached at `origin`; a new key only the first time. */
  async writeKeyFile(origin: string): Promise<string> {
    // A missing file gives an empty object, so the fallbacks below fill in. A file that is not
    // valid JSON throws instead of being replaced with a new key.
    const stored = existsSync(this.file)
      ? (JSON.parse(readFileSync(this.file, 'utf8')) as Partial<KeyFile>)
      : {};
    let pem = stored.private_key;
    if (!pem) {
      const { privateKey } = await promisify(generateKeyPair)('rsa', { modulusLength: 2048 });
      pem = privateKey.export({ type: 'pkcs8', format: 'pem' }) as string;
    }
    // The key, its id and the client id carry over from the stored file, while the project, email
    // and token address follow the current run. A service moved to another port therefore changes
    // only `token_uri`.
    const file: KeyFile = {
      type: 'service_account',
      project_id: this.projectId,
      private_key_id: stored.private_key_id ?? randomBytes(20).toString('hex'),
      private_key: pem,
      client_email: CLIENT_EMAIL,
      client_id: stored.client_id ?? String(randomInt(1e9, 2 ** 47)),
      token_uri: `${origin}${TOKEN_PATH}`,
    };
    if (JSON.stringify(stored) !== JSON.stringify(file))
      writeFileSync(this.file, JSON.stringify(file, null, 2) + '\n', { mode: 0o600 });
    this.key = createPublicKey(createPrivateKey(pem));
    return this.file;
  }

  /** The public half, once the key file exists. */
  publicKey(): KeyObject | null {
    // A missing file is not remembered: null is returned now, and the next call looks again.
    if (!this.key && existsSync(this.file)) {
      const pem = (JSON.parse(readFileSync(this.file, 'utf8')) as Partial<KeyFile>).private_key;
      if (pem) this.key = createPublicKey(createPrivateKey(pem));
    }
    return this.key;
  }
}

/**
 * Unknown fields are dropped, except inside `notification`, where `strict` refuses them.
 */
const v1Message = z.object({
  message: z.object({
    token: z.string().min(1).max(4096),
    notification: z
      .object({ title: z.string().optional(), body: z.string().optional() })
      .strict()
      .optional(),
    // v1 takes text values only
    data: z.record(z.string(), z.string()).optional(),
    android: z
      .object({
        priority: z.enum(['HIGH', 'NORMAL']).optional(),
        notification: z.object({ sound: z.string() }).optional(),
      })
      .optional(),
    apns: z
      .object({
        headers: z.record(z.string(), z.string()).optional(),
        payload: z.object({ aps: z.object({ sound: z.string().optional() }) }).optional(),
      })
      .optional(),
  }),
});

function v1Error(
  reply: FastifyReply,
  code: number,
  status: string,
  message: string,
  errorCode?: string,
) {
  return reply.code(code).send({
    error: {
      code,
      message,
      status,
      ...(errorCode
        ? {
            details: [
              { '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError', errorCode },
            ],
          }
        : {}),
    },
  });
}

export function googleStandInRoutes(
  app: FastifyInstance,
  ctx: Ctx,
  account: DevServiceAccount,
  log?: PushLog,
): void {
  // access tokens the token endpoint issued, with their expiry (real time, as Google's)
  const issued = new Map<string, number>();

  app.post(TOKEN_PATH, async (req, reply) => {
    const form = (req.body ?? {}) as Record<string, unknown>;
    const refuse = (error: string, description: string) =>
      reply.code(400).send({ error, error_description: description });
    if (form.grant_type !== 'urn:ietf:params:oauth:grant-type:jwt-bearer')
      return refuse('unsupported_grant_type', 'Invalid grant_type.');
    const key = account.publicKey();
    if (!key || typeof form.assertion !== 'string')
      return refuse('invalid_grant', 'Invalid JWT Signature.');
    try {
      // Either audience will do: a client may sign for Google's address even though its request
      // arrives here. An `exp` claim in the past also throws.
      const { payload } = await jwtVerify(form.assertion, key, {
        algorithms: ['RS256'],
        issuer: CLIENT_EMAIL,
        audience: [GOOGLE_TOKEN_URL, `${req.protocol}://${req.headers.host}${TOKEN_PATH}`],
      });
      // Scopes are separated by spaces; a missing claim becomes an empty string, which matches
      // nothing and is refused.
      if (
        !String(payload.scope ?? '')
          .split(' ')
          .includes(SCOPE)
      )
        return refuse('invalid_scope', 'The service account may only send messages.');
    } catch {
      return refuse('invalid_grant', 'Invalid JWT Signature.');
    }
    const now = Date.now();
    // Expired tokens are swept only when a new one is issued, so the send route has to check the
    // expiry itself.
    for (const [token, until] of issued) if (until <= now) issued.delete(token);
    const token = `ya29.dev-${randomBytes(24).toString('base64url')}`;
    issued.set(token, now + TOKEN_TTL_SEC * 1000);
    return { access_token: token, expires_in: TOKEN_TTL_SEC, token_type: 'Bearer' };
  });

  // The double colon is Fastify's escape for a literal one, so the path ends in `messages:send`.
  app.post<{ Params: { project: string } }>(
    `${FCM_PREFIX}/v1/projects/:project/messages::send`,
    async (req, reply) => {
      const bearer = /^Bearer (.+)$/.exec(req.headers.authorization ?? '')?.[1];
      const until = bearer ? issued.get(bearer) : undefined;
      if (!until || until <= Date.now()) {
        return v1Error(
          reply,
          401,
          'UNAUTHENTICATED',
          'Request had invalid authentication credentials.',
          'THIRD_PARTY_AUTH_ERROR',
        );
      }
      if (req.params.project !== account.projectId) {
        return v1Error(reply, 403, 'PERMISSION_DENIED', 'SenderId mismatch', 'SENDER_ID_MISMATCH');
      }
      const bad = findTextFault(req.body);
      const parsed = v1Message.safeParse(req.body);
      if (bad || !parsed.success) {
        // Without a text fault the schema must have failed, which is why `parsed.error` is present
        // here.
        const why = bad ? `${bad.field} ${bad.fault}` : parsed.error!.issues[0].message;
        return v1Error(
          reply,
          400,
          'INVALID_ARGUMENT',
          `Invalid message: ${why}`,
          'INVALID_ARGUMENT',
        );
      }
      const { token, notification, data, android } = parsed.data.message;
      // what a phone shows: the title and body, with the sound it was asked to play
      const shown = {
        ...notification,
        ...(android?.notification?.sound ? { sound: android.notification.sound } : {}),
      };
      // A false result means the push was not accepted; it is answered as an unregistered token
      // and never reaches the log.
      if (!ctx.push.send(token, { notification: shown, data: data ?? {} })) {
        return v1Error(reply, 404, 'NOT_FOUND', 'Requested entity was not found.', 'UNREGISTERED');
      }
      // The log takes the service's movable clock, whereas token expiry above runs on real time.
      log?.record(token, shown, data ?? {}, ctx.now());
      return { name: `projects/${account.projectId}/messages/${Date.now()}${randomInt(1000)}` };
    },
  );
}
