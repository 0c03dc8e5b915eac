/*
 * Measures how many requests per second the development service handles, compared with its plain
 * /hello route. A stack is started on a temporary directory, two accounts are registered and
 * joined through a code, and a goal gives the dashboard data to read. Three runs then follow one
 * after the other, and a fourth mixes dashboard reads with logins. The collected results end up in
 * one table, and the stack and its directory are removed even when a step throws.
 */
import autocannon from 'autocannon';
import { Session } from 'node:inspector/promises';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { goalRecord, passwordFromMail } from '../test/helpers.js';
import { startDevStack } from '../src/stack.js';

// loopback only; each run is bounded by its duration
const DURATION = Number(process.env.BENCH_SECONDS ?? 10);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 10);
// BENCH_PROFILE=<run name> samples the CPU during that run (client and service share this process)
const PROFILE = process.env.BENCH_PROFILE;

/**
 * The fields of a CPU profile node that summarize reads; children holds node ids, not nodes.
 */
interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string };
  children?: number[];
}

/** Time per request spent in each function and what it calls, the top entries. */
function summarize(
  profile: { nodes: ProfileNode[]; samples: number[]; startTime: number; endTime: number },
  requests: number,
) {
  // Nodes name only their children, so the links are turned round here to let a sample be followed
  // from its innermost function up to the root.
  const parent = new Map<number, ProfileNode>();
  for (const node of profile.nodes)
    for (const child of node.children ?? []) parent.set(child, node);
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  // Profile times are in microseconds: a run of 10,000,000 µs with 10,000 samples counts 1000 µs
  // for each sample.
  const usPerSample = (profile.endTime - profile.startTime) / profile.samples.length;
  const inclusive = new Map<string, number>();
  for (const id of profile.samples) {
    // A recursive function stands on one stack several times; the set lets it count once per
    // sample, so its time can't exceed that of the whole run.
    const seen = new Set<string>();
    for (let node = byId.get(id); node; node = parent.get(node.id)) {
      const { functionName, url } = node.callFrame;
      // Skipping a frame still moves on to its parent, so service code further up the stack is
      // charged for library calls made below it.
      if (!url.includes('/server/src/') && !url.includes('better-sqlite3')) continue;
      const name = `${functionName || '(anonymous)'} ${url.replace(/.*\/server\//, '')}`;
      if (!seen.has(name)) inclusive.set(name, (inclusive.get(name) ?? 0) + usPerSample);
      seen.add(name);
    }
  }
  console.log(`  service code per request (µs, with what it calls):`);
  // Entries overlap, since a caller's time includes that of its callees; the column is not meant
  // to be added up.
  for (const [name, us] of [...inclusive].sort((x, y) => y[1] - x[1]).slice(0, 12)) {
    console.log(`  ${(us / requests).toFixed(1).padStart(8)}  ${name}`);
  }
}
// logins hashing at the same time as the dashboard read, as on a busy evening
const LOGIN_CONNECTIONS = Number(process.env.BENCH_LOGIN_CONNECTIONS ?? 20);

/**
 * Holds the data of this run alone, so the accounts registered below meet none from an earlier
 * run.
 */
const dataDir = mkdtempSync(join(tmpdir(), 'kivo-bench-'));
const stack = await startDevStack({
  port: 0,
  dataDir,
  webDir: join(dataDir, 'none'),
  schedulerTickMs: 0,
  withChatDb: false,
});

/**
 * An undefined body makes this a GET, anything else a JSON POST. Paths carry no leading slash
 * because baseUrl already ends in one.
 */
async function call(path: string, body: unknown, token?: string) {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token) headers['x-access-token'] = token;
  const res = await fetch(stack.baseUrl + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return res.json() as Promise<any>;
}

async function account(name: string) {
  const email = `${name}@bench.local`;
  await call('users/register', {
    first_name: name,
    last_name: 'Bench',
    gender: 'female',
    email,
    password: 'p',
    confirm_password: 'p',
  });
  // The password sent at registration is not the one used to log in: that one is read from the
  // mail, so registration has to come first.
  const password = await passwordFromMail(stack.origin, email);
  const login = await call('users/login', { email, password, fcmid: `bench-${name}` });
  return { email, password, token: login.access_token as string, id: login.user_id as number };
}

try {
  const a = await account('ada');
  const b = await account('bob');
  const code = (await call('users/createuniquecode', undefined, a.token)).result.unique_code;
  // Ada's code is handed in under Bob's token, which is why both accounts must be logged in by
  // now.
  await call('goals/checkuseruniquecode', { user_id: b.id, unique_code: code }, b.token);
  await call('goals/createmonthlygoal', goalRecord(), a.token);
  // i runs from 0 to 4, which sends 'false' three times and 'true' twice.
  for (let i = 0; i < 5; i++)
    await call('goals/updateTracker', { whoinitiative: i % 2 ? 'true' : 'false' }, a.token);
  const dash = await call('users/dashboard', undefined, a.token);
  // This status is a field of the JSON answer, not the HTTP code. Stopping here keeps an error
  // answer from being measured as if it were a dashboard.
  if (dash.status !== 200) throw new Error(`dashboard not ready: ${JSON.stringify(dash)}`);

  // The order matters: entry 0 is the baseline of the table, and entries 1 and 2 are used again by
  // index for the mixed run.
  const runs: {
    name: string;
    opts: { url: string; method?: string; headers?: Record<string, string>; body?: string };
  }[] = [
    { name: 'hello-world', opts: { url: `${stack.origin}/hello` } },
    {
      name: 'dashboard read',
      opts: { url: `${stack.baseUrl}users/dashboard`, headers: { 'x-access-token': a.token } },
    },
    {
      name: 'login',
      opts: {
        url: `${stack.baseUrl}users/login`,
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: a.email, password: a.password, fcmid: 'bench-ada' }),
      },
    },
  ];
  const results: { name: string; rps: number; p99: number; bad: number }[] = [];
  for (const run of runs) {
    process.stdout.write(`${run.name}: ${DURATION} s ... `);
    // BENCH_PROFILE has to match a run's name exactly, such as 'dashboard read'; the mixed run is
    // never profiled.
    const session = PROFILE === run.name ? new Session() : null;
    if (session) {
      session.connect();
      await session.post('Profiler.enable');
      await session.post('Profiler.start');
    }
    // Awaited inside the loop so that the runs don't compete with each other for the CPU.
    const r = await autocannon({ ...run.opts, duration: DURATION, connections: CONNECTIONS });
    results.push({
      name: run.name,
      rps: r.requests.average,
      p99: r.latency.p99,
      bad: r.errors + r.non2xx,
    });
    console.log('done');
    if (session) {
      // The profile comes back as the answer to the stop command, so the session may be
      // disconnected only afterwards.
      const { profile } = await session.post('Profiler.stop');
      session.disconnect();
      // 'dashboard read' becomes kivo-dashboard-read.cpuprofile. It lies outside dataDir and so
      // survives the clean-up at the end.
      const file = join(tmpdir(), `kivo-${run.name.replace(/\W+/g, '-')}.cpuprofile`);
      writeFileSync(file, JSON.stringify(profile));
      summarize(profile as never, r.requests.total);
      console.log(`  profile: ${file}`);
    }
  }
  process.stdout.write(
    `dashboard read with ${LOGIN_CONNECTIONS} logins alongside: ${DURATION} s ... `,
  );
  // Both loads start together and last equally long, so the dashboard figures are taken while
  // logins are being handled.
  const [mixedDash, mixedLogin] = await Promise.all([
    autocannon({ ...runs[1].opts, duration: DURATION, connections: CONNECTIONS }),
    autocannon({ ...runs[2].opts, duration: DURATION, connections: LOGIN_CONNECTIONS }),
  ]);
  results.push({
    name: '+ dash w/ logins',
    rps: mixedDash.requests.average,
    p99: mixedDash.latency.p99,
    bad: mixedDash.errors + mixedDash.non2xx,
  });
  results.push({
    name: '+ the logins',
    rps: mixedLogin.requests.average,
    p99: mixedLogin.latency.p99,
    bad: mixedLogin.errors + mixedLogin.non2xx,
  });
  console.log('done');
  const base = results[0].rps;
  console.log(
    `\n${'route'.padEnd(16)}${'req/s'.padStart(10)}${'p99 ms'.padStart(10)}${'vs hello'.padStart(10)}${'errors'.padStart(8)}`,
  );
  // The ratio column divides by the baseline: 1500 req/s against 6000 prints 0.250, and
  // hello-world itself prints 1.000.
  for (const r of results) {
    console.log(
      `${r.name.padEnd(16)}${r.rps.toFixed(0).padStart(10)}${r.p99.toFixed(1).padStart(10)}${(r.rps / base).toFixed(3).padStart(10)}${String(r.bad).padStart(8)}`,
    );
  }
  console.log(
    `\n${CONNECTIONS} connections (logins alongside: ${LOGIN_CONNECTIONS}), ${DURATION} s each; login hashes with scrypt (N = 2^${stack.settings.passwordHashCost}).`,
  );
} finally {
  // The service is closed before its data directory is deleted, so it is no longer working on
  // those files.
  await stack.close();
  rmSync(dataDir, { recursive: true, force: true });
}
