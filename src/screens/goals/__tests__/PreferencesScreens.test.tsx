/**
 * @jest-environment ./src/test-utils/nativeServiceEnvironment.js
 */
// The questionnaire sends through the real request function to an HTTP server on this machine.
import '../../../test-utils/useNodeFetch';

import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { Question } from '../../../core/operations/goals';
import { createFakePlatform, type FakePlatform } from '../../../platform/fakes';
import { settle } from '../../../test-utils/timers';
import { renderInProbeStack } from '../../../test-utils/probeStack';
import type { Reply } from '../../../test-utils/localServer';
import { ok, serveAnswers } from '../../../test-utils/serviceAnswers';

import { PreferencesDetail } from '../PreferencesDetailScreen';
import { Preferences } from '../PreferencesScreen';
import { dashboardFixture, profileFixture } from '../../../core/models/__fixtures__/records';

const service = serveAnswers();

/** Waits until `check` holds: the service's replies arrive on their own time. */
const until = (check: () => void) => waitFor(check);
/** Waits until the text shows. */
const shows = (text: string) => until(() => expect(screen.getByText(text)).toBeTruthy());
/** Lets the held answers to `path` go. */
const letGo = (path: string) =>
  act(async () => {
    // Releases the held replies of this path and leaves those of other paths waiting. The wait
    // covers the release, not the redraw that follows, so callers still wait for what they expect
    // to see.
    await service.release(path);
  });

/**
 * QUESTIONS is also the beginning of OURS, so the two stay apart only as long as a path is
 * compared by its end or as a whole.
 */
const QUESTIONS = 'goals/getgoalsettings';
const SAVE = 'goals/savegoalsettings';
const PARTNER = 'goals/getpartnergoalsettingsanswer';
const OURS = 'goals/getgoalsettingsanswer';

/**
 * The spaces around ' Mood ' and after 'Playful ' are deliberate data: the saved answer must read
 * 'Playful, Slow' without them. With iscustom set, the question also offers a "Custom" box, which
 * the second question lacks.
 */
const mood: Question = {
  id: 1,
  question_title: ' Mood ',
  question_descripation: 'How should it feel?',
  iscustom: true,
  Options: [
    { title: 'Romantic', question_id: 1 },
    { title: 'Playful ', question_id: 1 },
    { title: 'Slow', question_id: 1 },
  ],
};
const place: Question = {
  id: 2,
  question_title: 'Place',
  question_descripation: 'Where?',
  iscustom: false,
  Options: [
    { title: 'Bedroom', question_id: 2 },
    { title: 'Shower', question_id: 2 },
  ],
};

let fake: FakePlatform;
beforeEach(() => {
  jest.useFakeTimers();
  fake = createFakePlatform();
  service.answer(QUESTIONS, ok({ settings: [mood, place] }));
  service.answer(SAVE, ok({ message: 'Saved.' }));
});
afterEach(() => jest.useRealTimers());

const signedIn = {
  user: {
    userData: {
      access_token: 'tok-A',
      user_id: 1,
      result: profileFixture({ first_name: 'Ada', gender: 'female', profile_image: null }),
    },
  },
  dashboard: {
    dashboardData: dashboardFixture({ patner2_gender: 'female', patner2_profile_image: null }),
  },
};

/**
 * The detail screen has two modes. With from set to 'SignUp' it asks the questions and saves the
 * answers; without params it shows the partner's answers. The introduction takes no params, so any
 * given here are ignored for it.
 */
function show(component: 'intro' | 'detail', params?: Record<string, unknown>) {
  return component === 'intro'
    ? renderInProbeStack('preferencesScreen', Preferences, {
        platform: fake,
        preloadedState: signedIn,
        below: ['goalSettingScreen'],
      })
    : renderInProbeStack('preferencesDetailScreen', PreferencesDetail, {
        platform: fake,
        params,
        preloadedState: signedIn,
        below: ['preferencesScreen'],
      });
}

/** Past the end of any page's slide. */
const SLIDE_END_MS = 1000;

const box = (title: string) => screen.getByRole('checkbox', { name: title });
/**
 * Reads the state a screen reader is told, and looks the box up anew on each call, so it reflects
 * the latest drawing.
 */
const checked = (title: string) => box(title).props.accessibilityState?.checked;

describe('the introduction', () => {
  it('skip sends exactly the skip record and resets to the drawer', async () => {
    const { routeNames } = show('intro');
    fireEvent.press(screen.getByText('or Skip This Step'));
    // The drawer is the sole route left. The stack was reset and not added to, so the back action
    // can't return to the introduction after skipping.
    await until(() => expect(routeNames()).toEqual(['DrawerNavigator']));
    expect(service.to(SAVE).map((r) => r.body)).toEqual([{ skip: true }]);
    expect(service.to(SAVE)[0].headers['x-access-token']).toBe('tok-A');
  });

  it.each<[string, Reply | 'offline', string]>([
    ['a refusal', ok({ status: 500, message: 'Try again.' }), 'Try again.'],
    ['a failure', { drop: true }, 'Sorry for the inconvenience, please try again later.'],
    ['offline', 'offline', 'Please check your internet connection and try again.'],
  ])('%s keeps the user on the introduction', async (_name, answer, text) => {
    // Going offline is set on the fake platform before the screen is drawn. The other two cases
    // reach the server and differ in its reply: one is a refusal with its own message, the other a
    // cut connection that gets the general text.
    if (answer === 'offline') fake.network.setOnline(false);
    else service.answer(SAVE, answer);
    const { routeNames } = show('intro');
    fireEvent.press(screen.getByText('or Skip This Step'));
    await shows(text);
    expect(routeNames()).toEqual(['goalSettingScreen', 'preferencesScreen']);
  });

  it('next opens the questionnaire in its answering mode', async () => {
    const { navigation } = show('intro');
    fireEvent.press(screen.getByLabelText('Next'));
    await settle();
    const top = navigation.getRootState()?.routes.at(-1);
    // The mode travels in the route's params. Without from, the same screen would open as the
    // partner view.
    expect(top).toMatchObject({ name: 'preferencesDetailScreen', params: { from: 'SignUp' } });
  });
});

describe('the questionnaire', () => {
  it('choose, unchoose, a custom text, and the save joins the titles', async () => {
    const { routeNames } = show('detail', { from: 'SignUp' });
    await shows('Mood');
    expect(screen.getByText('How should it feel?')).toBeTruthy();
    fireEvent.press(box('Romantic'));
    fireEvent.press(box('Playful'));
    fireEvent.press(box('Slow'));
    // The second press on Romantic takes the choice back, while the other two stay: a question
    // accepts several answers at once.
    fireEvent.press(box('Romantic'));
    expect([checked('Romantic'), checked('Playful'), checked('Slow')]).toEqual([false, true, true]);

    fireEvent.press(box('Custom'));
    // Saving an empty text is refused with a dialog, and the panel stays open behind it, so the
    // text can be typed straight after OK.
    fireEvent.press(screen.getByLabelText('Save custom answer'));
    expect(screen.getByText('Please enter the custom value.')).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));
    fireEvent.changeText(
      screen.getByPlaceholderText('Type your custom Mood preferences here'),
      'By candlelight',
    );
    fireEvent.press(screen.getByLabelText('Save custom answer'));
    expect(checked('Custom')).toBe(true);
    // the saved text stays in sight
    expect(screen.getByText('Your answer: “By candlelight”')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Next'));
    await settle();
    expect(screen.getByText('Place')).toBeTruthy();
    expect(screen.queryByRole('checkbox', { name: 'Custom' })).toBeNull();
    // The same button moves on from the first question but saves on the last one. The second
    // question is left unanswered on purpose, as an answer is not required.
    fireEvent.press(screen.getByLabelText('Next'));
    await until(() => expect(routeNames()).toEqual(['DrawerNavigator']));

    // One request carries all the questions. Chosen titles are joined with a comma and a space,
    // the custom text travels in its own field, and an unanswered question is still sent, with
    // both fields empty.
    expect(service.to(SAVE).map((r) => r.body)).toEqual([
      [
        { question_id: 1, answer: 'Playful, Slow', custom_answer: 'By candlelight' },
        { question_id: 2, answer: '', custom_answer: '' },
      ],
    ]);
    expect(routeNames()).toEqual(['DrawerNavigator']);
    expect(fake.toast.shown).toEqual(['Your preferences are saved.']);
  });

  it('"Custom" with a stored text removes it without opening the panel', async () => {
    show('detail', { from: 'SignUp' });
    await shows('Mood');
    fireEvent.press(box('Custom'));
    fireEvent.changeText(screen.getByPlaceholderText(/Type your custom/), 'Sea');
    fireEvent.press(screen.getByLabelText('Save custom answer'));
    // The box acts by what is stored: with no text it opens the panel, with a saved text it clears
    // it. Changing a text therefore takes two presses, one to remove it and one to open the panel
    // again.
    fireEvent.press(box('Custom'));
    expect(checked('Custom')).toBe(false);
    expect(screen.queryByPlaceholderText(/Type your custom/)).toBeNull();
  });

  it('a refused save keeps the choices on the last page', async () => {
    service.answer(SAVE, ok({ status: 400, message: 'Invalid answer.' }));
    show('detail', { from: 'SignUp' });
    await shows('Mood');
    fireEvent.press(screen.getByLabelText('Next'));
    await settle();
    fireEvent.press(box('Shower'));
    fireEvent.press(screen.getByLabelText('Next'));
    // The save is refused after the user has pressed Next on the last question. The stack must not
    // be reset in that case, or the choice checked below would be lost with the screen.
    await shows('Invalid answer.');
    fireEvent.press(screen.getByText('OK'));
    expect(checked('Shower')).toBe(true);
  });

  it('after the header back the page index follows once the pager has settled', async () => {
    const { routeNames } = show('detail', { from: 'SignUp' });
    await shows('Mood');
    // measured as a phone lays it out: only then do its pages slide
    fireEvent(screen.getByLabelText('Step 1 of 2'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } },
    });
    fireEvent.press(screen.getByLabelText('Next'));
    await settle(SLIDE_END_MS);
    expect(screen.getByLabelText('Previous')).toBeTruthy();

    fireEvent.press(screen.getAllByLabelText('Back')[0]);
    // sliding back: the first question shows, but neither way may be pressed yet
    expect(screen.getByText('How should it feel?')).toBeTruthy();
    fireEvent.press(screen.getAllByLabelText('Back')[0]);
    // This short wait does not run the slide out. The second press on Back came while the page was
    // still moving, so it must have been ignored; had it counted, the screen would already be gone
    // from the stack.
    await settle();
    expect(routeNames()).toEqual(['preferencesScreen', 'preferencesDetailScreen']);

    await settle(SLIDE_END_MS);
    // settled on the first question: the header back now leaves
    fireEvent.press(screen.getAllByLabelText('Back')[0]);
    await settle();
    expect(routeNames()).toEqual(['preferencesScreen']);
  });

  it('a reply of an earlier visit that lands after the return changes nothing', async () => {
    // the first visit's reply is held and names only the second question; the second
    // visit's comes at once
    service.answer(
      QUESTIONS,
      { ...ok({ settings: [place] }), hold: true },
      ok({ settings: [mood, place] }),
    );
    const { navigation } = show('detail', { from: 'SignUp' });
    // The first visit's request must be at the server before the screen is covered, so that it
    // takes the held reply and the second visit gets the complete one.
    await until(() => expect(service.held()).toBe(1));
    act(() => navigation.dispatch(StackActions.push('FAQ')));
    await settle();
    act(() => navigation.goBack());
    await shows('Mood');
    await letGo(QUESTIONS);
    await until(() => expect(service.held()).toBe(0));
    await settle();
    // Two reads show that returning asked again. Had the late reply been applied, it would have
    // left Place as the sole question, so Mood still being there shows it was dropped.
    expect(service.to(QUESTIONS)).toHaveLength(2);
    expect(screen.getByText('Mood')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it('leaving and coming back starts again at the first question with nothing chosen', async () => {
    const { navigation } = show('detail', { from: 'SignUp' });
    await shows('Mood');
    fireEvent.press(box('Slow'));
    fireEvent.press(screen.getByLabelText('Next'));
    await settle();
    // Covering the screen keeps it mounted below FAQ, so its choices and page would survive by
    // themselves. Starting afresh is something the screen has to do when it comes back into view.
    act(() => navigation.dispatch(StackActions.push('FAQ')));
    await settle();
    act(() => navigation.goBack());
    await until(() => expect(service.to(QUESTIONS)).toHaveLength(2));
    await until(() => expect(screen.queryByLabelText('Loading')).toBeNull());
    expect(screen.queryByLabelText('Previous')).toBeNull();
    expect(checked('Slow')).toBe(false);
  });
});

describe('the partner view', () => {
  // Builds a stored answer as the service returns it, with the whole question inside. The titles
  // are joined in one text, in the same form in which the questionnaire sends them.
  const saved = (question: Question, answer: string, custom = '') => ({
    question_id: question.id,
    answer,
    custom_answer: custom,
    goal_setting: question,
  });

  it('marks a match, bolds the shared title, and the cells do not respond', async () => {
    service.answer(
      PARTNER,
      ok({ settings: [saved(mood, 'Romantic, Slow'), saved(place, 'Shower')] }),
    );
    // One shared title is enough for a match: 'Romantic, Slow' and 'Slow' have Slow in common, so
    // it is bold, while Romantic is checked but stays plain. For the second question Shower and
    // Bedroom share nothing, so "Matched" must be gone there.
    service.answer(OURS, ok({ settings: [saved(mood, 'Slow'), saved(place, 'Bedroom')] }));
    show('detail');
    await shows('Matched');
    expect(screen.getByText("Partner's Preferences")).toBeTruthy();
    expect(screen.getByLabelText("Partner's photo")).toBeTruthy();
    expect(screen.getByText('Matched')).toBeTruthy();
    expect(screen.getByText('Slow')).toHaveStyle({ fontFamily: expect.stringMatching(/bold/i) });
    expect(screen.getByText('Romantic')).not.toHaveStyle({
      fontFamily: expect.stringMatching(/bold/i),
    });
    fireEvent.press(box('Playful'));
    expect(checked('Playful')).toBe(false);
    expect(checked('Romantic')).toBe(true);

    fireEvent.press(screen.getByLabelText('Next'));
    await settle();
    expect(screen.getByText('Place')).toBeTruthy();
    expect(screen.queryByText('Matched')).toBeNull();
    expect(service.to(SAVE)).toEqual([]);
  });

  it('a custom text replaces the grid; equal custom texts match', async () => {
    service.answer(PARTNER, ok({ settings: [saved(mood, '', 'By the sea')] }));
    service.answer(OURS, ok({ settings: [saved(mood, '', 'By the sea')] }));
    show('detail');
    await shows('By the sea');
    expect(screen.getByText('Matched')).toBeTruthy();
    // With a custom text there are no boxes at all, so the match can't come from shared titles; it
    // rests on the two texts being equal.
    expect(screen.queryByRole('checkbox')).toBeNull();
  });

  it('without partner answers shows the empty text', async () => {
    service.answer(PARTNER, ok({ settings: [] }));
    // The user's own answers are there, yet the empty text shows: what counts is whether the
    // partner has answered.
    service.answer(OURS, ok({ settings: [saved(mood, 'Slow')] }));
    show('detail');
    await shows("Your partner doesn't set any preferences.");
  });

  it.each<[string, string, string]>([
    ['the partner answers first', PARTNER, OURS],
    ['the own answers come first', OURS, PARTNER],
  ])('%s: the overlay waits for both, then the match shows', async (_name, early, late) => {
    service.answer(PARTNER, { ...ok({ settings: [saved(mood, 'Slow')] }), hold: true });
    service.answer(OURS, { ...ok({ settings: [saved(mood, 'Slow, Playful')] }), hold: true });
    show('detail');
    // Both requests are out before either is answered, so neither waits for the other. That is
    // what makes both orders of arrival possible.
    await until(() => expect(service.held()).toBe(2));
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await letGo(early);
    // the first reply is in once only the second is held; the overlay stays for it
    await until(() => expect(service.held()).toBe(1));
    // Gives the screen time to handle the first reply. If one reply were enough to lift the
    // overlay, it would be gone by the next check.
    await settle();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await letGo(late);
    await shows('Matched');
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.getByText('Slow')).toHaveStyle({ fontFamily: expect.stringMatching(/bold/i) });
  });
});
