/**
 * Form checks as ordered tables: the first row whose test fails is the one reported, so a
 * screen's check order is its table's row order.
 */
import { messages } from '../../ui/kit/messages';
import { isLetters, isLettersAndBlanks, isValidEmail } from '../../core/util/validation';

export interface CheckRow<Form, Field extends string> {
  /** The field to focus and mark; null for a check reported in an alert. */
  field: Field | null;
  fails: (form: Form) => boolean;
  message: string;
}

export interface CheckFailure<Field extends string> {
  field: Field | null;
  message: string;
}

export function firstFailure<Form, Field extends string>(
  rows: readonly CheckRow<Form, Field>[],
  form: Form,
): CheckFailure<Field> | null {
  const row = rows.find((candidate) => candidate.fails(form));
  return row ? { field: row.field, message: row.message } : null;
}

const hasWhiteSpace = (text: string) => /\s/.test(text);

/** The three checks a registration name goes through, in order. */
export function registrationNameRows<Form, Field extends string>(
  field: Field,
  value: (form: Form) => string,
  emptyMessage: string,
): CheckRow<Form, Field>[] {
  return [
    { field, fails: (form) => value(form) === '', message: emptyMessage },
    {
      field,
      fails: (form) => hasWhiteSpace(value(form).trim()),
      message: messages.spaceNotAllowed,
    },
    {
      field,
      fails: (form) => !isLetters(value(form).trim()),
      message: messages.OnlyAlphabates,
    },
  ];
}

/** The profile form's variant: the letter test runs on the name with its blanks removed. */
export function profileNameRows<Form, Field extends string>(
  field: Field,
  value: (form: Form) => string,
  emptyMessage: string,
): CheckRow<Form, Field>[] {
  return [
    { field, fails: (form) => value(form) === '', message: emptyMessage },
    {
      field,
      fails: (form) => hasWhiteSpace(value(form).trim()),
      message: messages.spaceNotAllowed,
    },
    {
      field,
      fails: (form) => !isLettersAndBlanks(value(form).replace(/ /g, '')),
      message: messages.OnlyAlphabates,
    },
  ];
}

/** Empty, then the e-mail rule on the trimmed text: blanks alone are not "empty". */
export function emailRows<Form, Field extends string>(
  field: Field,
  value: (form: Form) => string,
): CheckRow<Form, Field>[] {
  return [
    { field, fails: (form) => value(form) === '', message: messages.EnterEmail },
    {
      field,
      fails: (form) => !isValidEmail(value(form).trim()),
      message: messages.ValidEmail,
    },
  ];
}
