/**
 * Pairing: a code for the signed-in user, the check of the code the partner shared, and
 * the partner's record. Each resolves to a result record; nothing at all after an HTTP 401.
 */
import { defineOperation } from '../api';
import {
  checkCodeAnswerOf,
  partnerRecordOf,
  uniqueCodeOf,
  type PartnerRecord,
} from '../models/pairing';
import { storeActions, type Operation, type ResultRecord } from '../store';

export type { CheckCodeAnswer, PartnerRecord, UniqueCodeRecord } from '../models/pairing';

export interface CheckCodeBody {
  user_id: string | number | undefined;
  unique_code: string;
}

const createCode = defineOperation({
  endpoint: 'CREATE_NEW_UNIQUE_CODE',
  read: ({ body }) => uniqueCodeOf(body.result, 'CREATE_NEW_UNIQUE_CODE'),
  data: (code) => code,
  copyMessage: true,
});

export function createNewUniqueCode(accessToken: string | undefined) {
  return createCode({ token: accessToken });
}

const checkCode = defineOperation({
  endpoint: 'CHECK_UNIQUE_CODE',
  read: ({ body }) => checkCodeAnswerOf(body, 'CHECK_UNIQUE_CODE'),
  data: (answer) => answer,
  copyMessage: true,
});

export function checkUniqueCode(data: unknown, accessToken: string | undefined) {
  return checkCode({ body: data, token: accessToken });
}

// One record, stored and handed back; posted before the caller hears of it. A call may pass
// `reportsExpiry: false` where its 401 is itself the answer.
export const partnerDetails = defineOperation({
  endpoint: 'GET_PARTNER_DETAIL',
  read: ({ body }) => partnerRecordOf(body, 'GET_PARTNER_DETAIL'),
  action: (record) => storeActions.GET_PARTNER_DETAIL(record),
  data: (record) => record,
  copyMessage: 'onRefusal',
});

export function getPartnerDetails(
  accessToken: string | undefined,
): Operation<ResultRecord<PartnerRecord> | undefined> {
  return partnerDetails({ token: accessToken });
}
