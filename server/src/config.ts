import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const SERVER_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export interface Settings {
  host: string;
  port: number;
  /** 0 lets the chat database pick a free port (tests); undefined means port + 1 */
  chatDbPort?: number;
  dataDir: string;
  webDir: string;
  devRoutes: boolean;
  /** scheduler tick in ms; 0 disables the clock-driven runs (tests drive it by hand) */
  schedulerTickMs: number;
  tokenSecret: string;
  pushServerKey: string;
  chatSecret: string;
  chatProjectId: string;
  /** the chat text passphrase the app is built with; offered to tests by /dev/config */
  chatPassphrase: string;
  pairingCodeTtlMs: number;
  accessTokenTtlSec: number;
  /** log2 of scrypt's cost N for new password hashes */
  passwordHashCost: number;
  logRequests: boolean;
  /** the push relay in front of the messaging stand-ins; `/fcm/send` is handed to it when set */
  relayUrl?: string;
  /** attempts per address and per account before a wait: failed logins, resets, wrong pairing codes */
  limits: {
    login: AttemptLimitSettings;
    reset: AttemptLimitSettings;
    pairingCheck: AttemptLimitSettings;
    /** registrations per address, and how many of them hash at once */
    register: { max: number; windowMs: number; atOnce: number };
    /** the wait after an account's n-th failed login in a row: firstMs, doubling, at most maxMs */
    loginDelay: { afterFailures: number; firstMs: number; maxMs: number };
  };
  /** time limits of both ports */
  timeouts: TimeoutSettings;
  /** connections one address may hold open on each port */
  connectionsPerAddress: number;
}

export interface TimeoutSettings {
  /** for the request line and headers (an upgrade request too) */
  headersMs: number;
  /** for a whole request, body included */
  requestMs: number;
  /** for an idle kept-alive connection between requests */
  keepAliveMs: number;
  /** for a socket that sends nothing */
  idleMs: number;
  /** for a chat database connection that sends no frame (the SDK sends one every 45 s) */
  chatSilenceMs: number;
}

export interface AttemptLimitSettings {
  perAddress: { max: number; windowMs: number };
  perAccount: { max: number; windowMs: number };
}

const MINUTE = 60_000;
export const DEFAULT_LIMITS: Settings['limits'] = {
  login: {
    perAddress: { max: 30, windowMs: 15 * MINUTE },
    perAccount: { max: 10, windowMs: 15 * MINUTE },
  },
  reset: {
    perAddress: { max: 10, windowMs: 60 * MINUTE },
    perAccount: { max: 3, windowMs: 60 * MINUTE },
  },
  pairingCheck: {
    perAddress: { max: 30, windowMs: 15 * MINUTE },
    perAccount: { max: 10, windowMs: 15 * MINUTE },
  },
  register: { max: 100, windowMs: 10 * MINUTE, atOnce: 2 },
  loginDelay: { afterFailures: 3, firstMs: 1000, maxMs: 30_000 },
};

export const DEFAULT_TIMEOUTS: TimeoutSettings = {
  headersMs: 10_000,
  requestMs: 60_000,
  keepAliveMs: 5_000,
  idleMs: 30_000,
  chatSilenceMs: 120_000,
};

export type SettingsInput = Partial<Settings>;

interface Secrets {
  tokenSecret: string;
  pushServerKey: string;
  chatSecret: string;
}

const randomText = (bytes: number) => randomBytes(bytes).toString('base64url');

/**
 * Development secrets live in the data folder, created on first start, so that
 * nothing secret is ever part of the repository and restarts keep tokens valid.
 */
function loadSecrets(dataDir: string): Secrets {
  const file = join(dataDir, 'secrets.json');
  let stored: Partial<Secrets> = {};
  if (existsSync(file)) {
    stored = JSON.parse(readFileSync(file, 'utf8')) as Partial<Secrets>;
  }
  const secrets: Secrets = {
    tokenSecret: stored.tokenSecret ?? randomText(32),
    pushServerKey: stored.pushServerKey ?? randomText(24),
    chatSecret: stored.chatSecret ?? randomText(32),
  };
  if (JSON.stringify(stored) !== JSON.stringify(secrets)) {
    mkdirSync(dirname(file), { recursive: true, mode: 0o700 });
    writeFileSync(file, JSON.stringify(secrets, null, 2) + '\n', { mode: 0o600 });
  }
  return secrets;
}

function envInt(name: string): number | undefined {
  const raw = process.env[name];
  if (raw === undefined || raw === '') return undefined;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 0 || n > 65535)
    throw new Error(`${name} must be a port number, got "${raw}"`);
  return n;
}

/** A tick in milliseconds; 0 turns the clock off. */
function envTick(name: string): number | undefined {
  const raw = process.env[name];
  if (raw === undefined || raw === '') return undefined;
  if (raw === 'off') return 0;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 0)
    throw new Error(`${name} must be a whole number of milliseconds or "off", got "${raw}"`);
  return n;
}

/** Settings from the environment, for the start command. */
export function settingsFromEnv(): SettingsInput {
  const env = process.env;
  return {
    host: env.HOST || undefined,
    port: envInt('PORT'),
    chatDbPort: envInt('CHAT_DB_PORT'),
    dataDir: env.DATA_DIR ? resolve(env.DATA_DIR) : undefined,
    webDir: env.WEB_DIR ? resolve(env.WEB_DIR) : undefined,
    devRoutes: env.DEV_ROUTES === undefined ? undefined : env.DEV_ROUTES !== '0',
    tokenSecret: env.TOKEN_SECRET || undefined,
    pushServerKey: env.PUSH_SERVER_KEY || undefined,
    chatPassphrase: env.CHAT_PASSPHRASE || undefined,
    logRequests: env.LOG_REQUESTS === '1',
    schedulerTickMs: envTick('SCHEDULER_TICK_MS'),
    relayUrl: env.RELAY_URL || undefined,
    limits: registrationLimitFromEnv(),
  };
}

/**
 * REGISTRATIONS_PER_ADDRESS raises the registration limit for a local stack that registers
 * every test account from one address (the browser suites); the other limits stay.
 */
function registrationLimitFromEnv(): Settings['limits'] | undefined {
  const raw = process.env.REGISTRATIONS_PER_ADDRESS;
  if (raw === undefined || raw === '') return undefined;
  const max = Number(raw);
  if (!Number.isInteger(max) || max < 1) {
    throw new Error(`REGISTRATIONS_PER_ADDRESS must be a whole number above 0, got "${raw}"`);
  }
  return { ...DEFAULT_LIMITS, register: { ...DEFAULT_LIMITS.register, max } };
}

export function resolveSettings(input: SettingsInput = {}): Settings {
  const dataDir = input.dataDir ?? join(SERVER_ROOT, '.data');
  // accounts, mail and secrets: for the owner only. A folder created here gets that mode, and
  // so does the default one an older version created; a given existing folder is left as it is
  if (!existsSync(dataDir) || input.dataDir === undefined) {
    mkdirSync(dataDir, { recursive: true, mode: 0o700 });
    chmodSync(dataDir, 0o700);
  }
  const secrets = loadSecrets(dataDir);
  const port = input.port ?? 8080;
  return {
    host: input.host ?? '127.0.0.1',
    port,
    chatDbPort: input.chatDbPort ?? (port === 0 ? 0 : port + 1),
    dataDir,
    webDir: input.webDir ?? resolve(SERVER_ROOT, '..', 'dist'),
    devRoutes: input.devRoutes ?? true,
    schedulerTickMs: input.schedulerTickMs ?? 30_000,
    tokenSecret: input.tokenSecret ?? secrets.tokenSecret,
    pushServerKey: input.pushServerKey ?? secrets.pushServerKey,
    chatSecret: input.chatSecret ?? secrets.chatSecret,
    chatProjectId: input.chatProjectId ?? 'kivo-dev',
    // the app's development default (EXPO_PUBLIC_CHAT_PASSPHRASE); it ships in the app
    chatPassphrase: input.chatPassphrase ?? 'kivo',
    pairingCodeTtlMs: input.pairingCodeTtlMs ?? 24 * 3600 * 1000,
    accessTokenTtlSec: input.accessTokenTtlSec ?? 30 * 24 * 3600,
    passwordHashCost: input.passwordHashCost ?? 14,
    logRequests: input.logRequests ?? false,
    relayUrl: input.relayUrl,
    limits: input.limits ?? DEFAULT_LIMITS,
    timeouts: input.timeouts ?? DEFAULT_TIMEOUTS,
    connectionsPerAddress: input.connectionsPerAddress ?? 256,
  };
}
