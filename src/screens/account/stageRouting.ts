/**
 * Where a successful sign-in leads: by the couple's set-up stage, and at the last stage by
 * the push that opened the app. Both tables are data so the screen and its tests read the
 * same thing.
 */
import type { RouteName } from '../../app/navigation/routes';

export type LoginMove =
  | { move: 'open'; name: RouteName; params?: Record<string, unknown> }
  | { move: 'reset'; name: 'DrawerNavigator' };

/** The current route parameters the push routing reads. */
export interface PushRouteParams {
  to?: unknown;
  Id?: unknown;
  Check?: unknown;
}

const TO_DRAWER: LoginMove = { move: 'reset', name: 'DrawerNavigator' };

/** The last set-up stage: the couple is set up and lands on the dashboard. */
export const SET_UP_STAGE = 9;

/** Stages 4 to 8 by number; below 4 is the pairing choice page; 9 goes by the push. */
export const stageTable: Readonly<Record<number, LoginMove>> = {
  4: { move: 'open', name: 'SetupScreen', params: { fromStage: 4 } },
  5: { move: 'open', name: 'SetupScreen', params: { fromStage: 5 } },
  6: { move: 'open', name: 'goalSettingScreen' },
  7: { move: 'open', name: 'goalSettingScreen' },
  8: { move: 'open', name: 'preferencesScreen' },
};

export const NOT_PAIRED_MOVE: LoginMove = {
  move: 'open',
  name: 'SetupScreen',
  params: { fromStage: 1 },
};

interface PushTarget {
  name: RouteName;
  /** Parameters that do not depend on the push. */
  fixed?: Record<string, unknown>;
  /** Whether the target reads the push's identifier as `ID`. */
  id: boolean;
  /** Whether the target reads the push's `Check`. */
  check?: boolean;
}

/** Push types, matched exactly (case included), and the screen each one opens. */
export const pushTargetTable: Readonly<Record<string, PushTarget>> = {
  remember: { name: 'QuickieConfirmation', id: true, check: true },
  feedback: { name: 'CompleteGoal', id: true },
  Reminder: { name: 'QuickieConfirmation', id: true },
  setquickie: { name: 'UpQuickie', id: true },
  rejectquickie: { name: 'NotificationDetail', fixed: { Section: 3 }, id: true },
  acceptquickie: { name: 'NotificationDetail', fixed: { Section: 1 }, id: true },
  acceptchangequickie: { name: 'NotificationDetail', fixed: { Section: 2 }, id: true },
  chatmessage: { name: 'ChatScreen', id: false },
};

/**
 * The stage as a whole number, whether the service sent a number or digits as text;
 * null for anything else (an empty text is not stage 0).
 */
export function stageNumber(stage: unknown): number | null {
  if (typeof stage === 'number') return Number.isInteger(stage) ? stage : null;
  if (typeof stage === 'string' && /^\s*-?\d+\s*$/.test(stage)) return Number(stage);
  return null;
}

export function pushTargetMove(params: PushRouteParams): LoginMove {
  const to = params.to;
  if (typeof to !== 'string' || !Object.prototype.hasOwnProperty.call(pushTargetTable, to)) {
    return TO_DRAWER;
  }
  const target = pushTargetTable[to];
  const routeParams: Record<string, unknown> = { ...target.fixed };
  if (target.check) routeParams.Check = params.Check;
  if (target.id) routeParams.ID = params.Id;
  return target.id || target.check
    ? { move: 'open', name: target.name, params: routeParams }
    : { move: 'open', name: target.name };
}

/**
 * The move after a sign-in. `from` is how the login screen was opened (read once when it
 * was created); `params` are the route parameters at the time of routing.
 * Returns null when the stage is one no row covers: the user stays on the login screen.
 */
export function stageMove(
  stage: unknown,
  from: unknown,
  params: PushRouteParams,
): LoginMove | null {
  const n = stageNumber(stage);
  if (n === null) return null;
  if (n < 4) return NOT_PAIRED_MOVE;
  if (n === SET_UP_STAGE) return from === 'notification' ? pushTargetMove(params) : TO_DRAWER;
  return Object.prototype.hasOwnProperty.call(stageTable, n) ? stageTable[n] : null;
}
