import { faqReply, signInRecord, storedTrackerReply, untrackReply } from '../models/account';
import { dashboardRecord } from '../models/dashboard';
import { checked, list as listOf, type Reader } from '../models/fields';
import { goalRecord, question, stageAnswer } from '../models/goals';
import { storedPartnerRecord } from '../models/pairing';

import { storeWarn } from './log';
import type { AppState, SliceName } from './model';
import { isPlainRecord } from './persistStorage';
import type { RestoredSlices } from './restoredSlices';

/** The value to restore, or `invalid` when the saved one is not a form of the field's type. */
type Read = (value: unknown) => unknown;
const invalid = Symbol('invalid');

/**
 * A saved record read by the same model as the reply it came from, so an older save that
 * lacks a field gets the model's default and one the model refuses is set aside.
 */
const model =
  <T>(reader: Reader<T>): Read =>
  (value) => {
    if (value === null) return null;
    try {
      return checked(reader, value, 'saved state');
    } catch {
      return invalid;
    }
  };

// A flag the user chose (the mute state above all) survives a save that wrote it as text or
// as a number; reading it as false would send the pushes the user muted.
const flagForms = new Map<unknown, boolean>([
  [true, true],
  [false, false],
  ['true', true],
  ['false', false],
  [1, true],
  [0, false],
  ['1', true],
  ['0', false],
]);
const flag: Read = (value) => flagForms.get(value) ?? invalid;

/** One reader per field; typed so that a new field cannot be added without one. */
const fieldReaders: { [S in SliceName]: { [F in keyof AppState[S]]: Read } } = {
  user: {
    userData: model(signInRecord),
    isOnline: flag,
    notificationState: flag,
    notificationMutedUntil: (value) =>
      value === null || typeof value === 'string' ? value : invalid,
    questionData: model(faqReply),
    untrackData: model(untrackReply),
    updateTrackerData: model(storedTrackerReply),
  },
  pairing: { partnerDetail: model(storedPartnerRecord) },
  goalSetUp: {
    stage: model(stageAnswer),
    questionaries: model(listOf(question)),
    goalData: model(goalRecord),
  },
  dashboard: { dashboardData: model(dashboardRecord), previousGoalData: model(dashboardRecord) },
};

const sliceNames = Object.keys(fieldReaders) as SliceName[];

/**
 * What of a saved state can be restored, slice by slice. A saved slice replaces the current
 * one; within it a field that is missing, or that its model refuses, keeps its current value,
 * so one bad field does not cost the rest (the sign-in record above all); a record an older
 * build saved without some field gets the model's default for it; a flag written as text or
 * a number ("true", 0) keeps its meaning. Unknown slices and fields are dropped. Warnings
 * name the slice and field only, never the data. Null when nothing is to be restored.
 */
export function readSavedState(saved: unknown): RestoredSlices | null {
  if (saved === undefined || saved === null) return null;
  if (!isPlainRecord(saved)) {
    storeWarn('saved state is not a record; keeping the defaults');
    return null;
  }
  const restored: Record<string, Record<string, unknown>> = {};
  for (const name of sliceNames) {
    const savedSlice = saved[name];
    if (savedSlice === undefined) continue;
    if (!isPlainRecord(savedSlice)) {
      storeWarn(`saved slice "${name}" is not a record; keeping its defaults`);
      continue;
    }
    const readers = fieldReaders[name] as Record<string, Read>;
    const slice: Record<string, unknown> = {};
    for (const [field, read] of Object.entries(readers)) {
      const value = savedSlice[field];
      if (value === undefined) continue;
      const restored = read(value);
      if (restored !== invalid) slice[field] = restored;
      else storeWarn(`saved field "${name}.${field}" has the wrong type; keeping its default`);
    }
    restored[name] = slice;
  }
  return restored as RestoredSlices;
}
