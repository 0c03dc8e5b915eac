import type { AppState, SliceName } from './model';

/** What of a saved state is restored: per saved slice, the fields its readers accepted. */
export type RestoredSlices = { [S in SliceName]?: Partial<AppState[S]> };

/** A restored slice replaces the current one; a field it lacks keeps its current value. */
export function layOver(current: AppState, restored: RestoredSlices | null): AppState {
  if (restored === null) return current;
  const next: Record<string, unknown> = { ...current };
  for (const [name, fields] of Object.entries(restored)) {
    next[name] = { ...current[name as SliceName], ...fields };
  }
  return next as unknown as AppState;
}
