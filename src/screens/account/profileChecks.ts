/** The profile form's name checks, in order. */
import { messages } from '../../ui/kit/messages';
import { firstFailure, nameRows, type CheckRow } from './formChecks';

export type ProfileField = 'firstName' | 'lastName';

export interface ProfileForm {
  firstName: string;
  lastName: string;
}

/**
 * The first name's three rows precede the last name's, so when both are empty only the first name
 * is reported.
 */
export const profileChecks: readonly CheckRow<ProfileForm, ProfileField>[] = [
  ...nameRows<ProfileForm, ProfileField>(
    'firstName',
    (form) => form.firstName,
    messages.EnterFirstName,
  ),
  ...nameRows<ProfileForm, ProfileField>(
    'lastName',
    (form) => form.lastName,
    messages.EnterLastName,
  ),
];

export const checkProfile = (form: ProfileForm) => firstFailure(profileChecks, form);

/**
 * The name rule tests the trimmed text, so the body trims as well and sends the value that was
 * checked.
 */
export const profileBody = (form: ProfileForm) => ({
  first_name: form.firstName.trim(),
  last_name: form.lastName.trim(),
});
