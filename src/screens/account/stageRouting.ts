/**
 * Where a successful sign-in leads: by the couple's set-up stage, and at the last stage by
 * the push that opened the app (its screen comes from the push table). The stage table is data
 * so the screen and its tests read the same thing.
 */
import type { Destination, LoginParams } from '../../app/navigation/routes';
import { pushScreenOf } from '../../app/push/pushScreens';

export type LoginMove =
  { move: 'open'; destination: Destination } | { move: 'reset'; route: 'DrawerNavigator' };

/** The current route parameters the push routing reads. */
export type PushRouteParams = Pick<LoginParams, 'to' | 'Id' | 'Check'>;

const TO_DRAWER: LoginMove = { move: 'reset', route: 'DrawerNavigator' };

/** The last set-up stage: the couple is set up and lands on the dashboard. */
export const SET_UP_STAGE = 9;

/** Stages 4 to 8 by number; below 4 is the pairing choice page; 9 goes by the push. */
export const stageTable: Readonly<Record<number, LoginMove>> = {
  4: { move: 'open', destination: { route: 'SetupScreen', params: { fromStage: 4 } } },
  5: { move: 'open', destination: { route: 'SetupScreen', params: { fromStage: 5 } } },
  6: { move: 'open', destination: { route: 'goalSettingScreen' } },
  7: { move: 'open', destination: { route: 'goalSettingScreen' } },
  8: { move: 'open', destination: { route: 'preferencesScreen' } },
};

export const NOT_PAIRED_MOVE: LoginMove = {
  move: 'open',
  destination: { route: 'SetupScreen', params: { fromStage: 1 } },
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

/** The push's type compared exactly, case included; a type without a screen opens the drawer. */
export function pushTargetMove(params: PushRouteParams): LoginMove {
  const screen = pushScreenOf(params.to);
  return screen
    ? { move: 'open', destination: screen.open({ id: params.Id, check: params.Check }) }
    : TO_DRAWER;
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
