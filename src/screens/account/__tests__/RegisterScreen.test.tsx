/**
 * @jest-environment ./src/test-utils/nativeServiceEnvironment.js
 */
// The wizard sends through the real request function to an HTTP server on this machine.
import '../../../test-utils/useNodeFetch';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { settings } from '../../../core/settings';
import { createFakePlatform, type FakePlatform } from '../../../platform/fakes';
import type { PermissionResult } from '../../../platform/ports';
import { messages } from '../../../ui/kit/messages';
import { renderInProbeStack } from '../../../test-utils/probeStack';
import { ok, serveAnswers } from '../../../test-utils/serviceAnswers';

import { RegisterScreen, TERMS_LABEL } from '../RegisterScreen';

/**
 * Shared by the tests of this file. Replies given to one `answer` call are used in order, and the
 * last one serves again for further requests, as the row with a single dropped reply shows.
 */
const service = serveAnswers();

const REGISTER = 'users/register';
const UPLOAD = 'users/profileimageupload';

let fake: FakePlatform;
beforeEach(() => {
  fake = createFakePlatform({ os: 'ios', appVersion: '3.1.0' });
});

/**
 * The login screen lies below because the back arrow and the final Login button are expected to
 * return to that entry.
 */
async function show() {
  const view = renderInProbeStack('RegisterScreen', RegisterScreen, {
    platform: fake,
    below: ['LoginScreen'],
  });
  await act(async () => {});
  return view;
}

/**
 * Finds the button by its accessible name, which for icons such as the back arrow is the label and
 * not a visible text.
 */
async function press(label: string) {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: label }));
  });
}

/** Waits until what a reply leads to shows. */
const shows = (text: string) => waitFor(() => expect(screen.getByText(text)).toBeTruthy());

/**
 * A field left `undefined` is not touched at all, so the form sees it as never filled in.
 */
function fillIn(fields: { first?: string; last?: string; email?: string }) {
  if (fields.first !== undefined)
    fireEvent.changeText(screen.getByPlaceholderText('First Name'), fields.first);
  if (fields.last !== undefined)
    fireEvent.changeText(screen.getByPlaceholderText('Last Name'), fields.last);
  if (fields.email !== undefined)
    fireEvent.changeText(screen.getByPlaceholderText('Email'), fields.email);
}

/**
 * `access_token` and `result` are needed later: the photo upload sends the first as its token
 * header and the second, 99, as `user_id`.
 */
const registered = ok({ message: 'Registered', access_token: 'tok-new', result: 99 });

/**
 * Brings the wizard to the photo page, which the photo tests start from. The blanks around the
 * names and the e-mail are deliberate, since the request is later checked for the trimmed values.
 */
async function registerAda() {
  service.answer(REGISTER, registered);
  await show();
  fireEvent.press(screen.getByLabelText('Female'));
  fillIn({ first: ' Ada ', last: 'Lovelace ', email: ' ada@kivo.app ' });
  fireEvent.press(screen.getByLabelText(TERMS_LABEL));
  await press('Next');
  await shows('Upload your photo:');
}

// Stack transitions and kit animations run on timers; under fake ones they move only inside act.
beforeEach(() => jest.useFakeTimers());
// Restores the real clock so that the faked one stays within its test.
afterEach(() => jest.useRealTimers());

describe('the registration step', () => {
  it('reports the missing gender first, before any field', async () => {
    await show();
    await press('Next');
    // All fields are empty as well, so seeing just the gender message shows that the check stops
    // at its first finding.
    expect(screen.getByText(messages.SelectGender)).toBeTruthy();
    expect(screen.queryByText(messages.EnterFirstName)).toBeNull();
    expect(service.all()).toHaveLength(0);
  });

  // Each row is filled in only as far as the field it tests. `Ada2` with no last name or e-mail
  // still reports the digit, so the fields are checked from top to bottom and the first problem
  // wins.
  it.each<[string, { first?: string; last?: string; email?: string }, string]>([
    ['a first name with a digit', { first: 'Ada2' }, messages.OnlyAlphabates],
    ['a first name with two blanks inside', { first: 'Ada  Mae' }, messages.spaceNotAllowed],
    ['a missing last name', { first: 'Ada' }, messages.EnterLastName],
    ['a bad e-mail', { first: 'Ada', last: 'King', email: 'ada@kivo' }, messages.ValidEmail],
  ])('marks %s under its field', async (_case, fields, shown) => {
    await show();
    fireEvent.press(screen.getByLabelText('Male'));
    fillIn(fields);
    await press('Next');
    expect(screen.getByText(shown)).toBeTruthy();
    // Field problems appear under the field and must not open the dialog.
    expect(screen.queryByText('KIVO!')).toBeNull();
    expect(service.all()).toHaveLength(0);
  });

  it('asks for the terms last, in the alert', async () => {
    await show();
    fireEvent.press(screen.getByLabelText('Male'));
    // Everything else is valid here, so the unticked terms are the one thing left to report.
    fillIn({ first: 'Bo', last: 'Lee', email: 'bo@kivo.app' });
    await press('Next');
    expect(screen.getByText(messages.AgreeTermsAndConditions)).toBeTruthy();
  });

  it('sends the trimmed details with the placeholder password and "android", then shows the photo page', async () => {
    await registerAda();
    const [sent] = service.to(REGISTER);
    // The form has no password field, so both password entries carry the placeholder from the
    // settings. `os` is `android` even though this fake is an iOS device: the value is fixed and
    // does not follow the platform.
    expect(sent.body).toEqual({
      first_name: 'Ada',
      last_name: 'Lovelace',
      gender: 'female',
      email: 'ada@kivo.app',
      password: settings.RegistrationPlaceholderPassword,
      confirm_password: settings.RegistrationPlaceholderPassword,
      app_version: '3.1.0',
      os: 'android',
    });
    expect(sent.headers['x-access-token']).toBeUndefined();
    expect(screen.getByText('Upload your photo:')).toBeTruthy();
    // The account exists now, so the photo page offers no way back to the registration form.
    expect(screen.queryByLabelText('Back')).toBeNull();
  });

  it('keeps the entered data and shows the service’s message on a refusal', async () => {
    service.answer(REGISTER, {
      body: { status: 409, message: 'This e-mail address is already registered.' },
    });
    await show();
    fireEvent.press(screen.getByLabelText('Male'));
    fillIn({ first: 'Bo', last: 'Lee', email: 'bo@kivo.app' });
    fireEvent.press(screen.getByLabelText(TERMS_LABEL));
    await press('Next');
    await shows('This e-mail address is already registered.');
    expect(screen.getByPlaceholderText('Email').props.value).toBe('bo@kivo.app');
    // A refusal is an answer, so it is not asked again. Repeating is kept for replies that were
    // lost, as the next table shows.
    expect(service.to(REGISTER)).toHaveLength(1);
  });

  // The same refusal as in the test above, but with another meaning after a lost reply: the first
  // request evidently made the account, so it counts as success.
  const taken = ok({ status: 409, message: 'This e-mail address is already registered.' });
  it.each<[string, Parameters<typeof service.answer>[1][], string, number]>([
    [
      'the address is then taken: made and mailed, on to the thank-you page',
      [{ drop: true }, taken],
      messages.AccountCreatedPasswordMailed,
      2,
    ],
    [
      'the first never arrived: the second makes it',
      [{ drop: true }, registered],
      'Upload your photo:',
      2,
    ],
    ['both are lost: the failure', [{ drop: true }], messages.ServerDownError, 2],
  ])('a registration whose reply was lost is asked once more: %s', async (...row) => {
    // The first entry is the case's title, which the test name already uses, so it is skipped.
    const [, replies, text, requests] = row;
    service.answer(REGISTER, ...replies);
    await show();
    fireEvent.press(screen.getByLabelText('Male'));
    fillIn({ first: 'Bo', last: 'Lee', email: 'bo@kivo.app' });
    fireEvent.press(screen.getByLabelText(TERMS_LABEL));
    await press('Next');
    await shows(text);
    expect(service.to(REGISTER)).toHaveLength(requests);
    // the same details both times
    const [first, second] = service.to(REGISTER);
    // Equal bodies matter because the service recognises the account by its details. A changed
    // second request could create another one.
    expect(second.body).toEqual(first.body);
    expect(screen.queryByText('This e-mail address is already registered.')).toBeNull();
    // The refusal brings neither a token nor an account id, and an upload needs both. This path
    // therefore passes over the photo page and goes straight to the end.
    if (text === messages.AccountCreatedPasswordMailed) {
      fireEvent.press(screen.getByText('OK'));
      expect(screen.getByText('Thank you!')).toBeTruthy();
    }
  });
});

describe('the photo page', () => {
  it('goes to the thank-you page without a request when no photo was chosen', async () => {
    await registerAda();
    await press('Next');
    expect(screen.getByText('Thank you!')).toBeTruthy();
    // Pressing Next with no photo acts like skipping: the account is already complete without one.
    expect(service.to(UPLOAD)).toHaveLength(0);
  });

  it('uploads the camera photo with the new account’s id, its address without "file://"', async () => {
    // Records the parts as the phone's form keeps them (Node's own form would stringify them).
    const NodeFormData = global.FormData;
    const forms: RecordingForm[] = [];
    // Stands in for the form class and keeps each value as the object it was given, so the photo
    // part can be compared field by field. Each new form adds itself to `forms`, which lets the
    // test count them.
    class RecordingForm {
      parts: [string, unknown][] = [];
      constructor() {
        forms.push(this);
      }
      append(name: string, value: unknown) {
        this.parts.push([name, value]);
      }
    }
    // Replaced before the wizard runs and put back in `finally`, so a failing step cannot leave
    // the recorder in place for later tests. The wait for the thank-you page is inside the `try`,
    // so the upload is over by then.
    global.FormData = RecordingForm as unknown as typeof FormData;
    try {
      await registerAda();
      service.answer(UPLOAD, ok({ message: 'Uploaded' }));
      fake.imagePicker.setNextPhoto({
        uri: 'file:///var/mobile/Media/IMG_0001.JPG',
        name: 'ignored',
        type: 'image/jpeg',
      });
      await press('Camera');
      await press('Next');
      await shows('Thank you!');
    } finally {
      global.FormData = NodeFormData;
    }

    const [sent] = service.to(UPLOAD);
    expect(sent.headers['x-access-token']).toBe('tok-new');
    expect(forms).toHaveLength(1);
    // The id 99 is sent as text. The part's name is not the picker's `ignored` but the last 15
    // characters of the address, which here cut into the folder: `ia/IMG_0001.JPG`.
    expect(forms[0].parts).toEqual([
      ['user_id', '99'],
      [
        'user_photo',
        { name: 'ia/IMG_0001.JPG', type: 'image/jpeg', uri: '/var/mobile/Media/IMG_0001.JPG' },
      ],
    ]);
    expect(screen.getByText('Thank you!')).toBeTruthy();
  });

  // Even `limited`, where the user has granted part of the library, counts as not permitted here.
  it.each<[PermissionResult]>([['blocked'], ['limited'], ['unavailable']])(
    'opens no picker when the library permission is %s',
    async (permission) => {
      await registerAda();
      fake.imagePicker.setLibraryPermission(permission);
      await press('Photo library');
      expect(fake.imagePicker.opened).toEqual([]);
    },
  );

  it('stays on the page after a refused upload, where skipping still leads on', async () => {
    await registerAda();
    service.answer(UPLOAD, { body: { status: 400, message: 'Invalid user_photo.' } });
    fake.imagePicker.setNextPhoto({ uri: 'content://x/photo.png', name: 'n', type: 'image/png' });
    await press('Photo library');
    await press('Next');
    await shows('Invalid user_photo.');
    fireEvent.press(screen.getByText('OK'));

    expect(screen.getByText('Upload your photo:')).toBeTruthy();
    // A failed upload must not trap the user: the account exists, so the wizard can be finished
    // without the photo.
    fireEvent.press(screen.getByText('or Skip This Step'));
    expect(screen.getByText('Thank you!')).toBeTruthy();
  });
});

describe('the frame', () => {
  it('the back arrow opens the login screen already below, and the play icon opens the FAQ', async () => {
    const { routeNames, navigation } = await show();
    await press('Play overview video');
    expect(screen.getByText('probe FAQ {"from":"signup"}')).toBeTruthy();
    expect(routeNames()).toEqual(['LoginScreen', 'RegisterScreen', 'FAQ']);

    // Leaves the FAQ first, so that the arrow pressed next is the wizard's own.
    await act(async () => navigation.goBack());
    await press('Back');
    // Had the arrow opened a new login screen, the list would hold `LoginScreen` twice with the
    // wizard between them. A single entry shows that the existing one was used.
    expect(routeNames()).toEqual(['LoginScreen']);
  });

  it('Login on the thank-you page leaves only the login screen', async () => {
    const { routeNames } = await show();
    service.answer(REGISTER, ok({ access_token: 't', result: 1 }));
    fireEvent.press(screen.getByLabelText('Male'));
    fillIn({ first: 'Bo', last: 'Lee', email: 'bo@kivo.app' });
    fireEvent.press(screen.getByLabelText(TERMS_LABEL));
    await press('Next');
    await shows('Upload your photo:');
    fireEvent.press(screen.getByText('or Skip This Step'));
    await press('Login');
    // The finished wizard must be gone from the stack, so that going back from the login screen
    // cannot return to it.
    expect(routeNames()).toEqual(['LoginScreen']);
  });
});
