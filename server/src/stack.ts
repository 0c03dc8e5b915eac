import fastifyMultipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { authEmulatorRoutes } from './authEmulator.js';
import { type ChatDb, startChatDb } from './chatdb.js';
import { resolveSettings, type Settings, type SettingsInput } from './config.js';
import type { Ctx } from './context.js';
import { type DB, openDatabase } from './db.js';
import { devRoutes } from './dev.js';
import { fcmRoutes } from './fcm.js';
import {
  DevServiceAccount,
  FCM_PREFIX,
  googleStandInRoutes,
  TOKEN_PATH,
} from './googleStandIns.js';
import { PushHub } from './push.js';
import { PushLog } from './pushLog.js';
import { accountRoutes } from './routes/accounts.js';
import { contentRoutes } from './routes/content.js';
import { goalRoutes } from './routes/goals.js';
import { pairingRoutes } from './routes/pairing.js';
import { pushPartnerRoutes } from './routes/pushPartner.js';
import { quickieRoutes } from './routes/quickies.js';
import { relayPassRoutes } from './relayPass.js';
import { Scheduler } from './scheduler.js';
import { PLAYER_PREFIX, standInRoutes } from './standIns.js';
import { isAddressHost, isLoopbackAddress, isLoopbackHost, isOwnOrigin } from './hosts.js';
import { guardedServer } from './sockets.js';
import { createClock } from './time.js';

export interface StackOptions extends SettingsInput {
  /** the clock the service reads; tests move it */
  now?: () => Date;
  /** skip the chat database (tests that do not need it) */
  withChatDb?: boolean;
  /** where the log lines go (standard output unless given) */
  logStream?: LogStream;
}

export interface LogStream {
  write(line: string): void;
}

export interface DevStack {
  origin: string;
  baseUrl: string;
  pushUrl: string;
  relayUrl: string;
  chatDbPort: number | null;
  /** the supervised chat database process, when started */
  chatDb: ChatDb | null;
  /** the development service-account key file the push relay signs in with */
  serviceAccountFile: string;
  /** what the push relay's FCM_API_BASE is in this stack */
  fcmApiBase: string;
  settings: Settings;
  db: DB;
  ctx: Ctx;
  app: FastifyInstance;
  scheduler: Scheduler;
  webDirFound: boolean;
  close(): Promise<void>;
}

const API_PREFIXES = [
  '/v1.0/',
  '/fcm/',
  '/chat/',
  '/dev/',
  '/push',
  '/uploads/',
  '/identitytoolkit.',
  '/securetoken.',
  TOKEN_PATH,
  `${FCM_PREFIX}/`,
  PLAYER_PREFIX,
];

// open to any caller: the API, the push endpoints and relay, pictures and the player stand-in
const OPEN_PREFIXES = [
  '/v1.0/',
  '/fcm/',
  '/chat/',
  '/uploads/',
  TOKEN_PATH,
  `${FCM_PREFIX}/`,
  PLAYER_PREFIX,
];
const OPEN_PATHS = new Set(['/push', '/hello']);
const UPLOAD_ROUTE = '/v1.0/users/profileimageupload';
const refuse = (status: number, message: string) =>
  Object.assign(new Error(message), { statusCode: status });

export function buildApp(
  ctx: Ctx,
  webDirFound: boolean,
  scheduler: Scheduler,
  logStream?: LogStream,
  account = new DevServiceAccount(ctx.settings.dataDir, ctx.settings.chatProjectId),
): FastifyInstance {
  const { settings } = ctx;
  const app = Fastify({
    // errors are always logged, each request only when asked for
    logger: {
      level: settings.logRequests ? 'info' : 'error',
      ...(logStream ? { stream: logStream } : {}),
    },
    bodyLimit: 1024 * 1024,
    // paths that end in "/" are sent both with and without the final slash
    routerOptions: { ignoreTrailingSlash: true },
    // header, request, keep-alive and idle limits, and connections per address
    serverFactory: (handler) =>
      guardedServer(settings.timeouts, settings.connectionsPerAddress, handler),
  });

  // JSON bodies only (multipart on the upload route alone): a plain HTML form on another
  // site can send neither, since a JSON request from there needs a preflight this service
  // never grants. Clients send DELETE and empty PUTs with a JSON content type but no body.
  app.removeContentTypeParser('text/plain');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(Object.assign(new Error('the body is not valid JSON'), { statusCode: 400 }), undefined);
    }
  });

  // No CORS: the web app is served from this origin. The development routes hand out mailed
  // passwords and the push key, so they answer only a caller on this machine that addressed
  // it by a loopback name (a page on another domain that resolves here is not one), and take
  // writes from no other site's page. The web build carries the development settings and the
  // sign-in emulator hands out chat tokens: both answer only a Host that is an address or a
  // loopback name.
  app.addHook('onRequest', async (req, reply) => {
    // the route matched, not the address sent: the router decodes "/%64ev/…" to "/dev/…"
    const route = req.routeOptions.url ?? '';
    const path = req.url.split('?')[0];
    if (route.startsWith('/dev/')) {
      if (!isLoopbackAddress(req.socket.remoteAddress) || !isLoopbackHost(req.headers.host)) {
        return reply.code(403).send({
          status: 403,
          message: 'Development routes answer callers on this machine only.',
        });
      }
      if (req.method !== 'GET' && req.method !== 'HEAD' && !isOwnOrigin(req.headers.origin)) {
        return reply
          .code(403)
          .send({ status: 403, message: 'Development routes take no writes from another site.' });
      }
      return;
    }
    const open = OPEN_PATHS.has(path) || OPEN_PREFIXES.some((p) => path.startsWith(p));
    if (!open && !isAddressHost(req.headers.host)) {
      return reply.code(403).type('text/plain').send('This service answers its own address only.');
    }
  });
  app.addHook('preParsing', async (req) => {
    if (req.isMultipart?.() && req.routeOptions.url !== UPLOAD_ROUTE)
      throw refuse(415, 'send the body as JSON');
  });

  app.setErrorHandler((err: Error & { statusCode?: number }, req, reply) => {
    const code =
      err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500;
    if (code === 500)
      req.log.error({ err, method: req.method, path: req.url.split('?')[0] }, 'answered HTTP 500');
    const message =
      code === 500 ? 'Something went wrong on the server.' : `Invalid request: ${err.message}`;
    return reply.code(code === 500 ? 500 : 200).send({ status: code === 500 ? 500 : 400, message });
  });

  app.register(
    async (api) => {
      await api.register(fastifyMultipart, {
        limits: { fileSize: 10 * 1024 * 1024, files: 1, fields: 5 },
      });
      accountRoutes(api, ctx);
      pairingRoutes(api, ctx);
      goalRoutes(api, ctx);
      contentRoutes(api, ctx);
      quickieRoutes(api, ctx);
      pushPartnerRoutes(api, ctx);
    },
    { prefix: '/v1.0' },
  );

  const pushLog = settings.devRoutes ? new PushLog() : undefined;
  // behind a push relay the app's sends pass through it to the v1 stand-in
  if (settings.relayUrl) relayPassRoutes(app, settings.relayUrl);
  else fcmRoutes(app, ctx, pushLog);
  // the SDK refreshes its token and the relay asks for its access token with a form body:
  // those routes alone read one
  app.register(async (scope) => {
    scope.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string' },
      (_req, body, done) => {
        done(null, Object.fromEntries(new URLSearchParams(String(body))));
      },
    );
    googleStandInRoutes(scope, ctx, account, pushLog);
    authEmulatorRoutes(scope, settings, account);
  });
  if (pushLog) devRoutes(app, ctx, scheduler, pushLog);
  standInRoutes(app);
  app.get('/hello', async () => ({ hello: 'world' }));

  const uploads = join(settings.dataDir, 'uploads');
  mkdirSync(uploads, { recursive: true, mode: 0o700 });
  app.register(fastifyStatic, {
    root: uploads,
    prefix: '/uploads/',
    decorateReply: false,
    index: false,
  });
  if (webDirFound)
    app.register(fastifyStatic, { root: settings.webDir, prefix: '/', wildcard: false });

  app.setNotFoundHandler((req, reply) => {
    const path = req.url.split('?')[0];
    const isApi = API_PREFIXES.some((p) => path.startsWith(p));
    if (req.method === 'GET' && !isApi && webDirFound) {
      // client-side routes of the web app
      return reply.type('text/html').sendFile('index.html', settings.webDir);
    }
    return reply.code(404).send({ status: 404, message: `No such address: ${req.method} ${path}` });
  });
  return app;
}

/** Starts the whole development service: REST service, push relay, auth emulator, chat database. */
export async function startDevStack(options: StackOptions = {}): Promise<DevStack> {
  const settings = resolveSettings(options);
  const db = openDatabase(settings.dataDir);
  // every route, the push hub and the scheduler read this one clock, which /dev/clock moves
  const clock = createClock(options.now ?? (() => new Date()));
  const now = () => clock.now();
  const push = new PushHub(db, now);
  const ctx: Ctx = { db, settings, push, now, clock, inflight: new Set() };
  const webDirFound = existsSync(join(settings.webDir, 'index.html'));
  const scheduler = new Scheduler(ctx);
  const account = new DevServiceAccount(settings.dataDir, settings.chatProjectId);
  const app = buildApp(ctx, webDirFound, scheduler, options.logStream, account);

  app.server.on('upgrade', (req, socket, head) => {
    // a page of another site may not open the relay
    if ((req.url ?? '').split('?')[0] === '/push' && isOwnOrigin(req.headers.origin))
      push.handleUpgrade(req, socket, head);
    else socket.destroy();
  });

  let chat: ChatDb | null = null;
  try {
    await app.listen({ host: settings.host, port: settings.port });
    const port = (app.server.address() as AddressInfo).port;
    if (options.withChatDb !== false) {
      chat = await startChatDb({
        ...settings,
        port,
        chatDbPort: settings.port === 0 ? 0 : settings.chatDbPort,
      });
    }
    ctx.chatDbPort = chat?.port ?? null;
    ctx.chatDb = chat;
    scheduler.start(settings.schedulerTickMs);
    const origin = `http://${settings.host}:${port}`;
    const serviceAccountFile = await account.writeKeyFile(origin);
    let closed = false;
    return {
      origin,
      baseUrl: `${origin}/v1.0/`,
      pushUrl: `${origin}/fcm/send`,
      relayUrl: `ws://${settings.host}:${port}/push`,
      chatDbPort: chat?.port ?? null,
      chatDb: chat,
      serviceAccountFile,
      fcmApiBase: `${origin}${FCM_PREFIX}`,
      settings: { ...settings, port },
      db,
      ctx,
      app,
      scheduler,
      webDirFound,
      async close() {
        if (closed) return;
        closed = true;
        scheduler.stop();
        await push.close();
        await app.close();
        await Promise.allSettled([...(ctx.inflight ?? [])]);
        await chat?.close();
        db.close();
      },
    };
  } catch (err) {
    await push.close();
    await app.close().catch(() => undefined);
    await chat?.close().catch(() => undefined);
    db.close();
    throw err;
  }
}
