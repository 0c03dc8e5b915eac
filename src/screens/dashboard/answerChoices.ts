import type { ChoiceRowOption } from '../../ui/kit';

/** An answer as the server stores it; '' until one is picked. */
export type Answer = '' | 'true' | 'false';

export const YES_NO: readonly ChoiceRowOption<Answer>[] = [
  { label: 'Yes', value: 'true' },
  { label: 'No', value: 'false' },
];

/** 'true' is "I took it". */
export const WHO_INITIATED: readonly ChoiceRowOption<Answer>[] = [
  { label: 'Me', value: 'true' },
  { label: 'My Partner', value: 'false' },
];
