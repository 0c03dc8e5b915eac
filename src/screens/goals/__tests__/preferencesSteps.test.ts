/*
 * Runs the questionnaire's rules on plain values, with nothing rendered or mocked. The first group
 * follows working answers from fresh, through taps and a custom text, to the body that is saved.
 * The second builds its values by sending a raw reply through `savedAnswersOf` and `fromSaved`, so
 * matching is tested on what reading really yields.
 */
import type { Question } from '../../../core/operations/goals';
import {
  answersToSave,
  choicesOf,
  customTap,
  freshAnswers,
  fromSaved,
  isMatch,
  isShared,
  toggleChoice,
  withCustom,
  type WorkingAnswer,
} from '../preferencesSteps';
import { savedAnswersOf } from '../../../core/models/goals';

/**
 * The trailing space in "Romantic " is deliberate input: it shows where titles are trimmed. The
 * numeric id here and the text id of `place` cover both identifier forms.
 */
const mood: Question = {
  id: 1,
  question_title: ' Mood ',
  question_descripation: 'How it feels.',
  iscustom: true,
  Options: [
    { title: 'Romantic ', question_id: 1 },
    { title: 'Playful', question_id: 1 },
  ],
};
const place: Question = {
  id: '2',
  question_title: 'Place',
  question_descripation: 'Where.',
  iscustom: false,
  Options: [{ title: 'Bedroom', question_id: '2' }],
};

describe('choices', () => {
  it('appends exactly one "Custom", also when the service already lists it', () => {
    // The list keeps "Romantic " untrimmed; trimming a title happens on the tap, not here.
    expect(choicesOf(mood).map((o) => o.title)).toEqual(['Romantic ', 'Playful', 'Custom']);
    const listed = { ...mood, Options: [...mood.Options, { title: 'Custom', question_id: 1 }] };
    expect(choicesOf(listed).filter((o) => o.title === 'Custom')).toHaveLength(1);
    expect(choicesOf(place).map((o) => o.title)).toEqual(['Bedroom']);
  });

  it('a tap adds the trimmed title to its own question, a second tap removes it', () => {
    let answers = freshAnswers([mood, place]);
    // The id '1' must still reach the question with id 1, since ids are compared as text.
    answers = toggleChoice(answers, { title: 'Romantic ', question_id: '1' });
    answers = toggleChoice(answers, { title: 'Playful', question_id: 1 });
    expect(answers[0].answer).toEqual(['Romantic', 'Playful']);
    expect(answers[1].answer).toEqual([]);
    answers = toggleChoice(answers, { title: 'Romantic', question_id: 1 });
    // Ids go out in the type they came in, 1 and '2', and an empty list joins to ''.
    expect(answersToSave(answers)).toEqual([
      { question_id: 1, answer: 'Playful', custom_answer: '' },
      { question_id: '2', answer: '', custom_answer: '' },
    ]);
  });

  it('"Custom" opens the panel without a text and clears a stored text', () => {
    const answers = withCustom(freshAnswers([mood]), 0, 'By the sea');
    expect(customTap(freshAnswers([mood])[0])).toBe('open');
    expect(customTap(answers[0])).toBe('clear');
    expect(answersToSave(answers)[0]).toEqual({
      question_id: 1,
      answer: '',
      custom_answer: 'By the sea',
    });
  });
});

describe('the partner view', () => {
  // As the preference reads hand them on; a missing custom text reads as "".
  const saved = (answer: string, custom?: string) =>
    savedAnswersOf(
      [{ question_id: 1, answer, custom_answer: custom, goal_setting: mood }],
      'GET_PARTNER_PREFRENCES',
    )[0];
  const one = (answer: string, custom?: string): WorkingAnswer =>
    fromSaved([saved(answer, custom)]).answers[0];

  it('reads the saved answers back: titles split at ", ", an empty text as one empty title', () => {
    expect(fromSaved([saved(' Romantic, Playful ')])).toEqual({
      questions: [mood],
      answers: [{ question_id: 1, answer: ['Romantic', 'Playful'], custom_answer: '' }],
    });
    // Splitting '' at ", " gives [''], not [], so `isMatch` has to discount that single empty
    // title.
    expect(one('').answer).toEqual(['']);
    expect(fromSaved(undefined)).toEqual({ questions: [], answers: [] });
  });

  // The third row matches on "Sea" alone. In the fourth both lists hold '', which would count as a
  // shared title without the `hasChoices` test.
  it.each<[string, boolean, WorkingAnswer, WorkingAnswer[]]>([
    ['a shared title', true, one('Romantic, Playful'), [one('Playful')]],
    ['no shared title', false, one('Romantic'), [one('Playful')]],
    ['equal custom texts with empty answers', true, one('', 'Sea'), [one('', 'Sea')]],
    ['two empty answers without custom texts', false, one(''), [one('')]],
    ['different custom texts', false, one('', 'Sea'), [one('', 'Lake')]],
    ['no own answer to that question', false, one('Romantic'), []],
  ])('%s: matched %s', (_name, matched, partner, own) => {
    expect(isMatch(partner, own)).toBe(matched);
  });

  it('a title is bold when the partner chose it here and the user chose it anywhere', () => {
    // Question 9 is not the partner's question 1: `isShared` ignores ids on the user's side,
    // whereas `isMatch` would find no own answer here.
    const own = [{ question_id: 9, answer: ['Playful'], custom_answer: '' }];
    expect(isShared('Playful', one('Romantic, Playful'), own)).toBe(true);
    expect(isShared('Romantic', one('Romantic, Playful'), own)).toBe(false);
    expect(isShared('Playful', one('Romantic'), own)).toBe(false);
  });
});
