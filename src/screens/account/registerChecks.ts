/** The registration form's checks, in the order the registration step runs them. */
import { messages } from '../../ui/kit/messages';
import { emailRows, firstFailure, nameRows, type CheckRow } from './formChecks';

export type RegisterField = 'firstName' | 'lastName' | 'email';
/**
 * The empty string means no choice has been made yet; the first row of the checks rejects it.
 */
export type Gender = '' | 'male' | 'female';

export interface RegisterForm {
  gender: Gender;
  firstName: string;
  lastName: string;
  email: string;
  acceptTerms: boolean;
}

/**
 * One failure is reported at a time. With no gender chosen and a malformed e-mail, the user sees
 * the gender message first and the e-mail message only on a later attempt; the terms come last.
 * Gender and terms carry a null field because neither is a RegisterField.
 */
export const registerChecks: readonly CheckRow<RegisterForm, RegisterField>[] = [
  { field: null, fails: (form) => form.gender === '', message: messages.SelectGender },
  ...nameRows<RegisterForm, RegisterField>(
    'firstName',
    (form) => form.firstName,
    messages.EnterFirstName,
  ),
  ...nameRows<RegisterForm, RegisterField>(
    'lastName',
    (form) => form.lastName,
    messages.EnterLastName,
  ),
  ...emailRows<RegisterForm, RegisterField>('email', (form) => form.email),
  { field: null, fails: (form) => !form.acceptTerms, message: messages.AgreeTermsAndConditions },
];

export const checkRegistration = (form: RegisterForm) => firstFailure(registerChecks, form);

/** The registration request body; the service mails the real password. */
export function registrationBody(
  form: RegisterForm,
  placeholderPassword: string,
  appVersion: string,
) {
  // Does no checking of its own, so checkRegistration has to pass first, or an empty gender would
  // be sent. Both password entries take the same placeholder and therefore agree.
  return {
    first_name: form.firstName.trim(),
    last_name: form.lastName.trim(),
    gender: form.gender,
    email: form.email.trim(),
    password: placeholderPassword,
    confirm_password: placeholderPassword,
    app_version: appVersion,
    // The service expects "android" from every platform.
    os: 'android',
  };
}
