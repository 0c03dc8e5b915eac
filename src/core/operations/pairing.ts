/**
 * Pairing: a code for the signed-in user, the check of the code the partner shared, and
 * the partner's record. Each resolves to a result record; nothing at all after an HTTP 401.
 */
import {
  apiErrorHandler,
  callService,
  defineOperation,
  isStatus,
  recordBodyOf,
  type HttpResponse,
} from '../api';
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

export function getPartnerDetails(
  accessToken: string | undefined,
): Operation<ResultRecord<PartnerRecord> | undefined> {
  return async (dispatch) => {
    let raw: HttpResponse;
    try {
      raw = await callService({ key: 'GET_PARTNER_DETAIL', token: accessToken });
    } catch (error) {
      return apiErrorHandler(error);
    }
    const reply = recordBodyOf('GET_PARTNER_DETAIL', raw);
    if (!isStatus(reply.status, 200)) {
      return {
        kind: 'refused',
        status: (reply.status as ResultRecord['status']) ?? '',
        message: typeof reply.message === 'string' ? reply.message : undefined,
      };
    }
    // One record, stored and handed back; posted first so the caller already reads it.
    const record = partnerRecordOf(reply, 'GET_PARTNER_DETAIL');
    dispatch(storeActions.GET_PARTNER_DETAIL(record));
    return { kind: 'ok', status: 200, data: record };
  };
}
