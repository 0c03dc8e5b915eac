/*
 * Gives each test file a private stack in a temporary directory, together with the few steps most
 * tests start from. Signing up takes the same route as a real user: register, read the password
 * from the mail, log in with it. Pairing builds on two such sign-ups. Set-up steps throw with the
 * service's reply when they fail, so a broken start is not mistaken for a failed assertion.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DEFAULT_LIMITS } from '../src/config.js';
import { type DevStack, type StackOptions, startDevStack } from '../src/stack.js';

export interface Reply {
  /**
   * The status of the HTTP response, which is separate from the `status` field that the service
   * puts in the body.
   */
  http: number;
  /**
   * The parsed JSON, or null when the response was empty.
   */
  body: any;
}

export interface TestStack extends DevStack {
  call(method: string, path: string, body?: unknown, token?: string): Promise<Reply>;
  /** registers, reads the password from the outbox and logs in */
  signUp(
    first: string,
    fcmid?: string,
  ): Promise<{ token: string; id: number; email: string; password: string; login: any }>;
  dispose(): Promise<void>;
}

let seq = 0;

/** A stack on a free port over `dataDir`, serving no web build, with quick hashes and no scheduler ticks. */
export const stackOptions = (dataDir: string) => ({
  port: 0,
  dataDir,
  webDir: join(dataDir, 'no-web'),
  passwordHashCost: 10,
  schedulerTickMs: 0,
});

/**
 * The given options are spread last and replace whole entries. A caller that passes `limits`
 * therefore loses the raised registration maximum unless it sets one itself.
 */
export async function testStack(options: StackOptions = {}): Promise<TestStack> {
  const dataDir = mkdtempSync(join(tmpdir(), 'kivo-test-'));
  const stack = await startDevStack({
    ...stackOptions(dataDir),
    withChatDb: false,
    // every test registers from this machine's one address; the limit has tests of its own
    limits: { ...DEFAULT_LIMITS, register: { ...DEFAULT_LIMITS.register, max: 10_000 } },
    ...options,
  });
  const call = async (
    method: string,
    path: string,
    body?: unknown,
    token?: string,
  ): Promise<Reply> => {
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (token) headers['x-access-token'] = token;
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    const res = await fetch(stack.baseUrl + path, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // Read as text first, because parsing an empty body as JSON would throw.
    const text = await res.text();
    return { http: res.status, body: text ? JSON.parse(text) : null };
  };
  const signUp = async (first: string, fcmid = `device-${first}-${++seq}`) => {
    const email = `${first.toLowerCase()}${++seq}@example.com`;
    // The password sent here is not the one used to log in; that one comes from the mail. The
    // gender follows the length of the name, so Ada gets female and Mira male.
    const reg = await call('POST', 'users/register', {
      first_name: first,
      last_name: 'Test',
      gender: first.length % 2 ? 'female' : 'male',
      email,
      password: 'placeholder',
      confirm_password: 'placeholder',
      app_version: '1.0.0',
      os: 'android',
    });
    if (reg.body.status !== 200) throw new Error(`register failed: ${JSON.stringify(reg.body)}`);
    const password = await passwordFromMail(stack.origin, email);
    const login = await call('POST', 'users/login', {
      email,
      password,
      fcmid,
      app_version: '1.0.0',
      os: 'android',
    });
    if (login.body.status !== 200) throw new Error(`login failed: ${JSON.stringify(login.body)}`);
    return {
      token: login.body.access_token as string,
      id: login.body.user_id as number,
      email,
      password,
      login: login.body,
    };
  };
  return {
    ...stack,
    call,
    signUp,
    // The stack closes before its directory goes, so that nothing is still writing there.
    async dispose() {
      await stack.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export async function passwordFromMail(origin: string, email: string): Promise<string> {
  const mails = (await (
    await fetch(`${origin}/dev/mail?to=${encodeURIComponent(email)}`)
  ).json()) as { text: string }[];
  // The newest mail is expected last. With no mail at all the pattern runs on an empty string, and
  // the error below names the address.
  const last = mails[mails.length - 1];
  const m = /^Password: (.+)$/m.exec(last?.text ?? '');
  if (!m) throw new Error(`no password mail for ${email}`);
  return m[1];
}

/** Pairs two fresh accounts; the first issues the code, the second enters it. */
export async function pairedCouple(s: TestStack) {
  const a = await s.signUp('Ada');
  const b = await s.signUp('Bob');
  const code = await s.call('GET', 'users/createuniquecode', undefined, a.token);
  const check = await s.call(
    'POST',
    'goals/checkuseruniquecode',
    { user_id: b.id, unique_code: code.body.result.unique_code },
    b.token,
  );
  if (check.body.paring !== 1) throw new Error(`pairing failed: ${JSON.stringify(check.body)}`);
  return { a, b };
}

/**
 * Builds a new object on each call, and fields in `over` win over the defaults.
 */
export const goalRecord = (over: Record<string, unknown> = {}) => ({
  connect_number: '8',
  initiator_count: 60,
  initiator_count1: 40,
  intimate_time: '10:00 PM',
  intimate_request_time: '05:00 PM',
  intimate_account_time: '10:00 PM',
  hours: '29:00',
  ...over,
});
