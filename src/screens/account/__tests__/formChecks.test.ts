/*
 * Runs the login, registration and profile checks on plain form values, without rendering a
 * screen. A check returns null for an acceptable form, or a single failure with its field and
 * message, so the tables pin the order of the rules as well as the rules themselves. The
 * registration rows lay a change over a valid form, while the login and profile rows spell out
 * whole forms. Separate tests cover the request bodies built from a form and the capitalising of
 * password text.
 */
import { messages } from '../../../ui/kit/messages';
import { checkLogin, PASSWORD_MESSAGE, toPasswordCase, type LoginForm } from '../loginChecks';
import { checkProfile, profileBody, type ProfileForm } from '../profileChecks';
import { checkRegistration, registrationBody, type RegisterForm } from '../registerChecks';

/**
 * Null means the form passed. A failure whose field is null belongs to no text input, as with the
 * gender and the terms.
 */
type Failure<F extends string> = { field: F | null; message: string } | null;

describe('login checks, first failure wins', () => {
  it.each<[string, LoginForm, Failure<'email' | 'password'>]>([
    [
      'nothing typed',
      { email: '', password: '' },
      { field: 'email', message: messages.EnterEmail },
    ],
    [
      'an e-mail of blanks is not empty',
      { email: '   ', password: '' },
      { field: 'email', message: messages.ValidEmail },
    ],
    [
      'a bad e-mail before an empty password',
      { email: 'ada@kivo', password: '' },
      { field: 'email', message: messages.ValidEmail },
    ],
    [
      'an empty password',
      { email: 'ada@kivo.app', password: '' },
      { field: 'password', message: PASSWORD_MESSAGE },
    ],
    ['blanks around the e-mail are trimmed', { email: ' ada@kivo.app ', password: 'X' }, null],
  ])('%s', (_case, form, expected) => {
    expect(checkLogin(form)).toEqual(expected);
  });

  // The é becomes É, so the capitals are not limited to the letters a to z.
  it('turns letters into capitals and leaves digits and signs alone', () => {
    expect(toPasswordCase('ab3$dé')).toBe('AB3$DÉ');
  });
});

describe('registration checks, first failure wins', () => {
  // Passes all registration checks as it stands, so a failing row below owes its failure to its
  // own change.
  const valid: RegisterForm = {
    gender: 'female',
    firstName: 'Ada',
    lastName: 'Lovelace',
    email: 'ada@kivo.app',
    acceptTerms: true,
  };

  // Whitespace inside a name is refused when it is a tab or two blanks, while one blank, as in
  // 'Ada Mae', passes. A name of blanks alone is neither empty nor wrongly spaced here: it gets
  // the alphabet message. The first row breaks all five fields and the gender wins.
  it.each<[string, Partial<RegisterForm>, Failure<string>]>([
    [
      'nothing filled in reports the gender first',
      { gender: '', firstName: '', lastName: '', email: '', acceptTerms: false },
      { field: null, message: messages.SelectGender },
    ],
    [
      'empty first name',
      { firstName: '' },
      { field: 'firstName', message: messages.EnterFirstName },
    ],
    [
      'first name with two blanks inside',
      { firstName: 'Ada  Mae' },
      { field: 'firstName', message: messages.spaceNotAllowed },
    ],
    [
      'first name with a tab inside',
      { firstName: 'Ada\tMae' },
      { field: 'firstName', message: messages.spaceNotAllowed },
    ],
    [
      'first name with a digit',
      { firstName: 'Ada2' },
      { field: 'firstName', message: messages.OnlyAlphabates },
    ],
    [
      'first name of blanks only',
      { firstName: '   ' },
      { field: 'firstName', message: messages.OnlyAlphabates },
    ],
    [
      'last name with a full stop',
      { lastName: 'King Jr.' },
      { field: 'lastName', message: messages.OnlyAlphabates },
    ],
    ['empty last name', { lastName: '' }, { field: 'lastName', message: messages.EnterLastName }],
    ['empty e-mail', { email: '' }, { field: 'email', message: messages.EnterEmail }],
    [
      'e-mail ending in a dot and four letters',
      { email: 'ada@kivo.info' },
      { field: 'email', message: messages.ValidEmail },
    ],
    [
      'terms not accepted, checked last',
      { acceptTerms: false },
      { field: null, message: messages.AgreeTermsAndConditions },
    ],
    ['blanks around the names are trimmed', { firstName: ' Ada ', lastName: ' Byron ' }, null],
    ['a name of two words', { firstName: 'Ada Mae' }, null],
    ['a hyphenated last name', { lastName: 'King-Noel' }, null],
    ['an accented last name', { lastName: 'Lovelacé' }, null],
    ['an apostrophe inside', { lastName: "O'Brien" }, null],
  ])('%s', (_case, change, expected) => {
    // The change is spread last, so its keys replace those of the valid form.
    expect(checkRegistration({ ...valid, ...change })).toEqual(expected);
  });

  // The valid form carries no password. The second argument fills both password and
  // confirm_password, so the two always agree.
  it('sends trimmed fields, the placeholder in both password fields and "android" as os', () => {
    expect(
      registrationBody(
        { ...valid, firstName: ' Ada ', email: ' ada@kivo.app ' },
        '12345678',
        '2.0.1',
      ),
    ).toEqual({
      first_name: 'Ada',
      last_name: 'Lovelace',
      gender: 'female',
      email: 'ada@kivo.app',
      password: '12345678',
      confirm_password: '12345678',
      app_version: '2.0.1',
      os: 'android',
    });
  });
});

describe('profile name checks, first failure wins', () => {
  // With both names empty the first name is reported. A hyphen must stand between letters:
  // 'Silva-Costa' passes and 'Silva-' gets the alphabet message. A line break inside a name counts
  // as forbidden spacing, like the tab in the registration table.
  it.each<[string, ProfileForm, Failure<'firstName' | 'lastName'>]>([
    [
      'empty first name',
      { firstName: '', lastName: '' },
      { field: 'firstName', message: messages.EnterFirstName },
    ],
    [
      'a first name with a line break inside',
      { firstName: 'Ada\nMae', lastName: 'King' },
      { field: 'firstName', message: messages.spaceNotAllowed },
    ],
    [
      'a hyphen at the end',
      { firstName: 'Zoë', lastName: 'Silva-' },
      { field: 'lastName', message: messages.OnlyAlphabates },
    ],
    [
      'empty last name after a valid first name',
      { firstName: 'Ada', lastName: '' },
      { field: 'lastName', message: messages.EnterLastName },
    ],
    [
      'last name with a digit',
      { firstName: 'Ada', lastName: 'K1ng' },
      { field: 'lastName', message: messages.OnlyAlphabates },
    ],
    ['names with blanks only around them', { firstName: '  Ada ', lastName: ' King  ' }, null],
    ['names of any script', { firstName: 'José', lastName: 'Silva-Costa' }, null],
  ])('%s', (_case, form, expected) => {
    expect(checkProfile(form)).toEqual(expected);
  });

  // The checks accept blanks around a name, so the body builder has to strip them itself.
  it('sends the names trimmed', () => {
    expect(profileBody({ firstName: '  Ada ', lastName: ' King  ' })).toEqual({
      first_name: 'Ada',
      last_name: 'King',
    });
  });
});
