/**
 * The pairing wizard's rules without any drawing: its screen state, the moves between its
 * pages, and what a code check or a push means for the page on show.
 */
import type { PushMessage } from '../../platform/ports';
import type { CheckCodeAnswer } from '../../core/models/pairing';

/** Pager pages, in order. */
export const PAGE = { choice: 0, share: 1, enterCode: 2 } as const;
const LAST_PAGE = PAGE.enterCode;

/** The longest code the service takes. */
export const CODE_LENGTH = 10;
/** The length of the codes the service issues, until one has been seen. */
export const USUAL_CODE_LENGTH = 8;

/** As many cells as the service's codes have: the length of the user's own code, or 8. */
export function codeCellsFor(ownCode: string): number {
  const length = ownCode.trim().length;
  return length >= 4 && length <= CODE_LENGTH ? length : USUAL_CODE_LENGTH;
}

/** How long after opening on stage 4 or 5 the pager moves to the share page. */
export const SHARE_PAGE_DELAY_MS = 100;
/** How long after "I'm Second" the hint opens, whether or not the code has arrived. */
export const SECOND_HINT_DELAY_MS = 1000;

/** The wizard's own state; the busy state and the error alert are the request pattern's. */
export interface SetupState {
  uniqueCode: string;
  code: string;
  isConnected: boolean;
  isWaiting: boolean;
  idxActive: number;
  pairVisibility: boolean;
  imSecond: boolean;
}

/** The route parameter may come back as text from a web address. */
function stageOf(fromStage: unknown): number | undefined {
  if (fromStage === undefined || fromStage === null || fromStage === '') return undefined;
  const stage = Number(fromStage);
  return Number.isFinite(stage) ? stage : undefined;
}

export function opensWithHelp(fromStage: unknown): boolean {
  return stageOf(fromStage) === 1;
}

export function opensOnSharePage(fromStage: unknown): boolean {
  const stage = stageOf(fromStage);
  return stage === 4 || stage === 5;
}

export function initialSetupState(fromStage: unknown): SetupState {
  return {
    uniqueCode: '',
    code: '',
    isConnected: false,
    isWaiting: false,
    idxActive: PAGE.choice,
    pairVisibility: opensWithHelp(fromStage),
    imSecond: false,
  };
}

export type Page = 'pager' | 'waiting' | 'connected';

/** Connected wins over waiting; both replace the pager. */
export function pageOnShow(state: Pick<SetupState, 'isConnected' | 'isWaiting'>): Page {
  if (state.isConnected) return 'connected';
  if (state.isWaiting) return 'waiting';
  return 'pager';
}

export function showsBackArrow(fromStage: unknown, state: SetupState): boolean {
  return opensWithHelp(fromStage) && pageOnShow(state) === 'pager' && state.idxActive !== 0;
}

/** Which help dialog is up: the help wins over the hint. */
export function helpDialog(state: SetupState): 'help' | 'hint' | null {
  if (state.pairVisibility) return 'help';
  if (state.imSecond) return 'hint';
  return null;
}

/**
 * What the code input keeps: upper case, at most one character per cell. Blanks and
 * punctuation are dropped so a code pasted out of the share message still fits.
 */
export function normalizeCode(text: string): string {
  return text
    .replace(/[^0-9a-z]/gi, '')
    .toUpperCase()
    .slice(0, CODE_LENGTH);
}

export function shareMessage(uniqueCode: string): string {
  return (
    'Your Partner wants to connect with you on KIVO! Use code ' +
    uniqueCode +
    ' to complete pairing with your partner.\nKIVO! Intimacy'
  );
}

/** An accepted code either completes the couple or leaves this user waiting. */
export function checkOutcome(answer: CheckCodeAnswer | undefined): 'connected' | 'waiting' {
  return answer?.paring === 1 ? 'connected' : 'waiting';
}

/** What the wizard does with a push; the type is compared exactly. */
export function pushAction(message: PushMessage): 'connect' | 'preferences' | null {
  const type = message.data?.type;
  if (type === 'pairing') return 'connect';
  if (type === 'mapping') return 'preferences';
  return null;
}

export type SetupEvent =
  | { type: 'codeIssued'; uniqueCode: string }
  | { type: 'pagerMoved'; by: number }
  | { type: 'codeTyped'; text: string }
  | { type: 'waiting' }
  | { type: 'connected' }
  | { type: 'secondHint' }
  | { type: 'helpDismissed' };

export function setupReducer(state: SetupState, event: SetupEvent): SetupState {
  switch (event.type) {
    case 'codeIssued':
      return { ...state, uniqueCode: event.uniqueCode };
    case 'pagerMoved': {
      const idxActive = Math.min(LAST_PAGE, Math.max(PAGE.choice, state.idxActive + event.by));
      return { ...state, idxActive };
    }
    case 'codeTyped':
      return { ...state, code: normalizeCode(event.text) };
    case 'waiting':
      return { ...state, isWaiting: true };
    case 'connected':
      return { ...state, isWaiting: false, isConnected: true };
    case 'secondHint':
      return { ...state, imSecond: true };
    case 'helpDismissed':
      return { ...state, pairVisibility: false, imSecond: false };
  }
}
