/**
 * @jest-environment ./src/test-utils/nativeServiceEnvironment.js
 */
// Requests go through the real request function to an HTTP server on this machine.
import '../../../test-utils/useNodeFetch';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { FaqParams } from '../../../app/navigation/routes';
import { settings } from '../../../core/settings';
import { createFakePlatform, type FakePlatform } from '../../../platform/fakes';
import { ok, serveAnswers } from '../../../test-utils/serviceAnswers';
import { renderDashboardStack } from '../../dashboard/__fixtures__/dashboardStack';
import { FAQScreen } from '../FAQScreen';
import { PrivacyPolicy } from '../PrivacyPolicy';
import { TermsCondition } from '../TermsCondition';
import { videoFromConfig, videoIdOf } from '../videoConfig';

const service = serveAnswers();

// the app asks for faqs/getFaq?; the empty query does not reach the server
const FAQ = 'faqs/getFaq';
/**
 * The number in this path is the id that `videoIdOf` cuts from the link in `faqReply`, so the two
 * must change together.
 */
const CONFIG = 'video/76979871/config';

const faqReply = ok({
  message: 'FAQ.',
  result: [
    { id: 1, title: 'What is a connection?', description: 'Time the two of you plan together.' },
    { id: 2, title: 'Who sees my answers?', description: 'Only your partner.' },
  ],
  link: [{ link: 'https://vimeo.com/76979871' }],
});

/**
 * A player configuration that prefers `akfire`. The 960 picture and the `fastly` stream are there
 * as wrong choices: a result holding either means that the wrong key was read.
 */
const config = (thumb: string, stream: string) => ({
  body: {
    video: { thumbs: { '640': thumb, '960': 'big.jpg' } },
    request: {
      files: {
        hls: {
          default_cdn: 'akfire',
          cdns: { fastly: { url: 'other.m3u8' }, akfire: { url: stream } },
        },
      },
    },
  },
});

// Stack transitions and kit animations run on timers; under fake ones they move only inside act.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the overview video', () => {
  // Without any "/" the whole string is the id. A trailing "/" leaves an empty id, and
  // `1?x=/../../admin` is cut to `admin`, not to `1`. `12%2F..` starts with digits but fails on
  // the rest, since the pattern must match from end to end.
  it.each<[unknown, string | null]>([
    ['https://vimeo.com/76979871', '76979871'],
    ['76979871', '76979871'],
    ['https://vimeo.com/76979871/', null],
    ['https://vimeo.com/channels/staff', null],
    ['https://vimeo.com/1?x=/../../admin', null],
    ['https://vimeo.com/12%2F..', null],
    [undefined, null],
  ])('the link %j gives the id %j', (link, id) => {
    expect(videoIdOf(link)).toBe(id);
  });

  it('takes the 640 picture and the stream of the preferred delivery network', () => {
    expect(videoFromConfig(config('still.jpg', 'main.m3u8').body)).toEqual({
      thumbnailUrl: 'still.jpg',
      videoUrl: 'main.m3u8',
    });
    // There is no picture, and the network named `gone` is not in `cdns`, so neither field is
    // added and the result has no keys.
    expect(
      videoFromConfig({ request: { files: { hls: { default_cdn: 'gone', cdns: {} } } } }),
    ).toEqual({});
    // A body that is text and not an object gives the same empty result instead of throwing.
    expect(videoFromConfig('<html>')).toEqual({});
  });
});

let fake: FakePlatform;
// A new fake for each test, since the tests change and read its player, network and web view.
beforeEach(() => {
  fake = createFakePlatform();
});

/**
 * Renders the FAQ with the routes of `below` under it in the history. The empty async act lets
 * work that is already pending finish; answers that come over HTTP may arrive later, so the tests
 * still wait for what they show.
 */
async function showFaq(params?: FaqParams, below: string[] = []) {
  const view = renderDashboardStack('FAQ', FAQScreen, { platform: fake, params, below });
  await act(async () => {});
  return view;
}

/** Waits until the video's still picture shows: its configuration has been read. */
const stillShows = (uri: string) =>
  waitFor(() =>
    expect(screen.UNSAFE_root.findAll((node) => node.props.source?.uri === uri)).not.toEqual([]),
  );

/**
 * The async act also flushes the state updates of promises that the press starts, so an
 * expectation can follow directly.
 */
const press = (name: string) =>
  act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });

describe('the FAQ', () => {
  it('from the side menu: the questions, the still picture, the stream, and back to the dashboard', async () => {
    service.answer(FAQ, faqReply);
    service.answer(CONFIG, config('http://127.0.0.1/still.png', 'http://127.0.0.1/overview.m3u8'));
    const { topRoute } = await showFaq(undefined, ['Dashboard']);

    expect(await screen.findByText('Who sees my answers?')).toBeTruthy();
    await stillShows('http://127.0.0.1/still.png');
    expect(screen.getByText('FAQ')).toBeTruthy();
    expect(screen.getByText('Who sees my answers?')).toBeTruthy();
    expect(screen.getByText('Only your partner.')).toBeTruthy();
    // `GET_FAQ` passes no token, so the header must be missing altogether.
    expect(service.to(FAQ)[0].headers['x-access-token']).toBeUndefined();
    // The plain joining here needs a base address that ends in "/"; `readVideoConfig` adds the
    // slash itself when it is missing.
    expect(service.to(CONFIG)[0].url).toBe(`${settings.VideoConfigBaseUrl}${CONFIG}`);
    expect(screen.getByText('App Overview')).toBeTruthy();

    await press('Play overview video');
    expect(fake.videoPlayer.playing()).toBe('http://127.0.0.1/overview.m3u8');
    await act(async () => fake.videoPlayer.pause());
    expect(fake.videoPlayer.playing()).toBeNull();
    expect(screen.getByRole('button', { name: 'Play overview video' })).toBeTruthy();

    // Started a second time so that Back has a playing video to stop; after the pause above, the
    // null below would prove nothing.
    await press('Play overview video');
    await press('Back');
    expect(fake.videoPlayer.playing()).toBeNull();
    expect(topRoute()?.name).toBe('Dashboard');
  });

  it('from registration: the introduction title, no questions, and back to a fresh registration', async () => {
    service.answer(FAQ, faqReply);
    service.answer(CONFIG, config('still.png', 'overview.m3u8'));
    const { routeNames } = await showFaq({ from: 'signup' }, ['RegisterScreen']);
    expect(screen.getByText('How the App works')).toBeTruthy();
    expect(screen.queryByText('Who sees my answers?')).toBeNull();
    await press('Back');
    // The exact list shows that the FAQ has left the history and that registration is not in it
    // twice.
    expect(routeNames()).toEqual(['RegisterScreen']);
  });

  // The first link is cut to `x`, which is not a number, and the second case has no link to cut.
  // Both end without an id.
  it.each<[string, unknown[]]>([
    ['an id that is not a number', [{ link: 'https://vimeo.com/about/../../x' }]],
    ['no video link', []],
  ])('with %s the questions show and no configuration is read', async (_case, link) => {
    service.answer(FAQ, ok({ result: [{ title: 'Q', description: 'A' }], link }));
    await showFaq();
    expect(await screen.findByText('Q')).toBeTruthy();
    // Compares all requests and not only those to the configuration path, so a request to any
    // unexpected address fails the test too.
    expect(service.all().map((sent) => sent.url)).toEqual([`${settings.BASE_URL}${FAQ}`]);
  });

  it('an unreadable configuration shows nothing; play then starts a player without a stream', async () => {
    service.answer(FAQ, faqReply);
    service.answer(CONFIG, { drop: true });
    await showFaq();
    expect(await screen.findByText('Who sees my answers?')).toBeTruthy();
    // Waits until the configuration has been asked for; before that, the missing alert would say
    // nothing about how a failure is handled.
    await waitFor(() => expect(service.to(CONFIG)).toHaveLength(1));
    expect(screen.queryByText('Sorry for the inconvenience, please try again later.')).toBeNull();
    await press('Play overview video');
    expect(fake.videoPlayer.playing()).toBe('');
  });

  it('stops the video when another screen covers it', async () => {
    service.answer(FAQ, faqReply);
    service.answer(CONFIG, config('still.png', 'overview.m3u8'));
    const { navigation } = await showFaq(undefined, ['Dashboard']);
    await stillShows('still.png');
    await press('Play overview video');
    expect(fake.videoPlayer.playing()).toBe('overview.m3u8');
    // The FAQ stays mounted under the new screen, so the video has to stop because the screen is
    // covered, not because it is unmounted.
    await act(async () => navigation.navigate('ContactUs'));
    expect(fake.videoPlayer.playing()).toBeNull();
  });

  it('offline, it says so and keeps what it showed', async () => {
    service.answer(FAQ, faqReply);
    service.answer(CONFIG, config('still.png', 'overview.m3u8'));
    const { navigation } = await showFaq(undefined, ['Dashboard']);
    await stillShows('still.png');
    // The first visit loads everything online. Leaving and coming back then shows the screen again
    // without a network, and the earlier questions must stand beside the message.
    fake.network.setOnline(false);
    await act(async () => navigation.navigate('ContactUs'));
    await act(async () => navigation.goBack());
    expect(screen.getByText('Please check your internet connection and try again.')).toBeTruthy();
    expect(screen.getByText('Who sees my answers?')).toBeTruthy();
  });
});

// The addresses are functions, so the settings are read when a test runs and not when this table
// is built.
describe.each([
  ['Privacy Policy', PrivacyPolicy, () => settings.PrivacyUrl, 'PrivacyPolicy' as const],
  ['Terms & Conditions', TermsCondition, () => settings.TermsUrl, 'TermsCondition' as const],
])('%s', (title, component, url, route) => {
  it('shows its page in a web view titled by it; back leads to the dashboard', async () => {
    // With ContactUs listed after Dashboard, a single step back would end there; `PolicyPage`
    // opens Dashboard by its name instead.
    const { topRoute } = renderDashboardStack(route, component, {
      platform: fake,
      below: ['Dashboard', 'ContactUs'],
    });
    await act(async () => {});
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByLabelText(title)).toBeTruthy();
    expect(fake.webPage.shown).toEqual([url()]);
    await press('Back');
    expect(topRoute()?.name).toBe('Dashboard');
  });
});
