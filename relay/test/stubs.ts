/**
 * Loopback stand-ins for what the relay talks to: the REST service's push-partner read,
 * Google's token endpoint and the FCM v1 send, with a record of every call.
 */
import { createVerify, generateKeyPairSync } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { RelaySettings } from '../src/config.js';

export interface Reply {
  /**
   * Used as the HTTP status line alone; a body that carries its own status field, as the REST
   * replies do, has to repeat it.
   */
  status: number;
  body: unknown;
  /**
   * Spread after the default Content-Type, so a reply can replace that header as well as add
   * others.
   */
  headers?: Record<string, string>;
  /** held back this long first */
  delayMs?: number;
}

/**
 * The claims exactly as the relay signed them. Only the signature is checked before they are
 * recorded, so a test that cares about the issuer, scope or audience has to assert on them itself.
 */
export interface Grant {
  iss: string;
  scope: string;
  aud: string;
}

export interface V1Call {
  authorization: string | undefined;
  path: string;
  body: { message: Record<string, unknown> };
}

const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
export const TEST_PUBLIC_KEY = publicKey;
export const TEST_KEY_PEM = privateKey.export({ type: 'pkcs8', format: 'pem' }) as string;
export const CLIENT_EMAIL = 'relay@test-project.iam.gserviceaccount.com';

async function bodyOf(req: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  // Decoded only after joining, so a multi-byte character split between two chunks survives.
  return Buffer.concat(chunks).toString('utf8');
}

function send(res: ServerResponse, reply: Reply) {
  const go = () => {
    // A delayed reply can come due after the client has hung up or stop() has cut the connection;
    // there is nobody left to write to.
    if (res.destroyed) return;
    res.writeHead(reply.status, { 'Content-Type': 'application/json', ...reply.headers });
    res.end(JSON.stringify(reply.body));
  };
  if (reply.delayMs) setTimeout(go, reply.delayMs);
  else go();
}

/** The claims of an RS256 assertion signed with the test key; null for any other. */
function checkAssertion(assertion: string): Grant | null {
  const [head, payload, signature] = assertion.split('.');
  // An absent assertion arrives as an empty string and ends here too, before any signature work.
  if (!head || !payload || !signature) return null;
  const verifier = createVerify('RSA-SHA256');
  // The signature covers the two encoded parts as received, dot included, not the JSON inside
  // them.
  verifier.update(`${head}.${payload}`);
  if (!verifier.verify(publicKey, Buffer.from(signature, 'base64url'))) return null;
  return JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as Grant;
}

export class Stubs {
  readonly server: Server;
  /**
   * Filled in by start(). settings() builds its URLs from it, so call that only afterwards.
   */
  origin = '';
  /** access token → the REST reply */
  partners = new Map<string, Reply>();
  /** answers of the REST service for any token, when set (outages) */
  restOverride: Reply | null = null;
  restReads: string[] = [];
  grants: Grant[] = [];
  tokenLifetimeSec = 3600;
  /** when set, the token endpoint refuses every grant with it */
  tokenRefusal: Reply | null = null;
  v1Calls: V1Call[] = [];
  /** the next v1 answers, first first; once empty every send succeeds */
  v1Script: Reply[] = [];
  /**
   * Not cleared by reset(), so a token still cached from an earlier test can't equal a newly
   * issued one.
   */
  private issued = 0;
  /** the access token the token endpoint gave out last */
  lastIssued = '';

  constructor() {
    this.server = createServer((req, res) => void this.handle(req, res));
  }

  async start(): Promise<void> {
    // Port 0 lets the system pick a free port, which address() can report only once listening has
    // begun.
    await new Promise<void>((done) => this.server.listen(0, '127.0.0.1', done));
    this.origin = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  stop(): Promise<void> {
    // close() calls back only when every connection has ended, so one still waiting on a delayed
    // reply would hold it up.
    this.server.closeAllConnections();
    return new Promise((done) => this.server.close(() => done()));
  }

  /**
   * Clears records and scripted answers but keeps the server, its origin and the token counter.
   * The lists are replaced, not emptied: an array a test took hold of earlier gets no new entries.
   */
  reset(): void {
    this.partners.clear();
    this.restOverride = null;
    this.restReads = [];
    this.grants = [];
    this.tokenLifetimeSec = 3600;
    this.tokenRefusal = null;
    this.v1Calls = [];
    this.v1Script = [];
  }

  /** The relay's settings against these stubs. */
  settings(overrides: Partial<RelaySettings> = {}): RelaySettings {
    return {
      host: '127.0.0.1',
      port: 0,
      restBaseUrl: `${this.origin}/v1.0/`,
      credentialsFile: '(test)',
      serviceAccount: {
        client_email: CLIENT_EMAIL,
        private_key: TEST_KEY_PEM,
        token_uri: `${this.origin}/token`,
        project_id: 'test-project',
      },
      fcmApiBase: this.origin,
      projectId: 'test-project',
      lookupTtlMs: 60_000,
      restTimeoutMs: 5_000,
      sendsPerMinute: 60,
      chatTokensPerMinute: 20,
      retryDelayMs: 20,
      tokenFailureLogMs: 60_000,
      ...overrides,
    };
  }

  private async handle(req: IncomingMessage, res: ServerResponse) {
    const path = (req.url ?? '').split('?')[0];
    const text = await bodyOf(req);
    if (req.method === 'GET' && path === '/v1.0/users/pushpartner') {
      const token = String(req.headers['x-access-token'] ?? '');
      // Noted before the reply is chosen, so refused reads count as well.
      this.restReads.push(token);
      const reply = this.restOverride ??
        this.partners.get(token) ?? {
          status: 401,
          body: { status: 401, message: 'Your session has expired.' },
        };
      return send(res, reply);
    }
    if (req.method === 'POST' && path === '/token') {
      const form = new URLSearchParams(text);
      const grant =
        form.get('grant_type') === 'urn:ietf:params:oauth:grant-type:jwt-bearer'
          ? checkAssertion(form.get('assertion') ?? '')
          : null;
      // Comes before the assertion's verdict and before the grant is recorded: grants holds only
      // those that were answered with a token.
      if (this.tokenRefusal) return send(res, this.tokenRefusal);
      if (!grant)
        return send(res, {
          status: 400,
          body: { error: 'invalid_grant', error_description: 'Invalid JWT Signature.' },
        });
      this.grants.push(grant);
      this.issued += 1;
      this.lastIssued = `ya29.stub-${this.issued}`;
      return send(res, {
        status: 200,
        body: {
          access_token: this.lastIssued,
          expires_in: this.tokenLifetimeSec,
          token_type: 'Bearer',
        },
      });
    }
    if (req.method === 'POST' && path.startsWith('/v1/projects/')) {
      // Recorded before the answer is picked, so refused sends count too. With one 503 in
      // v1Script, the first send gets the 503 and its retry succeeds as messages/2.
      this.v1Calls.push({ authorization: req.headers.authorization, path, body: JSON.parse(text) });
      const scripted = this.v1Script.shift();
      return send(
        res,
        scripted ?? {
          status: 200,
          body: { name: `projects/test-project/messages/${this.v1Calls.length}` },
        },
      );
    }
    send(res, { status: 404, body: { error: 'no such stub' } });
  }
}

/** The REST reply for a paired sender. */
export const paired = (senderId: number, partnerToken: string): Reply => ({
  status: 200,
  body: {
    status: 200,
    message: 'Push partner.',
    user_id: senderId,
    result: { id: senderId + 1000, fcmID: partnerToken },
  },
});

/** A v1 refusal in Google's shape. */
export const v1Error = (httpStatus: number, status: string, errorCode?: string): Reply => ({
  status: httpStatus,
  body: {
    error: {
      code: httpStatus,
      message: 'refused by the stub',
      status,
      ...(errorCode
        ? {
            details: [
              { '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError', errorCode },
            ],
          }
        : {}),
    },
  },
});
