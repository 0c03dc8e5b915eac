/**
 * @jest-environment ./src/core/util/testing/zonedEnvironment.js
 * @timezone Etc/GMT+5
 */
import { answerBody, answerEvent, isMissingPlace, type AnswerFields } from '../quickieAnswer';

const today = new Date(Date.UTC(2025, 6, 15, 15, 0));
/**
 * whenTime and where hold what the screen shows and the user may edit; tempWhenTime and tempWhere
 * hold the values as received. Equal pairs mean an unchanged proposal.
 */
const received: AnswerFields = {
  whenTime: '10:00 PM',
  tempWhenTime: '10:00 PM',
  where: 'Home',
  tempWhere: 'Home',
  rejectReason: '',
};

describe('the answer event and body', () => {
  // Holds the name, the edits laid over the received fields, whether the user accepts, the
  // expected event and the expected body.
  type Case = [string, Partial<AnswerFields>, boolean, string, Record<string, unknown>];
  it.each<Case>([
    [
      'unchanged acceptance',
      {},
      true,
      'acceptquickie',
      { when: '03:00 AM', where: 'Home', partner_response: true, reason: '' },
    ],
    [
      'a trailing blank on the place is a change, sent with the blank',
      { where: 'Home ' },
      true,
      'acceptchangequickie',
      { when: '03:00 AM', where: 'Home ', partner_response: true, reason: '' },
    ],
    [
      'another time is a change',
      { whenTime: '10:05 PM' },
      true,
      'acceptchangequickie',
      { when: '03:05 AM', where: 'Home', partner_response: true, reason: '' },
    ],
    [
      'an abandoned reason does not travel with an acceptance',
      { rejectReason: 'Too tired' },
      true,
      'acceptquickie',
      { when: '03:00 AM', where: 'Home', partner_response: true, reason: '' },
    ],
    [
      'a rejection after edits sends the received time and place',
      { whenTime: '11:00 PM', where: 'Beach', rejectReason: 'Too tired' },
      false,
      'rejectquickie',
      { when: '03:00 AM', where: 'Home', partner_response: false, reason: 'Too tired' },
    ],
    [
      'a reason of blanks is kept as typed',
      { rejectReason: '   ' },
      false,
      'rejectquickie',
      { when: '03:00 AM', where: 'Home', partner_response: false, reason: '   ' },
    ],
  ])('%s', (_name, edits, accept, event, body) => {
    // Event and body are computed from the same merged fields, so the two cannot be tested against
    // different edits.
    const fields = { ...received, ...edits };
    expect(answerEvent(fields, accept)).toBe(event);
    // An acceptance sends the edited values and blanks the reason: 10:05 PM becomes 03:05 AM. A
    // rejection sends the received values with the reason: edited to 11:00 PM and Beach, it still
    // carries 03:00 AM and Home.
    expect(answerBody(fields, accept, today)).toEqual(body);
  });

  // Whitespace of any kind listed here, tabs and line breaks included, counts as no place. The
  // function only judges the text; the body cases above show that a blank beside real content is
  // kept.
  it.each<[string, boolean]>([
    ['', true],
    ['   ', true],
    ['\t\n', true],
    [' a', false],
    ['Home', false],
  ])('place %j is missing: %s', (where, missing) => {
    expect(isMissingPlace(where)).toBe(missing);
  });
});
