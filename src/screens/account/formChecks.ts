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

/** Empty, a blank inside, then the letter rule: the order every name is checked in. */
function nameRows<Form, Field extends string>(
  field: Field,
  value: (form: Form) => string,
  emptyMessage: string,
  lettersOnly: (name: string) => boolean,
): CheckRow<Form, Field>[] {
  return [
    { field, fails: (form) => value(form) === '', message: emptyMessage },
    {
      field,
      fails: (form) => hasWhiteSpace(value(form).trim()),
      message: messages.spaceNotAllowed,
    },
    { field, fails: (form) => !lettersOnly(value(form)), message: messages.OnlyAlphabates },
  ];
}

/** The registration form's name checks: the letter test runs on the trimmed name. */
export function registrationNameRows<Form, Field extends string>(
  field: Field,
  value: (form: Form) => string,
  emptyMessage: string,
): CheckRow<Form, Field>[] {
  return nameRows(field, value, emptyMessage, (name) => isLetters(name.trim()));
}

/** The profile form's variant: the letter test runs on the name with its blanks removed. */
export function profileNameRows<Form, Field extends string>(
  field: Field,
  value: (form: Form) => string,
  emptyMessage: string,
): CheckRow<Form, Field>[] {
  return nameRows(field, value, emptyMessage, (name) => isLettersAndBlanks(name.replace(/ /g, '')));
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
