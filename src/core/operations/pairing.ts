/**
 * Pairing: a code for the signed-in user, the check of the code the partner shared, and
 * the partner's record. Each resolves to a result record; nothing at all after an HTTP 401.
 */
import {
  apiErrorHandler,
  bodyOf,
  callService,
  defineOperation,
  isStatus,
  recordOf,
  type ServiceRecord,
} from '../api';
import { GET_PARTNER_DETAIL, type Operation, type ResultRecord } from '../store';

/** The code answer: `unique_code` is the new pairing code. */
export interface UniqueCodeRecord extends ServiceRecord {
  unique_code?: string;
}

export interface CheckCodeBody {
  user_id: string | number | undefined;
  unique_code: string;
}

/** The code-check answer, whole; the wizard reads `paring` and `FCMID`. */
export interface CheckCodeAnswer extends ServiceRecord {
  status?: number | string;
  message?: string;
  paring?: number | string;
  FCMID?: string;
}

/** The partner's account plus the couple's mapping id and chat room id. */
export interface PartnerRecord extends ServiceRecord {
  first_name?: string;
  fcmID?: string;
  patner_mapping_id?: string | number;
  unique_id?: string | number;
}

const createCode = defineOperation<UniqueCodeRecord>({
  endpoint: 'CREATE_NEW_UNIQUE_CODE',
  data: (reply) => recordOf(reply.body.result),
  copyMessage: true,
});

export function createNewUniqueCode(accessToken: string | undefined) {
  return createCode({ token: accessToken });
}

const checkCode = defineOperation<CheckCodeAnswer>({
  endpoint: 'CHECK_UNIQUE_CODE',
  data: (reply) => reply.body,
  copyMessage: true,
});

export function checkUniqueCode(data: unknown, accessToken: string | undefined) {
  return checkCode({ body: data, token: accessToken });
}

/** Every field of `result`, then the top-level mapping id and room id over them. */
export function partnerRecordOf(reply: ServiceRecord): PartnerRecord {
  const record: PartnerRecord = { ...recordOf(reply.result) };
  for (const field of ['patner_mapping_id', 'unique_id'] as const) {
    const value = reply[field];
    if (typeof value === 'string' || typeof value === 'number') record[field] = value;
    else delete record[field];
  }
  return record;
}

export function getPartnerDetails(
  accessToken: string | undefined,
): Operation<ResultRecord<PartnerRecord> | undefined> {
  return async (dispatch) => {
    let raw: unknown;
    try {
      raw = await callService({ key: 'GET_PARTNER_DETAIL', token: accessToken });
    } catch (error) {
      return apiErrorHandler(error);
    }
    const reply = bodyOf('GET_PARTNER_DETAIL', raw);
    if (!isStatus(reply.status, 200)) {
      return {
        status: (reply.status as ResultRecord['status']) ?? '',
        message: typeof reply.message === 'string' ? reply.message : undefined,
      };
    }
    // One record, stored and handed back; posted first so the caller already reads it.
    const record = partnerRecordOf(reply);
    dispatch({ type: GET_PARTNER_DETAIL, payload: record });
    return { status: 200, data: record };
  };
}
