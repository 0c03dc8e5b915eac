/** The records every operation and screen share; the store defines them, the API re-exports. */
import type { ResultRecord } from '../store/model';

export type { AnsweredResult, ResultRecord, ServiceRecord, StoreAction } from '../store/model';
export type { Operation } from '../store/store';

/** The service's codes compare loosely: the text "200" counts as 200, "" and null never do. */
export function isStatus(value: unknown, expected: number): boolean {
  if (typeof value === 'number') return value === expected;
  if (typeof value === 'string' && value.trim() !== '') return Number(value) === expected;
  return false;
}

/**
 * What a quiet step (no overlay, no alert) takes from a settled operation: the data when the
 * service did what was asked, null on a refusal, a lapsed session or a reply with no data.
 * Steps that show the outcome use `runRequest` instead.
 */
export function dataOnSuccess<D>(result: ResultRecord<D> | undefined): D | null {
  return result?.kind === 'ok' ? (result.data ?? null) : null;
}
