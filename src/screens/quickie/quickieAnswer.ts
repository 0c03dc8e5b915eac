/**
 * What an answer to a quickie sends: the body and the partner event. Acceptance carries the
 * shown time and place, rejection the received ones; the event tells the proposer whether
 * anything changed, by exact comparison of the texts.
 */
import type { SetQuickieBody, UpdateQuickieBody } from '../../core/operations/quickie';
import { isBlankOnly } from '../../core/util';
import { toUtcClock } from './quickieTime';

export type AnswerEvent = 'acceptquickie' | 'acceptchangequickie' | 'rejectquickie';

export interface AnswerFields {
  whenTime: string;
  tempWhenTime: string;
  where: string;
  tempWhere: string;
  rejectReason: string;
}

/** The place test of every quickie send: empty, or white space only, is refused. */
export const isMissingPlace = (where: string): boolean => where === '' || isBlankOnly(where);

export function answerEvent(fields: AnswerFields, accept: boolean): AnswerEvent {
  if (!accept) return 'rejectquickie';
  const same = fields.whenTime === fields.tempWhenTime && fields.where === fields.tempWhere;
  return same ? 'acceptquickie' : 'acceptchangequickie';
}

/**
 * An acceptance carries the empty reason: a reason typed into the dialog and then abandoned
 * must not reach the proposer, nor stay on the record for a later rejection to show.
 */
export function answerBody(
  fields: AnswerFields,
  accept: boolean,
  today: Date = new Date(),
): UpdateQuickieBody {
  return accept
    ? {
        when: toUtcClock(fields.whenTime, today),
        where: fields.where,
        partner_response: true,
        reason: '',
      }
    : {
        when: toUtcClock(fields.tempWhenTime, today),
        where: fields.tempWhere,
        partner_response: false,
        reason: fields.rejectReason,
      };
}

/**
 * The proposer's answer to changes. It sends the empty reason either way, so the record's
 * reason is always the one that came with its latest answer.
 */
export function changesAnswerBody(
  whenTime: string,
  where: string,
  accept: boolean,
  today: Date = new Date(),
): UpdateQuickieBody {
  return { when: toUtcClock(whenTime, today), where, partner_response: accept, reason: '' };
}

export function proposalBody(
  whenTime: string,
  where: string,
  today: Date = new Date(),
): SetQuickieBody {
  return { when: toUtcClock(whenTime, today), where };
}
