/** Shapes of the four slices and of the records the service hands us. */
import type {
  FaqReply,
  ProfileRecord,
  SignInRecord,
  TrackerReply,
  UntrackReply,
} from '../models/account';
import type { DashboardRecord, PreviousGoalRecord } from '../models/dashboard';
import type { GoalRecord, Question, StageAnswer } from '../models/goals';
import type { PartnerRecord } from '../models/pairing';
import type { RefusalReason } from '../api/endpoints';
import type { RequestFailure } from '../api/requestFailed';
import type { KeptAction } from './actions';
import type { RESTORE_SAVED_STATE } from './persistence';
import type { RestoredSlices } from './restoredSlices';

export type { ProfileRecord } from '../models/account';

/** Any record the service sends; the fields a screen reads are named in its own types. */
export type ServiceRecord = Record<string, unknown>;

/**
 * The reply of the last successful login or registration, kept whole. `result` is the
 * profile record after a profile read or edit; a registration leaves the value the photo
 * upload sends as `user_id` there instead.
 */
export type UserData = SignInRecord;

export interface UserSlice {
  userData: UserData | null;
  isOnline: boolean;
  notificationState: boolean;
  /** When the muted period ends (UTC, "YYYY-MM-DD HH:mm:ss"); null while not muted. */
  notificationMutedUntil: string | null;
  questionData: FaqReply | null;
  untrackData: UntrackReply | null;
  updateTrackerData: TrackerReply | null;
}

export interface PairingSlice {
  partnerDetail: PartnerRecord | null;
}

export interface GoalSetUpSlice {
  stage: StageAnswer | null;
  questionaries: Question[] | null;
  goalData: GoalRecord | null;
}

export interface DashboardSlice {
  dashboardData: DashboardRecord | null;
  previousGoalData: PreviousGoalRecord | null;
}

export interface AppState {
  user: UserSlice;
  pairing: PairingSlice;
  goalSetUp: GoalSetUpSlice;
  dashboard: DashboardSlice;
}

export type SliceName = keyof AppState;

/**
 * What the store takes: one of its typed actions (`storeActions`), or the saved state as it is
 * restored. A record built by hand with another type or payload does not type-check.
 */
export type StoreAction =
  KeptAction | { type: typeof RESTORE_SAVED_STATE; payload: RestoredSlices | null };

/**
 * A reply the service gave. `ok`: it did what was asked, by its endpoint's one success rule;
 * `refused`: it said no. (`failed`, no usable answer, is a `RequestFailure` with its reason.)
 */
export interface AnsweredResult<D = unknown> {
  kind: 'ok' | 'refused';
  /** The service's own code from the reply body, as it came. */
  status: number | string;
  data?: D;
  message?: string;
  /** A refusal the endpoint table names, for the flows that act on it. */
  refusal?: RefusalReason;
}

/**
 * What every operation resolves to; nothing at all after an HTTP 401. Operations never
 * reject: callers decide by `kind` alone.
 */
export type ResultRecord<D = unknown> = AnsweredResult<D> | RequestFailure;

/** The profile record inside `userData`, when `result` holds one. */
export function profileOf(userData: UserData | null | undefined): ProfileRecord | null {
  const result = userData?.result;
  return result !== undefined && typeof result === 'object' ? result : null;
}
