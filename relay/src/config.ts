import { readFileSync } from 'node:fs';

/** The fields of a service-account key file the relay uses. */
export interface ServiceAccount {
  client_email: string;
  private_key: string;
  token_uri: string;
  project_id?: string;
}

export interface RelaySettings {
  host: string;
  port: number;
  /** the REST service's root, the app's BASE_URL (ends in "v1.0/") */
  restBaseUrl: string;
  credentialsFile: string;
  serviceAccount: ServiceAccount;
  fcmApiBase: string;
  projectId: string;
  /** how long a sender's partner lookup is reused */
  lookupTtlMs: number;
  /** how long the REST service may take before a send answers "Unavailable" */
  restTimeoutMs: number;
  /** pushes per sender in a sliding minute */
  sendsPerMinute: number;
  /** chat sign-in tokens per account in a sliding minute */
  chatTokensPerMinute: number;
  /** the wait before the one retry of a send Google could not take */
  retryDelayMs: number;
  /** at most one log line per this span for a token endpoint that keeps refusing */
  tokenFailureLogMs: number;
}

export const GOOGLE_TOKEN_URL = 'https://oauth2.googleapis.com/token';

/** A setting that keeps the relay from starting; the message names the variable. */
export class SettingsError extends Error {}

type Env = Record<string, string | undefined>;

function required(env: Env, name: string): string {
  const value = env[name]?.trim();
  if (!value) throw new SettingsError(`${name} is not set: ${DESCRIPTIONS[name]}.`);
  return value;
}

const DESCRIPTIONS: Record<string, string> = {
  REST_BASE_URL: 'the REST service address the app uses as BASE_URL (ending in v1.0/)',
  GOOGLE_APPLICATION_CREDENTIALS: 'the path of the Firebase service-account key file (JSON)',
};

function url(name: string, raw: string): string {
  try {
    const parsed = new URL(raw);
    if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') throw new Error('not http');
  } catch {
    throw new SettingsError(`${name} must be an http(s) address, got "${raw}".`);
  }
  return raw;
}

/** Reads the key file; errors name the variable and the fault, never the file's content. */
export function readServiceAccount(file: string): ServiceAccount {
  let parsed: Record<string, unknown>;
  try {
    parsed = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
  } catch (err) {
    const reason =
      (err as NodeJS.ErrnoException).code === 'ENOENT'
        ? 'no such file'
        : 'not a readable JSON file';
    throw new SettingsError(`GOOGLE_APPLICATION_CREDENTIALS (${file}): ${reason}.`);
  }
  for (const field of ['client_email', 'private_key'] as const) {
    if (typeof parsed[field] !== 'string' || parsed[field] === '') {
      throw new SettingsError(
        `GOOGLE_APPLICATION_CREDENTIALS (${file}) has no ${field}: it must be a service-account key.`,
      );
    }
  }
  return {
    client_email: parsed.client_email as string,
    private_key: parsed.private_key as string,
    token_uri:
      typeof parsed.token_uri === 'string' && parsed.token_uri
        ? parsed.token_uri
        : GOOGLE_TOKEN_URL,
    project_id:
      typeof parsed.project_id === 'string' && parsed.project_id ? parsed.project_id : undefined,
  };
}

export function settingsFromEnv(env: Env = process.env): RelaySettings {
  const restBaseUrl = url('REST_BASE_URL', required(env, 'REST_BASE_URL'));
  const credentialsFile = required(env, 'GOOGLE_APPLICATION_CREDENTIALS');
  const serviceAccount = readServiceAccount(credentialsFile);
  const projectId = env.FCM_PROJECT_ID?.trim() || serviceAccount.project_id;
  if (!projectId) {
    throw new SettingsError(
      'FCM_PROJECT_ID is not set and the key file names no project_id: give the Firebase project id.',
    );
  }
  const rawPort = env.RELAY_PORT?.trim() || '8090';
  const port = Number(rawPort);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new SettingsError(`RELAY_PORT must be a port number, got "${rawPort}".`);
  }
  return {
    host: env.RELAY_HOST?.trim() || '0.0.0.0',
    port,
    restBaseUrl: restBaseUrl.endsWith('/') ? restBaseUrl : `${restBaseUrl}/`,
    credentialsFile,
    serviceAccount,
    fcmApiBase: url(
      'FCM_API_BASE',
      env.FCM_API_BASE?.trim() || 'https://fcm.googleapis.com',
    ).replace(/\/+$/, ''),
    projectId,
    lookupTtlMs: 60_000,
    restTimeoutMs: 5_000,
    sendsPerMinute: 60,
    chatTokensPerMinute: 20,
    retryDelayMs: 500,
    tokenFailureLogMs: 60_000,
  };
}
