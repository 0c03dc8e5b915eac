/** The records every operation and screen share; the store defines them, the API re-exports. */
export type { ResultRecord, ServiceRecord, StoreAction } from '../store/model';
export type { Operation } from '../store/store';

/** The service's codes compare loosely: the text "200" counts as 200, "" and null never do. */
export function isStatus(value: unknown, expected: number): boolean {
  if (typeof value === 'number') return value === expected;
  if (typeof value === 'string' && value.trim() !== '') return Number(value) === expected;
  return false;
}
