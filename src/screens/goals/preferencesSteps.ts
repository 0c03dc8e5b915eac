/**
 * The preferences questionnaire's rules without any drawing: the choices of a question,
 * the working answers and how taps change them, what is saved, the partner's answers read
 * back, and when the partner view marks a match.
 */
import type {
  AnswerBody,
  Question,
  QuestionOption,
  SavedAnswer,
} from '../../core/operations/goals';

export const CUSTOM = 'Custom';

/** One per question, in question order. */
export interface WorkingAnswer {
  question_id: number | string;
  /** Chosen titles, trimmed. */
  answer: string[];
  /** Empty when none. */
  custom_answer: string;
}

/** Identifiers come as numbers or digits from the service; compare them as text. */
const sameId = (a: unknown, b: unknown) => String(a) === String(b);

/** The question's choices, with one "Custom" appended when it takes a custom answer. */
export function choicesOf(question: Question): QuestionOption[] {
  const options = Array.isArray(question.Options) ? question.Options : [];
  if (!question.iscustom) return options;
  // Once, even if the service already lists it.
  const plain = options.filter((option) => String(option.title).trim() !== CUSTOM);
  return [...plain, { title: CUSTOM, question_id: question.id }];
}

/** Nothing earlier saved is shown: the user answers afresh. */
export function freshAnswers(questions: readonly Question[]): WorkingAnswer[] {
  return questions.map((question) => ({
    question_id: question.id,
    answer: [],
    custom_answer: '',
  }));
}

/** A tap on a choice other than "Custom": chosen titles go, others join, in its own question. */
export function toggleChoice(
  answers: readonly WorkingAnswer[],
  option: QuestionOption,
): WorkingAnswer[] {
  const title = String(option.title).trim();
  return answers.map((working) => {
    if (!sameId(working.question_id, option.question_id)) return working;
    const answer = working.answer.includes(title)
      ? working.answer.filter((chosen) => chosen !== title)
      : [...working.answer, title];
    return { ...working, answer };
  });
}

/** A tap on "Custom": open the panel when there is no custom text, else remove it. */
export function customTap(working: WorkingAnswer | undefined): 'open' | 'clear' {
  return working && working.custom_answer !== '' ? 'clear' : 'open';
}

export function withCustom(
  answers: readonly WorkingAnswer[],
  index: number,
  text: string,
): WorkingAnswer[] {
  return answers.map((working, i) => (i === index ? { ...working, custom_answer: text } : working));
}

export function isChosen(working: WorkingAnswer | undefined, title: string): boolean {
  if (!working) return false;
  const trimmed = title.trim();
  return trimmed === CUSTOM ? working.custom_answer !== '' : working.answer.includes(trimmed);
}

/** Every question is saved, unanswered ones with an empty `answer`. */
export function answersToSave(answers: readonly WorkingAnswer[]): AnswerBody[] {
  return answers.map((working) => ({
    question_id: working.question_id,
    answer: working.answer.join(', '),
    custom_answer: working.custom_answer,
  }));
}

/** Saved answers as the partner view shows them; an empty text reads as one empty title. */
export function fromSaved(saved: readonly SavedAnswer[] | null | undefined): {
  questions: Question[];
  answers: WorkingAnswer[];
} {
  const list = (saved ?? []).flatMap((item) =>
    item.goal_setting ? [{ ...item, goal_setting: item.goal_setting }] : [],
  );
  return {
    questions: list.map((item) => item.goal_setting),
    answers: list.map((item) => ({
      question_id: item.question_id,
      answer: item.answer.trim().split(', '),
      custom_answer: item.custom_answer,
    })),
  };
}

const hasChoices = (working: WorkingAnswer) =>
  !(working.answer.length === 1 && working.answer[0] === '');

/** The partner's answer matches the user's own to the same question. */
export function isMatch(partner: WorkingAnswer, own: readonly WorkingAnswer[]): boolean {
  const mine = own.find((working) => sameId(working.question_id, partner.question_id));
  if (!mine) return false;
  if (partner.custom_answer !== '' && partner.custom_answer === mine.custom_answer) return true;
  return hasChoices(partner) && partner.answer.some((title) => mine.answer.includes(title));
}

/** Bold when both chose it: the partner here, the user in any of their own answers. */
export function isShared(
  title: string,
  partner: WorkingAnswer | undefined,
  own: readonly WorkingAnswer[],
): boolean {
  const trimmed = title.trim();
  if (trimmed === '' || !partner?.answer.includes(trimmed)) return false;
  return own.some((working) => working.answer.includes(trimmed));
}
