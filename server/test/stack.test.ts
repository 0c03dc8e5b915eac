/*
 * Exercises the development stack from outside: over HTTP, through its SQLite handle, by the files
 * it leaves on disk and by the output of real child processes. The first three tests run the stack
 * inside this process; the last three spawn it, because they check exit status, printed output and
 * signals. Each test works in its own temporary folder and removes it in a finally block. The
 * tests of persistence start the stack twice on one folder, and whatever the second run is checked
 * against is gathered before the first one ends.
 */
import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { deleteApp } from 'firebase/app';
import { goOffline, onValue, push, ref, serverTimestamp } from 'firebase/database';
import { SERVER_ROOT } from '../src/config.js';
import { startDevStack } from '../src/stack.js';
import { freePorts } from '../../scripts/lib/testPorts.js';
import { chatClient } from './chatClients.js';
import { passwordFromMail, stackOptions, testStack } from './helpers.js';

/**
 * Resolves to a single number, the lower port. Callers pass it as PORT and expect the chat
 * database on the next one up, so both must be free.
 */
const freePortPair = () => freePorts(2);

describe('web build and start command', () => {
  test('serves the web build with a fallback to index.html for app routes, never for API paths', async () => {
    const web = mkdtempSync(join(tmpdir(), 'kivo-web-'));
    mkdirSync(join(web, 'assets'));
    writeFileSync(join(web, 'index.html'), '<!doctype html><title>Kivo</title>');
    writeFileSync(join(web, 'assets', 'app.js'), 'console.log(1)');
    const s = await testStack({ webDir: web });
    try {
      // Reads the body as text whatever its type, so HTML, script and JSON answers can go through
      // the same table of cases.
      const get = async (path: string) => {
        const res = await fetch(s.origin + path);
        return {
          status: res.status,
          type: res.headers.get('content-type') ?? '',
          text: await res.text(),
        };
      };
      // The deep link names no file in the folder and gets index.html with 200, while the script's
      // own content must win over that fallback. An unknown API path has to stay a JSON 404,
      // otherwise a client would take the HTML page for a successful answer.
      const cases = [
        { path: '/', status: 200, has: '<title>Kivo</title>' },
        { path: '/Dashboard/deep/link', status: 200, has: '<title>Kivo</title>' },
        { path: '/assets/app.js', status: 200, has: 'console.log(1)' },
        { path: '/v1.0/users/nothing', status: 404, has: '"status":404' },
        { path: '/uploads/missing.png', status: 404, has: '' },
      ];
      for (const c of cases) {
        const r = await get(c.path);
        assert.equal(r.status, c.status, c.path);
        // The message names the path and the start of the body, since the cases share this one
        // assertion.
        assert.ok(r.text.includes(c.has), `${c.path}: ${r.text.slice(0, 80)}`);
      }
      // Clients take their address and push key from here, so both must equal what the running
      // stack uses.
      const cfg = await (await fetch(`${s.origin}/dev/config`)).json();
      assert.equal(cfg.BASE_URL, s.baseUrl);
      assert.equal(cfg.PushServerKey, s.settings.pushServerKey);
    } finally {
      // The stack stops before its web folder is deleted, so it never serves from a folder that is
      // gone.
      await s.dispose();
      rmSync(web, { recursive: true, force: true });
    }
  });

  test('a restart on the same data folder keeps accounts, tokens and queued pushes', async () => {
    const data = mkdtempSync(join(tmpdir(), 'kivo-restart-'));
    // Both starts get this same object, so the second one finds what the first one left.
    const opts = { ...stackOptions(data), withChatDb: false };
    try {
      const first = await startDevStack(opts);
      const reg = await fetch(`${first.baseUrl}users/register`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({
          first_name: 'Rae',
          last_name: 'R',
          gender: 'female',
          email: 'rae@example.com',
          password: 'p',
          confirm_password: 'p',
        }),
      }).then((r) => r.json());
      // The login below uses the mailed password, not the 'p' sent at registration. It has to be
      // fetched while the first stack still answers.
      const password = await passwordFromMail(first.origin, 'rae@example.com');
      // Turns 2021-03-05T20:07:09.123Z into 2021-03-05 20:07:09: the T becomes a space, and 19
      // characters cut off the milliseconds and the zone.
      const seen = new Date().toISOString().replace('T', ' ').slice(0, 19);
      const device = first.db
        .prepare("INSERT INTO push_devices (token, created_at, last_seen) VALUES ('dev-1', ?, ?)")
        .run(seen, seen);
      assert.equal(device.changes, 1);
      // Nothing in this test collects pushes for dev-1, so this one should still be queued after
      // the restart.
      assert.equal(first.ctx.push.send('dev-1', { data: { type: 'inform' } }), true);
      const key = first.settings.pushServerKey;
      // The first stack must let go of the database before another one opens the same folder.
      await first.close();

      const second = await startDevStack(opts);
      try {
        // A key generated anew at each start would differ here and lock out clients that hold the
        // old one.
        assert.equal(second.settings.pushServerKey, key);
        // The token was issued by the first stack, so an answer with the right email shows that
        // sessions outlive the process.
        const profile = await fetch(`${second.baseUrl}users/getProfile`, {
          headers: { 'x-access-token': reg.access_token },
        }).then((r) => r.json());
        assert.equal(profile.result.email, 'rae@example.com');
        const login = await fetch(`${second.baseUrl}users/login`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ email: 'rae@example.com', password }),
        }).then((r) => r.json());
        assert.equal(login.status, 200);
        const queued = second.db
          .prepare("SELECT COUNT(*) AS n FROM push_queue WHERE token = 'dev-1'")
          .get() as { n: number };
        // Exactly one: zero would mean the push was lost, two that the restart queued it again.
        assert.equal(queued.n, 1);
      } finally {
        await second.close();
      }
    } finally {
      rmSync(data, { recursive: true, force: true });
    }
  });

  test(
    'the data folder and every file in it are for the owner only',
    { timeout: 30_000 },
    async () => {
      const parent = mkdtempSync(join(tmpdir(), 'kivo-modes-'));
      // The folder is left for the stack to create. mkdtemp makes its own folder owner-only, so
      // using that directly would prove nothing about the stack.
      const data = join(parent, 'data');
      // With this mask new files come out as 0o644 and folders as 0o755 by default, so owner-only
      // modes must be set by the stack and not by a strict mask of the machine. The mask belongs
      // to the whole process; the call returns the old one, which is restored at the end.
      const previous = process.umask(0o022);
      const seen = new Set<string>();
      const walk = (dir: string) => {
        for (const name of readdirSync(dir)) {
          const path = join(dir, name);
          // The extra 1 drops the separator, so a file in the uploads folder is recorded as
          // uploads/name.
          seen.add(path.slice(data.length + 1));
          const mode = statSync(path).mode & 0o777;
          // The mask 0o077 keeps the bits of group and others: 0o600 leaves 0 and passes, 0o644
          // leaves 0o044 and fails.
          assert.equal(mode & 0o077, 0, `${path} has mode ${mode.toString(8)}`);
          if (statSync(path).isDirectory()) walk(path);
        }
      };
      try {
        const s = await testStack({ dataDir: data, withChatDb: true });
        try {
          const u = await s.signUp('Moe');
          const form = new FormData();
          form.append('user_id', String(u.id));
          form.append(
            'user_photo',
            new Blob([Buffer.from('89504e470d0a1a0a0000', 'hex')]),
            'p.png',
          );
          // Puts a file below the uploads folder for the walk to find. No Content-Type is set,
          // because fetch must add the multipart boundary itself.
          const up = await fetch(`${s.baseUrl}users/profileimageupload`, {
            method: 'POST',
            headers: { 'x-access-token': u.token },
            body: form,
          });
          assert.equal((await up.json()).status, 200);
          // while the service runs, with the write-ahead files there
          walk(data);
        } finally {
          await s.dispose();
        }
        // The walk checks only what lies inside the folder, so the folder's own mode is checked
        // here.
        assert.equal(statSync(data).mode & 0o777, 0o700);
        // Guards against an empty pass: a walk that met no files would have asserted nothing.
        for (const f of [
          'kivo.sqlite',
          'kivo.sqlite-wal',
          'kivo.sqlite-shm',
          'secrets.json',
          'uploads',
        ])
          assert.ok(seen.has(f), `${f} in ${[...seen]}`);
        // The uploads entry above would also be there for an empty folder; this asks for a file in
        // it.
        assert.ok(
          [...seen].some((f) => f.startsWith('uploads/')),
          'the upload is there',
        );
      } finally {
        process.umask(previous);
        rmSync(parent, { recursive: true, force: true });
      }
    },
  );

  test('a start that fails ends the process with an error', { timeout: 30_000 }, async () => {
    const held = createServer();
    // Port 0 lets the system pick a free port, which this server then holds so that the child
    // cannot bind it.
    await new Promise<void>((resolve) => held.listen(0, '127.0.0.1', resolve));
    const data = mkdtempSync(join(tmpdir(), 'kivo-busy-'));
    try {
      const port = (held.address() as { port: number }).port;
      // Blocks this process until the child ends, yet the port stays taken, as the system holds
      // the listening socket. The 20 second limit is below the test's 30, so a hanging child is
      // killed in time for the assertions to report.
      const r = spawnSync(join(SERVER_ROOT, 'node_modules', '.bin', 'tsx'), ['src/main.ts'], {
        cwd: SERVER_ROOT,
        env: { ...process.env, PORT: String(port), DATA_DIR: data, WEB_DIR: join(data, 'none') },
        encoding: 'utf8',
        timeout: 20_000,
      });
      assert.notEqual(r.status, 0);
      assert.match(r.stderr, /EADDRINUSE/);
      assert.doesNotMatch(r.stderr, /still serving/);
    } finally {
      held.close();
      rmSync(data, { recursive: true, force: true });
    }
  });

  test(
    'npm start runs the build: serves on PORT, derives the chat port and stops on SIGTERM',
    { timeout: 90_000 },
    async () => {
      // npm start runs the built files, so the build has to be current first.
      const build = spawnSync('npm', ['run', 'build', '--silent'], {
        cwd: SERVER_ROOT,
        encoding: 'utf8',
      });
      assert.equal(build.status, 0, build.stdout + build.stderr);
      const data = mkdtempSync(join(tmpdir(), 'kivo-start-'));
      const port = await freePortPair();
      // Detached makes npm the leader of a new process group whose id is its pid; the negative pid
      // in the kill calls below then reaches npm and its descendants.
      const child = spawn('npm', ['start', '--silent'], {
        cwd: SERVER_ROOT,
        env: { ...process.env, PORT: String(port), DATA_DIR: data, WEB_DIR: join(data, 'none') },
        stdio: ['ignore', 'pipe', 'pipe'],
        detached: true,
      });
      let out = '';
      child.stdout.on('data', (d) => (out += d));
      child.stderr.on('data', (d) => (out += d));
      try {
        // Running out of time does not throw here; the first match below then fails and shows the
        // output so far.
        const deadline = Date.now() + 30_000;
        while (!out.includes('Ctrl-C') && Date.now() < deadline)
          await new Promise((r) => setTimeout(r, 100));
        assert.match(out, new RegExp(`http://127\\.0\\.0\\.1:${port}/`));
        // The chat port is not passed in: with PORT 4000 it must come out as 4001.
        assert.match(out, new RegExp(`127\\.0\\.0\\.1:${port + 1}`));
        assert.match(out, /No web build/);
        // the chat database is forked from the build too, with no TypeScript loader
        assert.doesNotMatch(out, /tsx|ERR_UNKNOWN_FILE_EXTENSION/);
        const faq = await (await fetch(`http://127.0.0.1:${port}/v1.0/faqs/getFaq?`)).json();
        assert.equal(faq.status, 200);
        // npm itself dies of the signal at once; the service still stops after that. The pipes
        // close once every process holding them (service, chat database) has ended.
        const closed = new Promise<void>((resolve) => child.once('close', () => resolve()));
        // npm runs the service as its child: signal the whole group the way a terminal does
        process.kill(-child.pid!, 'SIGTERM');
        // By now the output is complete too, so the line checked next cannot still be sitting in a
        // pipe.
        await closed;
        assert.match(out, /SIGTERM: stopping/);
        // Any HTTP status would resolve the fetch; only a failed connection rejects it.
        await assert.rejects(fetch(`http://127.0.0.1:${port}/hello`));
      } finally {
        // Ends what a failed assertion left running. After a normal stop the group no longer
        // exists and kill throws.
        try {
          process.kill(-child.pid!, 'SIGKILL');
        } catch {
          // already gone
        }
        rmSync(data, { recursive: true, force: true });
      }
    },
  );

  test(
    'every acknowledged REST and chat write survives kill -9 of the whole stack',
    { timeout: 120_000 },
    async () => {
      const data = mkdtempSync(join(tmpdir(), 'kivo-kill-'));
      const port = await freePortPair();
      const origin = `http://127.0.0.1:${port}`;
      // Called twice with the same port and data folder, so the second run has to recover what the
      // first one stored. The caller must take the client offline, delete its app and kill the
      // process group.
      const start = async () => {
        const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
          cwd: SERVER_ROOT,
          env: {
            ...process.env,
            PORT: String(port),
            DATA_DIR: data,
            WEB_DIR: join(data, 'none'),
            SCHEDULER_TICK_MS: '0',
          },
          stdio: ['ignore', 'pipe', 'pipe'],
          detached: true,
        });
        let out = '';
        child.stdout.on('data', (d) => (out += d));
        child.stderr.on('data', (d) => (out += d));
        const deadline = Date.now() + 30_000;
        // Unlike the npm test, a late start throws at once, with the output, because the steps
        // after it need a running service.
        while (!out.includes('Ctrl-C')) {
          if (Date.now() > deadline) throw new Error(`no start: ${out}`);
          await new Promise((r) => setTimeout(r, 50));
        }
        const config = (await (await fetch(`${origin}/dev/config`)).json()) as any;
        const { app, db } = await chatClient(
          {
            origin,
            chatPort: config.ChatDatabaseEmulator.port,
            projectId: config.ChatDatabaseConfig.projectId,
            serviceAccountFile: join(data, 'fcm-service-account.json'),
          },
          { uid: '1', room: 'killed' },
        );
        return { child, app, db };
      };
      const post = async (path: string, body: unknown) =>
        (await (
          await fetch(`${origin}/v1.0/${path}`, {
            method: 'POST',
            headers: { 'Content-Type': 'application/json' },
            body: JSON.stringify(body),
          })
        ).json()) as any;
      const first = await start();
      try {
        const emails: string[] = [];
        const keys: string[] = [];
        // Both writes are awaited in each round, and push resolves only once the database has
        // acknowledged it, so all twenty writes count as confirmed before the kill.
        for (let i = 0; i < 10; i++) {
          const email = `kill${i}@example.com`;
          const reg = await post('users/register', {
            first_name: 'Kim',
            last_name: 'Test',
            gender: 'male',
            email,
            password: 'x',
            confirm_password: 'x',
          });
          assert.equal(reg.status, 200);
          emails.push(email);
          const message = {
            text: `NEW_CRYPTO${i}`,
            user: { name: 'Kim', _id: 1, avatar: '' },
            createdAt: 'Mar 05, 2021 08:07 pm',
            timestamp: serverTimestamp(),
            sent: true,
            received: false,
          };
          keys.push((await push(ref(first.db, 'messages_table/killed'), message)).key!);
        }
        // The mails are read over HTTP, so this must come before the kill. Promise.all keeps the
        // order, so passwords[i] belongs to emails[i].
        const passwords = await Promise.all(emails.map((e) => passwordFromMail(origin, e)));
        // the service and its chat database die at once, without a chance to save anything
        const gone = new Promise<void>((resolve) => first.child.once('close', () => resolve()));
        process.kill(-first.child.pid!, 'SIGKILL');
        // The second start needs the same ports and files, so the old processes must be gone
        // first.
        await gone;
        // Otherwise the old client would keep trying to reconnect, and the second stack listens at
        // the same address.
        goOffline(first.db);
        await deleteApp(first.app);

        const second = await start();
        try {
          for (const [i, email] of emails.entries())
            assert.equal(
              (await post('users/login', { email, password: passwords[i] })).status,
              200,
              email,
            );
          // Takes one snapshot and detaches; a refused read rejects instead of hanging.
          const stored = await new Promise<any>((resolve, reject) =>
            onValue(
              ref(second.db, 'messages_table/killed'),
              (snap) => resolve(snap.val()),
              reject,
              { onlyOnce: true },
            ),
          );
          // Push keys sort by creation time, so this checks order as well as presence. With
          // nothing stored the value is null and Object.keys throws, which fails the test too.
          assert.deepEqual(Object.keys(stored), keys);
        } finally {
          goOffline(second.db);
          await deleteApp(second.app);
          process.kill(-second.child.pid!, 'SIGKILL');
        }
      } finally {
        // Matters when a step failed before the kill above; otherwise the group is already gone
        // and the throw is ignored.
        try {
          process.kill(-first.child.pid!, 'SIGKILL');
        } catch {
          // already gone
        }
        rmSync(data, { recursive: true, force: true });
      }
    },
  );
});
