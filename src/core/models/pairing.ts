/** The pairing replies as models: the new code, the code check and the partner record. */
import {
  checked,
  identifier,
  numeric,
  picture,
  record,
  text,
  type Model,
  type Reader,
} from './fields';

const uniqueCodeRecord = record({ unique_code: text });
export type UniqueCodeRecord = Model<typeof uniqueCodeRecord>;
/** The code answer's `result`; a reply without one reads as no code. */
export const uniqueCodeOf = (result: unknown, what: string): UniqueCodeRecord =>
  checked(uniqueCodeRecord, result ?? {}, what);

const checkCodeAnswer = record({
  message: text,
  /** 1 when the two accounts are now paired; anything else: not complete yet. */
  paring: numeric(null),
  /** The partner's device token, the address of the "pairing" push. */
  FCMID: text,
});
export type CheckCodeAnswer = Model<typeof checkCodeAnswer>;
export const checkCodeAnswerOf = (body: unknown, what: string): CheckCodeAnswer =>
  checked(checkCodeAnswer, body, what);

const partnerFields = {
  id: identifier,
  first_name: text,
  gender: text,
  /** The partner's device token. */
  fcmID: text,
  profile_image: picture,
  image_profile: picture,
};
const partnerAccount = record(partnerFields);
const coupleFields = { patner_mapping_id: identifier, unique_id: identifier };
const coupleIds = record(coupleFields);

/** The partner's account plus the couple's mapping id and chat room id. */
export type PartnerRecord = Model<typeof partnerAccount> & {
  patner_mapping_id?: string | number;
  /** The couple's chat room id. */
  unique_id?: string | number;
};

const partnerRecord: Reader<PartnerRecord> = (value, path) => {
  const reply = coupleIds(value, path);
  const account = partnerAccount(reply.result ?? {}, path ? `${path}.result` : 'result');
  // The top-level ids replace those of `result`; without one the record has none.
  const { patner_mapping_id: _mapping, unique_id: _room, ...fields } = account;
  const partner: PartnerRecord = fields;
  if (reply.patner_mapping_id !== undefined) partner.patner_mapping_id = reply.patner_mapping_id;
  if (reply.unique_id !== undefined) partner.unique_id = reply.unique_id;
  return partner;
};

/** Every field of the reply's `result`, then the top-level mapping id and room id over them. */
export const partnerRecordOf = (body: unknown, what: string): PartnerRecord =>
  checked(partnerRecord, body, what);

/** The partner record as kept in the store (and saved with it): already one flat record. */
export const storedPartnerRecord: Reader<PartnerRecord> = record({
  ...partnerFields,
  ...coupleFields,
});
