import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import {
  fakeService,
  ok,
  type FakeAnswer,
} from '../../../core/operations/__fixtures__/fakeService';
import type { Question } from '../../../core/operations/goals';
import { createFakePlatform, type FakePlatform } from '../../../platform/fakes';
import { settle } from '../../../test-utils/timers';
import { renderInProbeStack } from '../../../test-utils/probeStack';

import { PreferencesDetail } from '../PreferencesDetailScreen';
import { Preferences } from '../PreferencesScreen';
import { dashboardFixture, profileFixture } from '../../../core/models/__fixtures__/records';

/** The next request to an address ending in a key waits until the test opens its gate. */
const mockGates = new Map<string, Promise<void>[]>();
jest.mock('../../../core/api/makeRequest', () => {
  const fake = require('../../../core/operations/__fixtures__/fakeService').fakeMakeRequestModule();
  return {
    makeRequest: async (url: string, ...rest: unknown[]) => {
      const gates = [...mockGates].find(([key]) => url.endsWith(key))?.[1];
      const gate = gates?.shift();
      if (gate) await gate;
      return fake.makeRequest(url, ...rest);
    },
  };
});

function gate(path: string): () => void {
  let open = () => {};
  const gates = mockGates.get(path) ?? [];
  gates.push(new Promise<void>((resolve) => (open = resolve)));
  mockGates.set(path, gates);
  return open;
}

const QUESTIONS = 'goals/getgoalsettings';
const SAVE = 'goals/savegoalsettings';
const PARTNER = 'goals/getpartnergoalsettingsanswer';
const OURS = 'goals/getgoalsettingsanswer';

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
  fakeService.reset();
  mockGates.clear();
  fakeService.answer(QUESTIONS, ok({ settings: [mood, place] }));
  fakeService.answer(SAVE, ok({ message: 'Saved.' }));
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
const checked = (title: string) => box(title).props.accessibilityState?.checked;

describe('the introduction', () => {
  it('skip sends exactly the skip record and resets to the drawer', async () => {
    const { routeNames } = show('intro');
    fireEvent.press(screen.getByText('or Skip This Step'));
    await settle();
    expect(fakeService.to(SAVE).map((r) => r.body)).toEqual([{ skip: true }]);
    expect(fakeService.to(SAVE)[0].headers['x-access-token']).toBe('tok-A');
    expect(routeNames()).toEqual(['DrawerNavigator']);
  });

  it.each<[string, FakeAnswer | 'offline', string]>([
    ['a refusal', ok({ status: 500, message: 'Try again.' }), 'Try again.'],
    [
      'a failure',
      new Error('socket hang up'),
      'Sorry for the inconvenience, please try again later.',
    ],
    ['offline', 'offline', 'Please check your internet connection and try again.'],
  ])('%s keeps the user on the introduction', async (_name, answer, text) => {
    if (answer === 'offline') fake.network.setOnline(false);
    else fakeService.answer(SAVE, answer);
    const { routeNames } = show('intro');
    fireEvent.press(screen.getByText('or Skip This Step'));
    await settle();
    expect(screen.getByText(text)).toBeTruthy();
    expect(routeNames()).toEqual(['goalSettingScreen', 'preferencesScreen']);
  });

  it('next opens the questionnaire in its answering mode', async () => {
    const { navigation } = show('intro');
    fireEvent.press(screen.getByLabelText('Next'));
    await settle();
    const top = navigation.getRootState()?.routes.at(-1);
    expect(top).toMatchObject({ name: 'preferencesDetailScreen', params: { from: 'SignUp' } });
  });
});

describe('the questionnaire', () => {
  it('choose, unchoose, a custom text, and the save joins the titles', async () => {
    const { routeNames } = show('detail', { from: 'SignUp' });
    await settle();
    expect(screen.getByText('Mood')).toBeTruthy();
    expect(screen.getByText('How should it feel?')).toBeTruthy();
    fireEvent.press(box('Romantic'));
    fireEvent.press(box('Playful'));
    fireEvent.press(box('Slow'));
    fireEvent.press(box('Romantic'));
    expect([checked('Romantic'), checked('Playful'), checked('Slow')]).toEqual([false, true, true]);

    fireEvent.press(box('Custom'));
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
    fireEvent.press(screen.getByLabelText('Next'));
    await settle();

    expect(fakeService.to(SAVE).map((r) => r.body)).toEqual([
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
    await settle();
    fireEvent.press(box('Custom'));
    fireEvent.changeText(screen.getByPlaceholderText(/Type your custom/), 'Sea');
    fireEvent.press(screen.getByLabelText('Save custom answer'));
    fireEvent.press(box('Custom'));
    expect(checked('Custom')).toBe(false);
    expect(screen.queryByPlaceholderText(/Type your custom/)).toBeNull();
  });

  it('a refused save keeps the choices on the last page', async () => {
    fakeService.answer(SAVE, ok({ status: 400, message: 'Invalid answer.' }));
    show('detail', { from: 'SignUp' });
    await settle();
    fireEvent.press(screen.getByLabelText('Next'));
    await settle();
    fireEvent.press(box('Shower'));
    fireEvent.press(screen.getByLabelText('Next'));
    await settle();
    expect(screen.getByText('Invalid answer.')).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));
    expect(checked('Shower')).toBe(true);
  });

  it('after the header back the page index follows once the pager has settled', async () => {
    const { routeNames } = show('detail', { from: 'SignUp' });
    await settle();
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
    await settle();
    expect(routeNames()).toEqual(['preferencesScreen', 'preferencesDetailScreen']);

    await settle(SLIDE_END_MS);
    // settled on the first question: the header back now leaves
    fireEvent.press(screen.getAllByLabelText('Back')[0]);
    await settle();
    expect(routeNames()).toEqual(['preferencesScreen']);
  });

  it('a reply of an earlier visit that lands after the return changes nothing', async () => {
    fakeService.answer(QUESTIONS, ok({ settings: [mood, place] }), ok({ settings: [place] }));
    const openFirstVisit = gate(QUESTIONS);
    const { navigation } = show('detail', { from: 'SignUp' });
    await settle();
    act(() => navigation.dispatch(StackActions.push('FAQ')));
    await settle();
    act(() => navigation.goBack());
    await settle();
    expect(screen.getByText('Mood')).toBeTruthy();
    openFirstVisit();
    await settle();
    expect(fakeService.to(QUESTIONS)).toHaveLength(2);
    expect(screen.getByText('Mood')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it('leaving and coming back starts again at the first question with nothing chosen', async () => {
    const { navigation } = show('detail', { from: 'SignUp' });
    await settle();
    fireEvent.press(box('Slow'));
    fireEvent.press(screen.getByLabelText('Next'));
    await settle();
    act(() => navigation.dispatch(StackActions.push('FAQ')));
    await settle();
    act(() => navigation.goBack());
    await settle();
    expect(fakeService.to(QUESTIONS)).toHaveLength(2);
    expect(screen.queryByLabelText('Previous')).toBeNull();
    expect(checked('Slow')).toBe(false);
  });
});

describe('the partner view', () => {
  const saved = (question: Question, answer: string, custom = '') => ({
    question_id: question.id,
    answer,
    custom_answer: custom,
    goal_setting: question,
  });

  it('marks a match, bolds the shared title, and the cells do not respond', async () => {
    fakeService.answer(
      PARTNER,
      ok({ settings: [saved(mood, 'Romantic, Slow'), saved(place, 'Shower')] }),
    );
    fakeService.answer(OURS, ok({ settings: [saved(mood, 'Slow'), saved(place, 'Bedroom')] }));
    show('detail');
    await settle();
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
    expect(fakeService.to(SAVE)).toEqual([]);
  });

  it('a custom text replaces the grid; equal custom texts match', async () => {
    fakeService.answer(PARTNER, ok({ settings: [saved(mood, '', 'By the sea')] }));
    fakeService.answer(OURS, ok({ settings: [saved(mood, '', 'By the sea')] }));
    show('detail');
    await settle();
    expect(screen.getByText('By the sea')).toBeTruthy();
    expect(screen.getByText('Matched')).toBeTruthy();
    expect(screen.queryByRole('checkbox')).toBeNull();
  });

  it('without partner answers shows the empty text', async () => {
    fakeService.answer(PARTNER, ok({ settings: [] }));
    fakeService.answer(OURS, ok({ settings: [saved(mood, 'Slow')] }));
    show('detail');
    await settle();
    expect(screen.getByText("Your partner doesn't set any preferences.")).toBeTruthy();
  });

  it.each<[string, string, string]>([
    ['the partner answers first', PARTNER, OURS],
    ['the own answers come first', OURS, PARTNER],
  ])('%s: the overlay waits for both, then the match shows', async (_name, early, late) => {
    fakeService.answer(PARTNER, ok({ settings: [saved(mood, 'Slow')] }));
    fakeService.answer(OURS, ok({ settings: [saved(mood, 'Slow, Playful')] }));
    const openEarly = gate(early);
    const openLate = gate(late);
    show('detail');
    await settle();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    openEarly();
    await settle();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    openLate();
    await settle();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.getByText('Matched')).toBeTruthy();
    expect(screen.getByText('Slow')).toHaveStyle({ fontFamily: expect.stringMatching(/bold/i) });
  });
});
