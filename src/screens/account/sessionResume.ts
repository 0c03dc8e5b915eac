/**
 * Where the device keeps no password (the web), a reload would otherwise end every sign-in:
 * the form comes back with the e-mail alone. The access token the store kept is tried once
 * with a profile read; while the service still takes it, the user goes on by the profile's
 * set-up stage, as a login would have sent them. A refusal or any other failure leaves the
 * login screen to the user.
 */
import { dataOnSuccess, type ResultRecord } from '../../core/api/types';
import type { ProfileRecord } from '../../core/models/account';
import { stageMove, type LoginMove } from './stageRouting';

export interface ResumeDeps {
  /** The access token the store restored, if any. */
  token: string | undefined;
  /** The profile read with that token; nothing once a 401 has been reported. */
  readProfile: (token: string) => Promise<ResultRecord<ProfileRecord> | undefined>;
}

/** The move that resumes the session, or null when the user must sign in again. */
export async function resumeSession({ token, readProfile }: ResumeDeps): Promise<LoginMove | null> {
  if (!token) return null;
  const profile = dataOnSuccess(await readProfile(token));
  if (!profile) return null;
  // the chat signs itself in behind, with the same access token
  return stageMove(profile.stage, 'autoLogin', {});
}
