import { storeWarn } from './log';
import type { AppState, SliceName } from './model';

type Check = (value: unknown) => boolean;

export const isPlainRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

const record: Check = (value) => value === null || isPlainRecord(value);
const list: Check = (value) => value === null || Array.isArray(value);
const flag: Check = (value) => typeof value === 'boolean';

/** One check per field; typed so that a new field cannot be added without one. */
const fieldChecks: { [S in SliceName]: { [F in keyof AppState[S]]: Check } } = {
  user: {
    userData: record,
    isOnline: flag,
    notificationState: flag,
    questionData: record,
    untrackData: record,
    updateTrackerData: record,
  },
  pairing: { partnerDetail: record },
  goalSetUp: { stage: record, questionaries: list, goalData: record },
  dashboard: { dashboardData: record, previousGoalData: record },
};

const sliceNames = Object.keys(fieldChecks) as SliceName[];

/**
 * Lays a saved state over `current`, slice by slice. A saved slice replaces the current one;
 * within it a field that is missing or of the wrong type keeps its current value, so one bad
 * field does not cost the rest (the sign-in record above all). Unknown slices and fields are
 * dropped. Warnings name the slice and field only, never the data.
 */
export function restoreOver(current: AppState, saved: unknown): AppState {
  if (saved === undefined || saved === null) return current;
  if (!isPlainRecord(saved)) {
    storeWarn('saved state is not a record; keeping the defaults');
    return current;
  }
  const next: Record<string, unknown> = { ...current };
  for (const name of sliceNames) {
    const savedSlice = saved[name];
    if (savedSlice === undefined) continue;
    if (!isPlainRecord(savedSlice)) {
      storeWarn(`saved slice "${name}" is not a record; keeping its defaults`);
      continue;
    }
    const checks = fieldChecks[name] as Record<string, Check>;
    const slice: Record<string, unknown> = { ...current[name] };
    for (const [field, check] of Object.entries(checks)) {
      const value = savedSlice[field];
      if (value === undefined) continue;
      if (check(value)) slice[field] = value;
      else storeWarn(`saved field "${name}.${field}" has the wrong type; keeping its default`);
    }
    next[name] = slice;
  }
  return next as unknown as AppState;
}
