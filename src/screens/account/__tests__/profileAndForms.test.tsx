/**
 * @jest-environment ./src/test-utils/nativeServiceEnvironment.js
 */
// The forms send through the real request function to an HTTP server on this machine.
import '../../../test-utils/useNodeFetch';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { ScreenRoute } from '../../../app/navigation/routes';
import { createFakePlatform, type FakePlatform } from '../../../platform/fakes';
import { messages } from '../../../ui/kit/messages';
import { renderInProbeStack } from '../../../test-utils/probeStack';
import { ok, serveAnswers } from '../../../test-utils/serviceAnswers';

import { ContactUsScreen } from '../ContactUsScreen';
import { EditProfileScreen } from '../EditProfileScreen';
import { ForgotPasswordScreen } from '../ForgotPasswordScreen';
import { profileFixture } from '../../../core/models/__fixtures__/records';

/**
 * Shared by all tests in this file. A test queues its answers by path before pressing anything,
 * then reads back what arrived through to() for one path or all() for the whole list. The
 * assertions that nothing was sent rely on that list starting empty for each test.
 */
const service = serveAnswers();

/** Waits until what a reply leads to shows. */
const shows = (text: string) => waitFor(() => expect(screen.getByText(text)).toBeTruthy());

/**
 * The session the store starts with. Its token is expected back in the x-access-token header, and
 * the fields around result must survive a profile update.
 */
const signedIn = {
  access_token: 'tok-1',
  user_id: 42,
  stage: 9,
  result: profileFixture({
    id: 42,
    first_name: 'Ada',
    last_name: 'King',
    email: 'ada@kivo.app',
    gender: 'female',
    profile_image: null,
  }),
};

/**
 * Made anew before each test, so a photo queued in the picker cannot reach the next one. show()
 * passes it to the rendered screen.
 */
let fake: FakePlatform;
beforeEach(() => {
  fake = createFakePlatform({ os: 'android' });
});

/**
 * Renders a screen under its route name, on top of the routes in below, with a signed-in user in
 * the store. The returned view gives tests the store and the current route names.
 */
async function show(
  name: ScreenRoute,
  component: Parameters<typeof renderInProbeStack>[1],
  below: string[] = [],
) {
  const view = renderInProbeStack(name, component, {
    platform: fake,
    below,
    preloadedState: { user: { userData: signedIn } },
  });
  // The empty async act lets effects and promises started by mounting settle before a test touches
  // the screen.
  await act(async () => {});
  return view;
}

/**
 * Finds the button by role and label, so a missing or ambiguous button fails the test. The async
 * act settles the promise work that is ready after the press, but a reply from the server can take
 * longer, which is why tests follow up with shows() or waitFor.
 */
async function press(label: string) {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: label }));
  });
}

// Stack transitions and kit animations run on timers; under fake ones they move only inside act.
beforeEach(() => jest.useFakeTimers());
// Puts the real clock back, so a fake one does not outlive its test.
afterEach(() => jest.useRealTimers());

describe('forgot password', () => {
  const FORGOT = 'users/forgotpasswordemail';

  // The empty text and the two blanks get different messages, so the screen does not trim before
  // asking whether anything was typed. The last address fails on its one-letter ending. %j prints
  // the text in quotes, which keeps the blanks visible in the test name.
  it.each<[string, string]>([
    ['', messages.EnterEmail],
    ['  ', messages.ValidEmail],
    ['ada@kivo.c', messages.ValidEmail],
  ])('refuses %j with its message', async (email, shown) => {
    await show('ForgotPasswrodScreen', ForgotPasswordScreen);
    fireEvent.changeText(screen.getByPlaceholderText('Email'), email);
    await press('Next');
    expect(screen.getByText(shown)).toBeTruthy();
    expect(service.all()).toHaveLength(0);
  });

  it('sends the trimmed address without a token and returns to the login screen below', async () => {
    service.answer(FORGOT, ok({ message: 'Sent.' }));
    // LoginScreen is placed below so that there is a screen to return to. The final route list
    // holds it once and nothing else, so the form was removed and no second login screen was
    // opened.
    const { routeNames } = await show('ForgotPasswrodScreen', ForgotPasswordScreen, [
      'LoginScreen',
    ]);
    fireEvent.changeText(screen.getByPlaceholderText('Email'), ' ada@kivo.app ');
    await press('Next');
    await shows('The new password has been\nsent to your email address.');
    expect(service.to(FORGOT)[0].body).toEqual({ email: 'ada@kivo.app' });
    // The store does hold a token here, so the missing header shows that this request leaves it
    // out.
    expect(service.to(FORGOT)[0].headers['x-access-token']).toBeUndefined();
    expect(screen.getByText('The new password has been\nsent to your email address.')).toBeTruthy();
    await press('Login');
    expect(routeNames()).toEqual(['LoginScreen']);
  });

  it('keeps the form and the address after a refusal', async () => {
    // The refusal is a status inside the JSON body, and the message beside it is what the user
    // gets to see.
    service.answer(FORGOT, {
      body: { status: 404, message: 'No account is registered with this e-mail address.' },
    });
    await show('ForgotPasswrodScreen', ForgotPasswordScreen);
    fireEvent.changeText(screen.getByPlaceholderText('Email'), 'nobody@kivo.app');
    await press('Next');
    await shows('No account is registered with this e-mail address.');
    expect(screen.getByPlaceholderText('Email').props.value).toBe('nobody@kivo.app');
  });
});

describe('edit profile', () => {
  const EDIT = 'users/profileupdate';
  const UPLOAD = 'users/profileimageupload';
  const PROFILE = 'users/getProfile';

  it('starts from the stored profile, the e-mail read only', async () => {
    await show('EditProfile', EditProfileScreen);
    expect(screen.getByPlaceholderText('First Name').props.value).toBe('Ada');
    expect(screen.getByPlaceholderText('Last Name').props.value).toBe('King');
    expect(screen.getByPlaceholderText('Email').props.editable).toBe(false);
  });

  // The last row leaves both names empty and expects the first name's message, which fixes the
  // order of the checks. In each row nothing may reach the server.
  it.each<[string, string, string, string]>([
    ['a first name with two blanks inside', 'Ada  Mae', 'King', messages.spaceNotAllowed],
    ['a first name with a digit', 'Zo3', 'King', messages.OnlyAlphabates],
    ['an empty last name', 'Ada', '', messages.EnterLastName],
    ['an empty first name', '', '', messages.EnterFirstName],
  ])('refuses %s', async (_case, first, last, shown) => {
    await show('EditProfile', EditProfileScreen);
    fireEvent.changeText(screen.getByPlaceholderText('First Name'), first);
    fireEvent.changeText(screen.getByPlaceholderText('Last Name'), last);
    await press('Next');
    expect(screen.getByText(shown)).toBeTruthy();
    expect(service.all()).toHaveLength(0);
  });

  it('sends the names trimmed, keeps the new profile and ends on the success page without a photo', async () => {
    // Differs from the stored profile in the first name alone. The last name field is never
    // touched in this test, yet King must be sent along with the new name.
    const updated = { ...signedIn.result, first_name: 'Augusta' };
    service.answer(EDIT, ok({ message: 'Updated', result: updated }));
    const { store, routeNames } = await show('EditProfile', EditProfileScreen);
    fireEvent.changeText(screen.getByPlaceholderText('First Name'), '  Augusta ');
    await press('Next');
    // The store takes the profile from the server's reply, and only result changes: the token,
    // user_id and stage stay as they were.
    await waitFor(() =>
      expect(store.getState().user.userData).toEqual({ ...signedIn, result: updated }),
    );
    expect(service.to(EDIT)[0].body).toEqual({ first_name: 'Augusta', last_name: 'King' });
    expect(service.to(EDIT)[0].headers['x-access-token']).toBe('tok-1');
    expect(store.getState().user.userData).toEqual({ ...signedIn, result: updated });
    // Once the names are saved, the photo step offers no way back to them.
    expect(screen.queryByLabelText('Back')).toBeNull();

    // No photo was picked, so this second Next goes straight to the success page and the upload
    // path sees no request.
    await press('Next');
    expect(screen.getByText('Success!')).toBeTruthy();
    expect(service.to(UPLOAD)).toHaveLength(0);
    await press('Dashboard');
    // The drawer is the only route left, so going back cannot reopen the finished form.
    expect(routeNames()).toEqual(['DrawerNavigator']);
  });

  it('uploads a picked photo, then reloads the profile before the success page', async () => {
    // All three answers are queued up front. Only the profile reply carries the image address, so
    // finding it in the store at the end proves that the reloaded profile was kept and not the
    // reply to the name update.
    service.answer(EDIT, ok({ result: signedIn.result }));
    service.answer(UPLOAD, ok({ message: 'Uploaded' }));
    service.answer(
      PROFILE,
      ok({ result: { ...signedIn.result, profile_image: 'https://x/p.png' } }),
    );
    const { store } = await show('EditProfile', EditProfileScreen);
    await press('Next');
    await shows('Upload your photo:');
    // The fake picker hands this photo over at the next pick, so it has to be set before the
    // button is pressed.
    fake.imagePicker.setNextPhoto({
      uri: 'content://media/photo-123.jpg',
      name: 'n',
      type: 'image/jpeg',
    });
    await press('Photo library');
    await press('Next');
    await shows('Success!');

    // Cuts the path after the version, so '/v1.0/users/profileupdate' compares as
    // 'users/profileupdate'. The list fixes the order too: a reload before the upload would miss
    // the new photo.
    expect(service.all().map((request) => request.path.split('v1.0/')[1])).toEqual([
      EDIT,
      UPLOAD,
      PROFILE,
    ]);
    expect(screen.getByText('Success!')).toBeTruthy();
    expect(store.getState().user.userData?.result).toMatchObject({
      profile_image: 'https://x/p.png',
    });
  });

  it('shows a refused upload’s message and does not reload the profile', async () => {
    service.answer(EDIT, ok({ result: signedIn.result }));
    // The name update has already succeeded at this point, so the refusal concerns the photo
    // alone. No profile answer is queued because no reload may follow.
    service.answer(UPLOAD, { body: { status: 400, message: 'Too large.' } });
    await show('EditProfile', EditProfileScreen);
    await press('Next');
    await shows('Upload your photo:');
    fake.imagePicker.setNextPhoto({
      uri: 'content://media/photo-123.jpg',
      name: 'n',
      type: 'image/jpeg',
    });
    // The camera button takes its photo from the same fake picker as the library button.
    await press('Camera');
    await press('Next');
    await shows('Too large.');
    expect(service.to(PROFILE)).toHaveLength(0);
  });
});

describe('contact us', () => {
  const CONTACT = 'feedback/savefeedback';

  // Nothing is typed, so the form stops before the request. The next test shows that blanks do
  // count as text.
  it('refuses only the empty text', async () => {
    await show('ContactUs', ContactUsScreen);
    await press('Submit');
    expect(screen.getByText(messages.EnterMessage)).toBeTruthy();
    expect(service.all()).toHaveLength(0);
  });

  it('sends blanks as typed, empties the field and confirms; OK leaves for the dashboard', async () => {
    service.answer(CONTACT, ok({ message: 'Saved' }));
    await show('ContactUs', ContactUsScreen);
    fireEvent.changeText(screen.getByPlaceholderText('Leave message'), '   ');
    await press('Submit');
    await shows(messages.FeedbackSuccessMessage);
    // Unlike the e-mail and the names, the feedback is not trimmed: three blanks go out as three
    // blanks.
    expect(service.to(CONTACT)[0].body).toEqual({ feedback: '   ' });
    expect(service.to(CONTACT)[0].headers['x-access-token']).toBe('tok-1');
    expect(screen.getByPlaceholderText('Leave message').props.value).toBe('');
    expect(screen.getByText(messages.FeedbackSuccessMessage)).toBeTruthy();
    await press('OK');
    // The probe's text names the route reached and its parameters, here Dashboard with none.
    expect(screen.getByText('probe Dashboard {}')).toBeTruthy();
  });

  it('keeps the text after a refusal or a failed exchange', async () => {
    // The two answers are used in turn: the first Submit is refused, the second loses its
    // connection. OK has to dismiss the first message before Submit is pressed again, and the text
    // must survive both.
    service.answer(CONTACT, { body: { status: 422, message: 'Too long.' } }, { drop: true });
    await show('ContactUs', ContactUsScreen);
    fireEvent.changeText(screen.getByPlaceholderText('Leave message'), 'Hello');
    await press('Submit');
    await shows('Too long.');
    await press('OK');
    await press('Submit');
    await shows(messages.ServerDownError);
    expect(screen.getByPlaceholderText('Leave message').props.value).toBe('Hello');
  });
});
