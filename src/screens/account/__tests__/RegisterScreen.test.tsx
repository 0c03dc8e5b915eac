import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeService, ok } from '../../../core/operations/__fixtures__/fakeService';
import { settings } from '../../../core/settings';
import { createFakePlatform, type FakePlatform } from '../../../platform/fakes';
import type { PermissionResult } from '../../../platform/ports';
import { messages } from '../../../ui/kit/messages';
import { renderInProbeStack } from '../../../test-utils/probeStack';

import { RegisterScreen, TERMS_LABEL } from '../RegisterScreen';

jest.mock('../../../core/api/makeRequest', () =>
  require('../../../core/operations/__fixtures__/fakeService').fakeMakeRequestModule(),
);

const REGISTER = 'users/register';
const UPLOAD = 'users/profileimageupload';

let fake: FakePlatform;
beforeEach(() => {
  fakeService.reset();
  fake = createFakePlatform({ os: 'ios', appVersion: '3.1.0' });
});

async function show() {
  const view = renderInProbeStack('RegisterScreen', RegisterScreen, {
    platform: fake,
    below: ['LoginScreen'],
  });
  await act(async () => {});
  return view;
}

async function press(label: string) {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: label }));
  });
}

function fillIn(fields: { first?: string; last?: string; email?: string }) {
  if (fields.first !== undefined)
    fireEvent.changeText(screen.getByPlaceholderText('First Name'), fields.first);
  if (fields.last !== undefined)
    fireEvent.changeText(screen.getByPlaceholderText('Last Name'), fields.last);
  if (fields.email !== undefined)
    fireEvent.changeText(screen.getByPlaceholderText('Email'), fields.email);
}

async function registerAda() {
  fakeService.answer(REGISTER, ok({ message: 'Registered', access_token: 'tok-new', result: 99 }));
  await show();
  fireEvent.press(screen.getByLabelText('Female'));
  fillIn({ first: ' Ada ', last: 'Lovelace ', email: ' ada@kivo.app ' });
  fireEvent.press(screen.getByLabelText(TERMS_LABEL));
  await press('Next');
}

// Stack transitions and kit animations run on timers; under fake ones they move only inside act.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the registration step', () => {
  it('reports the missing gender first, before any field', async () => {
    await show();
    await press('Next');
    expect(screen.getByText(messages.SelectGender)).toBeTruthy();
    expect(screen.queryByText(messages.EnterFirstName)).toBeNull();
    expect(fakeService.sent).toHaveLength(0);
  });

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
    expect(screen.queryByText('KIVO!')).toBeNull();
    expect(fakeService.sent).toHaveLength(0);
  });

  it('asks for the terms last, in the alert', async () => {
    await show();
    fireEvent.press(screen.getByLabelText('Male'));
    fillIn({ first: 'Bo', last: 'Lee', email: 'bo@kivo.app' });
    await press('Next');
    expect(screen.getByText(messages.AgreeTermsAndConditions)).toBeTruthy();
  });

  it('sends the trimmed details with the placeholder password and "android", then shows the photo page', async () => {
    await registerAda();
    const [sent] = fakeService.to(REGISTER);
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
    expect(screen.queryByLabelText('Back')).toBeNull();
  });

  it('keeps the entered data and shows the service’s message on a refusal', async () => {
    fakeService.answer(REGISTER, {
      body: { status: 409, message: 'This e-mail address is already registered.' },
    });
    await show();
    fireEvent.press(screen.getByLabelText('Male'));
    fillIn({ first: 'Bo', last: 'Lee', email: 'bo@kivo.app' });
    fireEvent.press(screen.getByLabelText(TERMS_LABEL));
    await press('Next');
    expect(screen.getByText('This e-mail address is already registered.')).toBeTruthy();
    expect(screen.getByPlaceholderText('Email').props.value).toBe('bo@kivo.app');
  });
});

describe('the photo page', () => {
  it('goes to the thank-you page without a request when no photo was chosen', async () => {
    await registerAda();
    await press('Next');
    expect(screen.getByText('Thank you!')).toBeTruthy();
    expect(fakeService.to(UPLOAD)).toHaveLength(0);
  });

  it('uploads the camera photo with the new account’s id, its address without "file://"', async () => {
    // Records the parts as the phone's form keeps them (Node's own form would stringify them).
    const NodeFormData = global.FormData;
    class RecordingForm {
      parts: [string, unknown][] = [];
      append(name: string, value: unknown) {
        this.parts.push([name, value]);
      }
    }
    global.FormData = RecordingForm as unknown as typeof FormData;
    try {
      await registerAda();
      fakeService.answer(UPLOAD, ok({ message: 'Uploaded' }));
      fake.imagePicker.setNextPhoto({
        uri: 'file:///var/mobile/Media/IMG_0001.JPG',
        name: 'ignored',
        type: 'image/jpeg',
      });
      await press('Camera');
      await press('Next');
    } finally {
      global.FormData = NodeFormData;
    }

    const [sent] = fakeService.to(UPLOAD);
    expect(sent.headers['x-access-token']).toBe('tok-new');
    expect((sent.body as RecordingForm).parts).toEqual([
      ['user_id', '99'],
      [
        'user_photo',
        { name: 'ia/IMG_0001.JPG', type: 'image/jpeg', uri: '/var/mobile/Media/IMG_0001.JPG' },
      ],
    ]);
    expect(screen.getByText('Thank you!')).toBeTruthy();
  });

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
    fakeService.answer(UPLOAD, { body: { status: 400, message: 'Invalid user_photo.' } });
    fake.imagePicker.setNextPhoto({ uri: 'content://x/photo.png', name: 'n', type: 'image/png' });
    await press('Photo library');
    await press('Next');
    expect(screen.getByText('Invalid user_photo.')).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));

    expect(screen.getByText('Upload your photo:')).toBeTruthy();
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

    await act(async () => navigation.goBack());
    await press('Back');
    expect(routeNames()).toEqual(['LoginScreen']);
  });

  it('Login on the thank-you page leaves only the login screen', async () => {
    const { routeNames } = await show();
    fakeService.answer(REGISTER, ok({ access_token: 't', result: 1 }));
    fireEvent.press(screen.getByLabelText('Male'));
    fillIn({ first: 'Bo', last: 'Lee', email: 'bo@kivo.app' });
    fireEvent.press(screen.getByLabelText(TERMS_LABEL));
    await press('Next');
    fireEvent.press(screen.getByText('or Skip This Step'));
    await press('Login');
    expect(routeNames()).toEqual(['LoginScreen']);
  });
});
