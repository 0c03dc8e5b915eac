/*
 * Checks the wizard's rules as plain functions, with no rendering. Tables feed the helpers raw
 * route parameters, codes, answers and pushes, while the reducer tests chain events by passing
 * each returned state into the next call. The code check cases go through checkCodeAnswerOf first,
 * so parsing and outcome are tested together.
 */
import {
  codeCellsFor,
  checkOutcome,
  initialSetupState,
  normalizeCode,
  opensOnSharePage,
  pageOnShow,
  pushAction,
  setupReducer,
  shareMessage,
  showsBackArrow,
  type SetupState,
} from '../setupSteps';
import { checkCodeAnswerOf } from '../../../core/models/pairing';

// Stripping has to come before the cut to ten. The pasted sample is 14 characters long with its
// blanks; cut first, it would keep only AB12CD34 and lose EF.
describe('normalizeCode', () => {
  it.each<[string, string, string]>([
    ['lower case', 'ab12cd34ef', 'AB12CD34EF'],
    ['mixed, short', 'aB3', 'AB3'],
    ['pasted with blanks and a line break', ' AB12 CD34\nEF ', 'AB12CD34EF'],
    ['longer than the cells', 'abcdefghijkl', 'ABCDEFGHIJ'],
    ['punctuation and non-ASCII letters', "a-b.c'ä😀d", 'ABCD'],
    ['empty', '', ''],
  ])('%s', (_name, typed, kept) => {
    expect(normalizeCode(typed)).toBe(kept);
  });
});

it('shareMessage wraps the code in the fixed text', () => {
  expect(shareMessage('K7Q2ZP9M4X')).toBe(
    'Your Partner wants to connect with you on KIVO! Use code K7Q2ZP9M4X to complete pairing with your partner.\nKIVO! Intimacy',
  );
});

// Text and number forms of a stage must act alike, because the stage is read through Number. 'x'
// becomes NaN and counts as no stage, so neither the help nor the share page opens.
describe('fromStage', () => {
  it.each<[unknown, boolean, boolean]>([
    [1, true, false],
    ['1', true, false],
    [4, false, true],
    [5, false, true],
    ['4', false, true],
    [undefined, false, false],
    [2, false, false],
    ['x', false, false],
  ])('%p: help %p, share page %p', (fromStage, help, share) => {
    expect(initialSetupState(fromStage).pairVisibility).toBe(help);
    expect(opensOnSharePage(fromStage)).toBe(share);
  });
});

describe('showsBackArrow', () => {
  // The base state is built for stage 1 in every row; the stage under test reaches showsBackArrow
  // as its own argument, so a row differs only by that and its patch.
  const on = (patch: Partial<SetupState>) => ({ ...initialSetupState(1), ...patch });
  it.each<[string, unknown, Partial<SetupState>, boolean]>([
    ['stage 1, enter-code page', 1, { idxActive: 2 }, true],
    ['stage 1, choice page', 1, { idxActive: 0 }, false],
    ['stage 1, waiting', 1, { idxActive: 2, isWaiting: true }, false],
    ['stage 1, connected', 1, { idxActive: 2, isConnected: true }, false],
    ['no stage, enter-code page', undefined, { idxActive: 2 }, false],
    ['stage 4, share page', 4, { idxActive: 1 }, false],
  ])('%s', (_name, fromStage, patch, visible) => {
    expect(showsBackArrow(fromStage, on(patch))).toBe(visible);
  });
});

describe('answers and pushes', () => {
  it.each<[unknown, 'connected' | 'waiting']>([
    [1, 'connected'],
    ['1', 'connected'],
    [0, 'waiting'],
    [undefined, 'waiting'],
    [2, 'waiting'],
    ['', 'waiting'],
  ])('paring %p means %s', (paring, outcome) => {
    // Read as the code check hands its answer on.
    const answer = checkCodeAnswerOf({ status: 200, paring }, 'CHECK_UNIQUE_CODE');
    // checkOutcome compares strictly with the number 1, so the '1' row passes only if
    // checkCodeAnswerOf has turned the text into a number.
    expect(checkOutcome(answer)).toBe(outcome);
  });

  // The type must match in full and in case: 'Pairing' and 'updatemapping' are both ignored.
  it.each<[string | undefined, ReturnType<typeof pushAction>]>([
    ['pairing', 'connect'],
    ['mapping', 'preferences'],
    ['Pairing', null],
    ['updatemapping', null],
    [undefined, null],
  ])('a %p push: %p', (type, action) => {
    expect(pushAction({ data: { type } })).toBe(action);
  });

  // Starting on page 1 shows that the waiting and connected pages replace the pager without its
  // index having to change. The connected event also clears isWaiting, so the two flags are not
  // left set together.
  it('connected wins over waiting, whatever page the pager is on', () => {
    const waiting = setupReducer({ ...initialSetupState(4), idxActive: 1 }, { type: 'waiting' });
    expect(pageOnShow(waiting)).toBe('waiting');
    const connected = setupReducer(waiting, { type: 'connected' });
    expect(pageOnShow(connected)).toBe('connected');
    expect(connected.isWaiting).toBe(false);
  });

  // Traced: 0 + 2 gives 2, 2 + 1 is held at 2, and 2 - 5 = -3 is raised to 0.
  it('the pager stays within its three pages', () => {
    let state = initialSetupState(undefined);
    state = setupReducer(state, { type: 'pagerMoved', by: 2 });
    state = setupReducer(state, { type: 'pagerMoved', by: 1 });
    expect(state.idxActive).toBe(2);
    state = setupReducer(state, { type: 'pagerMoved', by: -5 });
    expect(state.idxActive).toBe(0);
  });
});

// Lengths from 4 to 10 are taken as they are. The empty code, 'AB' with 2 and the last one with 12
// fall outside and get the usual 8.
describe('codeCellsFor', () => {
  it.each<[string, number]>([
    ['K7Q2ZP9M', 8],
    ['K7Q2ZP', 6],
    ['K7Q2ZP9M4X', 10],
    ['', 8],
    ['AB', 8],
    ['K7Q2ZP9M4XYZ', 8],
  ])('an own code of %j gives %d cells', (own, cells) => {
    expect(codeCellsFor(own)).toBe(cells);
  });
});
