/**
 * The sign-in as a plain flow, from the form or with the device's biometrics: each step
 * runs against the ports and the login request it is given and returns what the login
 * screen shows next. The login request runs by the standard request pattern, which has
 * already shown its failure when it resolves with nothing.
 */
import type { AnsweredResult } from '../../core/api';
import {
  hasBiometricChoice,
  rememberBiometricChoice,
  rememberSignIn,
} from '../../core/device/storedSignIn';
import type { LoginBody, SignInRecord } from '../../core/operations/account';
import type { Credentials, Platform } from '../../platform/ports';
import { checkLogin, type LoginField, type LoginForm } from './loginChecks';
import { stageMove, type LoginMove, type PushRouteParams } from './stageRouting';

export type SignInPorts = Pick<
  Platform,
  'push' | 'deviceInfo' | 'keyValue' | 'secureCredentials' | 'biometrics' | 'reachability'
>;

export interface SignInDeps {
  ports: SignInPorts;
  /** The login request: its record on success, nothing once the request pattern has shown why not. */
  login: (body: LoginBody) => Promise<AnsweredResult<SignInRecord> | undefined>;
  /** How the login screen was opened; fixed when it was created. */
  from: unknown;
  /** The route parameters as they are when the routing runs: a push may have changed them. */
  routeParams: () => PushRouteParams;
}

export type SensorKind = 'face' | 'fingerprint';

export type SignInOutcome =
  /** Nothing to show: no push token, a cancelled prompt, or a failure already shown. */
  | { kind: 'stopped' }
  | { kind: 'invalid'; field: LoginField; message: string }
  /** Signed in with the service; the save-credentials question comes before the routing. */
  | { kind: 'askToSave'; pending: PendingSave }
  | { kind: 'credentialsMissing' }
  | { kind: 'sensorMissing'; message: string }
  /** `next` is null for a stage no row covers: the user stays. */
  | { kind: 'signedIn'; next: LoginMove | null };

/** What the save-credentials answer continues with: the sign-in as it was sent. */
export interface PendingSave {
  credentials: Credentials;
  stage: unknown;
}

const STOPPED: SignInOutcome = { kind: 'stopped' };

async function pushToken({ push }: SignInPorts): Promise<string | null> {
  try {
    return await push.getToken();
  } catch {
    return null;
  }
}

function loginBody(ports: SignInPorts, email: string, password: string, fcmid: string) {
  const { deviceInfo } = ports;
  return {
    email,
    password,
    fcmid,
    app_version: deviceInfo.appVersion(),
    os: deviceInfo.osName() === 'ios' ? 'ios' : 'android',
  };
}

const stageOf = (record: AnsweredResult<SignInRecord>) => record.data?.stage;

/** Where the stage sends a user who just signed in; the chat signs itself in behind. */
function route(stage: unknown, deps: SignInDeps): SignInOutcome {
  return { kind: 'signedIn', next: stageMove(stage, deps.from, deps.routeParams()) };
}

/**
 * Loads, while the form shows, the code a login step runs through: the reachability probe.
 * Nothing is sent.
 */
export function prepareSignIn(ports: Pick<SignInPorts, 'reachability'>): void {
  ports.reachability.prepare();
}

/**
 * The login step of the form. `sensor` is whether the device offers biometric login; where
 * no password may be kept (the web) the save question does not arise either way.
 */
export async function signInWithForm(
  form: LoginForm,
  sensor: boolean,
  deps: SignInDeps,
): Promise<SignInOutcome> {
  const { ports } = deps;
  const fcmid = await pushToken(ports);
  if (fcmid === null) return STOPPED;
  const failure = checkLogin(form);
  if (failure)
    return { kind: 'invalid', field: failure.field ?? 'email', message: failure.message };
  const { email, password } = form;
  const record = await deps.login(loginBody(ports, email.trim(), password, fcmid));
  if (!record) return STOPPED;
  await rememberSignIn({ email, password }, ports);
  const stage = stageOf(record);
  const { secureCredentials } = ports;
  if (!sensor || !secureCredentials.keepsPasswords) return route(stage, deps);
  // Compared without reading the password back, so a form login raises no prompt.
  const credentials = { username: email, password };
  const held = await secureCredentials.compareCredentials(credentials);
  if (held === 'same') return route(stage, deps);
  if (held === 'other') await secureCredentials.resetCredentials();
  return { kind: 'askToSave', pending: { credentials, stage } };
}

/** The answer to the save-credentials question; either way the stage routing follows. */
export async function answerSave(
  save: boolean,
  { credentials, stage }: PendingSave,
  deps: SignInDeps,
): Promise<SignInOutcome> {
  if (save) {
    try {
      await deps.ports.secureCredentials.setCredentials(credentials);
      await rememberBiometricChoice(deps.ports);
    } catch {
      // A device that cannot keep them behind its biometrics: no biometric login, and the
      // question comes again after the next login.
      console.warn('[login] credentials could not be saved for biometric login');
    }
  }
  return route(stage, deps);
}

/** The login with the saved credentials, behind the owner's biometric check. */
export async function signInWithBiometrics(deps: SignInDeps): Promise<SignInOutcome> {
  const { ports } = deps;
  const fcmid = await pushToken(ports);
  if (fcmid === null) return STOPPED;
  const { biometrics, secureCredentials } = ports;
  // Where the read is itself the biometric check, a prompt of our own would be a second one.
  if (!secureCredentials.readAsksBiometrics) {
    const answer = await biometrics.authenticate('').catch(() => ({ success: false }));
    if (!answer.success) return STOPPED;
  }
  let saved: Credentials | null;
  try {
    saved = await secureCredentials.getCredentials();
  } catch {
    // The owner's check failed or was cancelled: nothing changes, nothing is shown.
    return STOPPED;
  }
  if (!saved) return { kind: 'credentialsMissing' };
  const record = await deps.login(loginBody(ports, saved.username, saved.password, fcmid));
  if (!record) return STOPPED;
  return route(stageOf(record), deps);
}

/** The face or fingerprint button: the biometric login, if the sensor is still there. */
export async function signInWithSensor(kind: SensorKind, deps: SignInDeps): Promise<SignInOutcome> {
  const sensor = await deps.ports.biometrics.getAvailableKind().catch(() => 'none' as const);
  if (sensor === 'none') {
    return {
      kind: 'sensorMissing',
      message: kind === 'face' ? 'FaceID not supported' : 'TouchID not supported',
    };
  }
  return signInWithBiometrics(deps);
}

/**
 * What the screen offers each time it gains the focus: the biometric button where a sensor
 * is enrolled, and the prompt at once for a user who saved credentials and came back by the
 * start-up screen or a push.
 */
export async function sensorOnFocus(
  deps: Pick<SignInDeps, 'ports' | 'from'>,
): Promise<{ sensor: boolean; promptNow: boolean }> {
  const touch = await hasBiometricChoice(deps.ports);
  const sensor = await deps.ports.biometrics.getAvailableKind().catch(() => 'none' as const);
  if (sensor === 'none') return { sensor: false, promptNow: false };
  return {
    sensor: true,
    promptNow: touch && (deps.from === 'autoLogin' || deps.from === 'notification'),
  };
}
