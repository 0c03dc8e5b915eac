/**
 * Deployment settings, read once at start from `EXPO_PUBLIC_*` variables (inlined into the
 * bundle at build time). Everything here ships inside the app, so none of it is a secret in
 * the server sense; the development defaults point at the local stack (`npm start`).
 */
import { localStackOrigin } from './origin';
import { testTimeouts } from './testTimeouts';
import { assertReleaseSettings, isReleaseBuild } from './release';

export interface ChatDatabaseConfig {
  apiKey: string;
  authDomain: string;
  databaseURL: string;
  projectId: string;
  appId: string;
}

export interface Settings {
  BASE_URL: string;
  PushServerKey: string;
  /** FCM legacy send endpoint (the development relay in the local stack). */
  PushEndpoint: string;
  /** WebSocket of the development push relay, used by the web build only. */
  PushRelayUrl: string;
  ChatDatabaseConfig: ChatDatabaseConfig;
  /** Set in development: where the chat database and its sign-in emulator listen. */
  ChatDatabaseEmulator: { host: string; port: number } | null;
  ChatAuthEmulatorUrl: string | null;
  /** Where the app asks for its own chat sign-in (the push relay's `/chat/token`). */
  ChatTokenUrl: string;
  /** The REST service's upload address: the only host chat pictures are loaded from. */
  UploadBaseUrl: string;
  ChatPassphrase: string;
  CrashReportDsn: string;
  RegistrationPlaceholderPassword: string;
  TermsUrl: string;
  PrivacyUrl: string;
  VideoConfigBaseUrl: string;
  /** How long a read or write waits for its whole reply before it counts as lost. */
  RequestTimeoutMs: number;
  /** The same for a photo upload, which carries a picture over a phone's uplink. */
  UploadTimeoutMs: number;
}

const env = {
  BASE_URL: process.env.EXPO_PUBLIC_BASE_URL,
  PUSH_SERVER_KEY: process.env.EXPO_PUBLIC_PUSH_SERVER_KEY,
  PUSH_ENDPOINT: process.env.EXPO_PUBLIC_PUSH_ENDPOINT,
  PUSH_RELAY_URL: process.env.EXPO_PUBLIC_PUSH_RELAY_URL,
  CHAT_DB_URL: process.env.EXPO_PUBLIC_CHAT_DB_URL,
  CHAT_API_KEY: process.env.EXPO_PUBLIC_CHAT_API_KEY,
  CHAT_PROJECT_ID: process.env.EXPO_PUBLIC_CHAT_PROJECT_ID,
  CHAT_APP_ID: process.env.EXPO_PUBLIC_CHAT_APP_ID,
  CHAT_USE_EMULATOR: process.env.EXPO_PUBLIC_CHAT_USE_EMULATOR,
  CHAT_TOKEN_URL: process.env.EXPO_PUBLIC_CHAT_TOKEN_URL,
  UPLOAD_BASE_URL: process.env.EXPO_PUBLIC_UPLOAD_BASE_URL,
  CHAT_PASSPHRASE: process.env.EXPO_PUBLIC_CHAT_PASSPHRASE,
  CRASH_REPORT_DSN: process.env.EXPO_PUBLIC_CRASH_REPORT_DSN,
  REGISTRATION_PLACEHOLDER_PASSWORD: process.env.EXPO_PUBLIC_REGISTRATION_PLACEHOLDER_PASSWORD,
  TERMS_URL: process.env.EXPO_PUBLIC_TERMS_URL,
  PRIVACY_URL: process.env.EXPO_PUBLIC_PRIVACY_URL,
  VIDEO_CONFIG_BASE_URL: process.env.EXPO_PUBLIC_VIDEO_CONFIG_BASE_URL,
  REQUEST_TIMEOUT_MS: process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS,
  UPLOAD_TIMEOUT_MS: process.env.EXPO_PUBLIC_UPLOAD_TIMEOUT_MS,
};

/**
 * The settings from the build's variables. A release build takes no development default:
 * it throws, naming every variable it lacks.
 */
export function buildSettings(
  source: typeof env,
  origin: URL,
  { release = false }: { release?: boolean } = {},
): Settings {
  if (release) assertReleaseSettings(source);
  const chatDbUrl = new URL(
    source.CHAT_DB_URL ||
      `http://${origin.hostname}:${Number(origin.port || defaultPort(origin)) + 1}`,
  );
  const useEmulator = (source.CHAT_USE_EMULATOR ?? 'true') !== 'false';
  const projectId = source.CHAT_PROJECT_ID || 'kivo-dev';
  const wsScheme = origin.protocol === 'https:' ? 'wss:' : 'ws:';
  const baseUrl = withTrailingSlash(source.BASE_URL || `${origin.origin}/v1.0/`);
  return {
    BASE_URL: baseUrl,
    PushServerKey: source.PUSH_SERVER_KEY || 'kivo-dev-push-key',
    PushEndpoint: source.PUSH_ENDPOINT || `${origin.origin}/fcm/send`,
    PushRelayUrl: source.PUSH_RELAY_URL || `${wsScheme}//${origin.host}/push`,
    ChatDatabaseConfig: {
      apiKey: source.CHAT_API_KEY || 'kivo-dev-api-key',
      authDomain: `${projectId}.firebaseapp.com`,
      databaseURL: useEmulator
        ? `http://${chatDbUrl.hostname}:${chatDbUrl.port}?ns=${projectId}`
        : chatDbUrl.toString(),
      projectId,
      appId: source.CHAT_APP_ID || 'kivo-dev-app',
    },
    ChatDatabaseEmulator: useEmulator
      ? { host: chatDbUrl.hostname, port: Number(chatDbUrl.port) }
      : null,
    ChatAuthEmulatorUrl: useEmulator ? origin.origin : null,
    ChatTokenUrl: source.CHAT_TOKEN_URL || `${origin.origin}/chat/token`,
    // the service stores uploads beside its API, under /uploads/
    UploadBaseUrl: withTrailingSlash(
      source.UPLOAD_BASE_URL || new URL('/uploads/', baseUrl).toString(),
    ),
    ChatPassphrase: source.CHAT_PASSPHRASE || 'kivo',
    CrashReportDsn: source.CRASH_REPORT_DSN || '',
    RegistrationPlaceholderPassword: source.REGISTRATION_PLACEHOLDER_PASSWORD || '12345678',
    // The local service's stand-ins; a release sets the real pages and the video host's root
    // (for Vimeo "https://player.vimeo.com/", which the app follows with "video/<id>/config").
    TermsUrl: source.TERMS_URL || `${origin.origin}/terms`,
    PrivacyUrl: source.PRIVACY_URL || `${origin.origin}/privacy`,
    VideoConfigBaseUrl: withTrailingSlash(
      source.VIDEO_CONFIG_BASE_URL || `${origin.origin}/player/`,
    ),
    RequestTimeoutMs: milliseconds(source.REQUEST_TIMEOUT_MS, 20_000),
    UploadTimeoutMs: milliseconds(source.UPLOAD_TIMEOUT_MS, 60_000),
  };
}

/** A positive whole number of milliseconds, or the default. */
function milliseconds(text: string | undefined, fallback: number): number {
  const value = Number(text);
  return text && Number.isInteger(value) && value > 0 ? value : fallback;
}

function withTrailingSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

function defaultPort(url: URL): number {
  return url.protocol === 'https:' ? 443 : 80;
}

const release = isReleaseBuild(process.env.EXPO_PUBLIC_APP_ENV, process.env.NODE_ENV);

export const settings: Settings = {
  ...buildSettings(env, localStackOrigin(), { release }),
  // Browser tests shorten the time-outs of a development build; a release takes none.
  ...(release ? {} : testTimeouts()),
};
