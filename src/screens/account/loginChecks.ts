/** The login form's checks, in the order the login step runs them. */
import { emailRows, firstFailure, type CheckRow } from './formChecks';

export type LoginField = 'email' | 'password';

export interface LoginForm {
  email: string;
  password: string;
}

/** The password field's message line while it is marked invalid. */
export const PASSWORD_MESSAGE = 'Please enter password';

export const loginChecks: readonly CheckRow<LoginForm, LoginField>[] = [
  ...emailRows<LoginForm, LoginField>('email', (form) => form.email),
  { field: 'password', fails: (form) => form.password === '', message: PASSWORD_MESSAGE },
];

export const checkLogin = (form: LoginForm) => firstFailure(loginChecks, form);

/** The password field turns every letter into its capital as it is typed. */
export const toPasswordCase = (text: string) => text.toUpperCase();
