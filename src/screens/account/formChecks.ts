/**
 * Form checks as ordered tables: the first row whose test fails is the one reported, so a
 * screen's check order is its table's row order.
 */
import { messages } from '../../ui/kit/messages';
import { hasStrayWhiteSpace, isName, isValidEmail } from '../../core/util/validation';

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

/**
 * Empty, stray white-space inside, then the name rule on the trimmed name: the order every
 * name field (registration and profile alike) is checked in.
 */
export function nameRows<Form, Field extends string>(
  field: Field,
  value: (form: Form) => string,
  emptyMessage: string,
): CheckRow<Form, Field>[] {
  return [
    { field, fails: (form) => value(form) === '', message: emptyMessage },
    {
      field,
      fails: (form) => hasStrayWhiteSpace(value(form)),
      message: messages.spaceNotAllowed,
    },
    { field, fails: (form) => !isName(value(form).trim()), message: messages.OnlyAlphabates },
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
