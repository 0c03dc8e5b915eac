import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { activeCouple, type Ctx } from './context.js';
import { z } from 'zod';
import { mailsTo } from './mail.js';
import type { PushLog } from './pushLog.js';
import { emailField } from './routes/accounts.js';
import type { Scheduler } from './scheduler.js';
import { parseUtcStamp, utcStamp } from './time.js';

const id = z.union([
  z.number().int().positive(),
  z
    .string()
    .regex(/^\d{1,12}$/)
    .transform(Number),
]);
const runBody = z
  .object({ at: z.string().optional(), couple_id: id.optional(), user_id: id.optional() })
  .strict()
  .optional();
const openedBody = z.object({
  to: z.string().min(1).max(200),
  notification: z.record(z.string(), z.unknown()).optional(),
  data: z.record(z.string(), z.unknown()).optional(),
});

const deviceToken = z.string().min(1).max(4096);
const clockBody = z.object({ at: z.string() }).strict();

/** "YYYY-MM-DD HH:mm:ss" in UTC, or an ISO text; null when it names no time. */
function timeOf(text: string): Date | null {
  return parseUtcStamp(text) ?? (Number.isNaN(Date.parse(text)) ? null : new Date(text));
}

/** Development-only helpers: the mail and push outboxes, the settings the web app needs, tray opens. */
export function devRoutes(
  app: FastifyInstance,
  ctx: Ctx,
  scheduler: Scheduler,
  pushLog: PushLog,
): void {
  // every reminder due on the day (today, or the day of `at`) goes out at once
  app.post('/dev/scheduler/run', async (req, reply) => {
    const body = runBody.safeParse(req.body ?? undefined);
    let at = ctx.now();
    if (body.success && body.data?.at !== undefined) {
      const parsed = timeOf(body.data.at);
      if (!parsed)
        return reply
          .code(400)
          .send({ status: 400, message: 'Give `at` as "YYYY-MM-DD HH:mm:ss" (UTC).' });
      at = parsed;
    } else if (!body.success) {
      return reply.code(400).send({
        status: 400,
        message:
          'The body must be empty or hold "at" ("YYYY-MM-DD HH:mm:ss", UTC), "couple_id" and/or "user_id".',
      });
    }
    // a couple, or the user's current couple, limits the run to that couple alone
    let coupleId = body.data?.couple_id;
    const userId = body.data?.user_id;
    if (userId !== undefined) {
      const couple = activeCouple(ctx.db, userId);
      if (!couple)
        return reply.code(404).send({ status: 404, message: 'That user is not paired.' });
      if (coupleId !== undefined && coupleId !== couple.id) {
        return reply
          .code(400)
          .send({ status: 400, message: 'That user is not a partner of that couple.' });
      }
      coupleId = couple.id;
    }
    return { status: 200, message: 'Scheduler ran.', sent: scheduler.run(at, true, coupleId) };
  });

  // a push "opened from the tray" on the device holding `to`, which a browser cannot do itself
  app.post('/dev/push/opened', async (req, reply) => {
    const body = openedBody.safeParse(req.body ?? {});
    if (!body.success) {
      return reply.code(400).send({
        status: 400,
        message: 'Give {"to": "<device token>", "notification"?: {…}, "data"?: {…}}.',
      });
    }
    const { to, notification, data } = body.data;
    const outcome = ctx.push.sendOpened(to, {
      ...(notification ? { notification } : {}),
      ...(data ? { data } : {}),
    });
    if (outcome === 'unknown')
      return reply.code(404).send({ status: 404, message: 'No device holds that token.' });
    if (outcome === 'offline')
      return reply.code(409).send({ status: 409, message: 'The device is not connected.' });
    return { status: 200, message: 'Opened.' };
  });

  // moves the service's clock for every route, the scheduler and the chat database's rules;
  // it runs on from there
  const followClock = () =>
    ctx.chatDb?.setClockOffset(ctx.clock?.moved ? ctx.now().getTime() - Date.now() : 0);
  const clockReply = () => ({
    status: 200,
    now: utcStamp(ctx.now()),
    moved: ctx.clock?.moved ?? false,
  });
  app.get('/dev/clock', async () => clockReply());
  app.post('/dev/clock', async (req, reply) => {
    const body = clockBody.safeParse(req.body ?? undefined);
    const at = body.success ? timeOf(body.data.at) : null;
    if (!at)
      return reply
        .code(400)
        .send({ status: 400, message: 'Give {"at": "YYYY-MM-DD HH:mm:ss"} (UTC).' });
    if (!ctx.clock)
      return reply.code(409).send({ status: 409, message: 'This service runs on a fixed clock.' });
    ctx.clock.set(at);
    await followClock();
    return clockReply();
  });
  app.delete('/dev/clock', async () => {
    ctx.clock?.reset();
    await followClock();
    return clockReply();
  });

  app.get('/dev/mail', async (req, reply) => {
    const to = emailField.safeParse((req.query as { to?: unknown }).to);
    if (!to.success)
      return reply.code(400).send({ status: 400, message: 'Give the address as ?to=ADDRESS.' });
    return mailsTo(ctx.db, to.data);
  });

  // the pushes POST /fcm/send accepted for a device token, oldest first
  app.get('/dev/pushes', async (req, reply) => {
    const to = deviceToken.safeParse((req.query as { to?: unknown }).to);
    if (!to.success)
      return reply.code(400).send({ status: 400, message: 'Give the device token as ?to=TOKEN.' });
    return pushLog.to(to.data);
  });

  // what a web build served by this stack reads at start, so it needs no rebuild per machine
  app.get('/dev/config', async (req) => {
    const host = (req.headers.host ?? `${ctx.settings.host}:${ctx.settings.port}`).replace(
      /:\d+$/,
      '',
    );
    const port = (app.server.address() as AddressInfo).port;
    const origin = `http://${host}:${port}`;
    const chatPort = ctx.chatDbPort ?? port + 1;
    return {
      BASE_URL: `${origin}/v1.0/`,
      PushEndpoint: `${origin}/fcm/send`,
      PushRelay: `ws://${host}:${port}/push`,
      PushServerKey: ctx.settings.pushServerKey,
      AuthEmulatorUrl: origin,
      ChatDatabaseEmulator: { host, port: chatPort },
      ChatDatabaseConfig: {
        apiKey: 'kivo-dev-api-key',
        authDomain: `${ctx.settings.chatProjectId}.local`,
        databaseURL: `http://${host}:${chatPort}?ns=${ctx.settings.chatProjectId}`,
        projectId: ctx.settings.chatProjectId,
        storageBucket: '',
        messagingSenderId: '0',
      },
      // each user's own chat sign-in, which the push relay makes
      ChatTokenUrl: `${origin}/chat/token`,
      ChatPassphrase: ctx.settings.chatPassphrase,
    };
  });
}
