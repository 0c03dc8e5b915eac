/**
 * @jest-environment ./src/test-utils/nativeServiceEnvironment.js
 */
// Requests go through the real request function to an HTTP server on this machine.
import '../../../test-utils/useNodeFetch';

import { createDrawerNavigator } from '@react-navigation/drawer';
import {
  createNavigationContainerRef,
  DrawerActions,
  NavigationContainer,
  useRoute,
  type ParamListBase,
} from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { FlatList, Text } from 'react-native';

import { ChatServiceContext } from '../../../chat/chatContext';
import { createFakeChatService, type FakeChatService } from '../../../chat/fakeChatService';
import type { PreloadedAppState } from '../../../core/store';
import { createFakePlatform, type FakePlatform } from '../../../platform/fakes';
import type { Reply } from '../../../test-utils/localServer';
import { trackFetches } from '../../../test-utils/fetchesInFlight';
import { renderWithProviders } from '../../../test-utils/render';
import { ok, serveAnswers } from '../../../test-utils/serviceAnswers';
import { ChatScreen } from '../ChatScreen';
import { CONNECTING_GRACE_MS } from '../useChatConnection';

/**
 * One answering service serves all the cases: `answer` sets the reply for a path, `to` lists what
 * reached that path, and `arrived` waits for it.
 */
const service = serveAnswers();
// Jest lifts this call above the imports, so ChatScreen already gets the mocked module when it
// loads. That is also why the factory calls require instead of using an imported name.
jest.mock('react-native-keyboard-controller', () =>
  require('react-native-keyboard-controller/jest'),
);

const PARTNER = 'users/getpartnerdetail';
const PUSH = 'fcm/send';
const ROOM = 'roomAbc123';

const Drawer = createDrawerNavigator();

/**
 * Stands in for each screen the chat can lead to and prints its route name, so a case can tell
 * where it landed, as with "probe Dashboard".
 */
function Probe() {
  return <Text>{`probe ${useRoute().name}`}</Text>;
}

// Partners who share a first name: only the account id tells them apart.
const me = { id: 7, first_name: 'Alex', profile_image: '' };
/**
 * Serves both as the stored partner and as the answer to the refresh on focus, so a plain refresh
 * changes nothing on screen. Its unique_id is the room the messages are delivered to.
 */
const partner = {
  id: 8,
  first_name: 'Alex',
  gender: 'female',
  fcmID: 'partner-device',
  unique_id: ROOM,
  image_profile: 'http://127.0.0.1/uploads/alex.png',
};
/**
 * Name and avatar equal those of ownUser, so only _id, 8 against 7, decides whose message it is.
 */
const partnerUser = { _id: 8, name: 'Alex', avatar: '' };
const ownUser = { _id: 7, name: 'Alex', avatar: '' };

/**
 * An omitted partnerDetail gives the default partner, while an explicit null stays null and means
 * that no partner is known yet. Using ?? here would turn that null into the default.
 */
function stateWith(overrides: { partnerDetail?: unknown; notificationState?: boolean } = {}) {
  return {
    user: {
      userData: { access_token: 'token-A', user_id: 7, result: me },
      notificationState: overrides.notificationState ?? false,
    },
    pairing: {
      partnerDetail: (overrides.partnerDetail === undefined
        ? partner
        : overrides.partnerDetail) as Record<string, unknown> | null,
    },
  } as PreloadedAppState;
}

/** Renders the chat and lets the room's listen deliver. */
async function renderChat(
  options: {
    /**
     * Pass a service in when messages must be in the room, or a spy in place, before the screen
     * first renders.
     */
    chat?: FakeChatService;
    params?: Record<string, unknown>;
    state?: PreloadedAppState;
  } = {},
) {
  const chat = options.chat ?? createFakeChatService();
  // Lets a case navigate from outside the screen, as a drawer entry would.
  const ref = createNavigationContainerRef<ParamListBase>();
  const result = renderWithProviders(
    <ChatServiceContext.Provider value={chat}>
      <NavigationContainer ref={ref}>
        <Drawer.Navigator initialRouteName="ChatScreen" screenOptions={{ headerShown: false }}>
          <Drawer.Screen name="Dashboard" component={Probe} />
          <Drawer.Screen name="ChatScreen" component={ChatScreen} initialParams={options.params} />
          <Drawer.Screen name="ContactUs" component={Probe} />
          <Drawer.Screen name="SafetyCode" component={Probe} />
        </Drawer.Navigator>
      </NavigationContainer>
    </ChatServiceContext.Provider>,
    { platform: fake, preloadedState: options.state ?? stateWith() },
  );
  // Advances the fake clock by 0 ms, so the delayed marking pass is still its full second away
  // when a case takes over.
  await settle();
  return { ...result, chat, ref };
}

/**
 * Set anew before each case; renderChat reads it when called, so a case may also change its
 * network after rendering.
 */
let fake: FakePlatform;
let fetches: ReturnType<typeof trackFetches>;
beforeEach(() => {
  // Fake timers come before any render, so the timers the screen starts are ones that settle can
  // drive.
  jest.useFakeTimers();
  fetches = trackFetches();
  fake = createFakePlatform();
  // The default answers let a case succeed without setup; a case that needs a failure replaces one
  // of them afterwards.
  service.answer(PARTNER, ok({ result: partner, unique_id: ROOM, patner_mapping_id: 3 }));
  service.answer(PUSH, { body: { success: 1, failure: 0 } });
});
afterEach(() => {
  fetches.stop();
  jest.useRealTimers();
});

/** Runs the timers due within `ms` and lets every answer of the service land. */
async function settle(ms = 0) {
  await act(async () => {
    // Timers go first because they may start requests. Those travel to a real local server that
    // the fake clock does not move, so their landing is awaited separately.
    await jest.advanceTimersByTimeAsync(ms);
    await fetches.landed();
  });
}

/** The case's pushes, once `count` of them have reached the service. */
async function pushesArrived(count = 1) {
  // A push is a real request, so an expected one has to be waited for. Where none is expected, the
  // cases read service.to directly after settling, since waiting for an arrival would have nothing
  // to end it.
  await act(async () => {
    await service.arrived(PUSH, count);
  });
  return service.to(PUSH);
}

async function typeAndSend(text: string) {
  fireEvent.changeText(screen.getByPlaceholderText('Type your message'), text);
  fireEvent.press(screen.getByLabelText('Send'));
  await settle();
}

describe('sending', () => {
  // ChatScreen's send passes the text on as it receives it, so this covers the whole way from the
  // field to the stored message, with the trimming on that path.
  it('stores the trimmed text with the own identity and tells the partner', async () => {
    const { chat } = await renderChat();
    await settle();
    // an empty room says so in words, until the first message stands there
    expect(screen.getByText('Say hello.')).toBeTruthy();
    await typeAndSend('  see you at eight  ');

    expect(chat.rooms.get(ROOM)?.map((m) => [m.text, m.user])).toEqual([
      ['see you at eight', ownUser],
    ]);
    expect(screen.getByText('see you at eight')).toBeTruthy();
    expect(screen.queryByText('Say hello.')).toBeNull();
    // The field is emptied before the write is attempted, and only a refusal that did not keep the
    // message puts the text back.
    expect(screen.getByPlaceholderText('Type your message').props.value).toBe('');
    // The push is addressed with the partner's fcmID and carries fixed words: the message text
    // must not appear in it.
    expect((await pushesArrived()).map((sent) => sent.body)).toEqual([
      {
        to: 'partner-device',
        priority: 'high',
        notification: {
          body: 'You have received a new message.',
          title: 'KIVO',
          sound: 'default',
        },
        data: { type: 'chatmessage' },
      },
    ]);
  });

  it.each<[string, string]>([
    ['empty', ''],
    ['blank', ' \n\t '],
  ])('sends nothing for %s text', async (_, text) => {
    const { chat } = await renderChat();
    await settle();
    await typeAndSend(text);
    // A room that was never written to may have no entry at all, which counts as empty here.
    expect(chat.rooms.get(ROOM) ?? []).toEqual([]);
    expect(service.to(PUSH)).toEqual([]);
  });

  // A notificationState of true means muted. It is handed to the partner event, so the write
  // itself must not depend on it.
  it('stores the message but sends no push while muted', async () => {
    const { chat } = await renderChat({ state: stateWith({ notificationState: true }) });
    await settle();
    await typeAndSend('quiet');
    expect(chat.rooms.get(ROOM)?.map((m) => m.text)).toEqual(['quiet']);
    expect(service.to(PUSH)).toEqual([]);
  });

  it('keeps a refused message, tells no one, and sends it again when asked', async () => {
    const { chat } = await renderChat();
    await settle();
    // A refused write rejects at once, unlike a held one, which stays pending until it is
    // released.
    chat.refuseWrites(true);
    await typeAndSend('lost?');

    expect(screen.getByText('Sorry for the inconvenience, please try again later.')).toBeTruthy();
    expect(screen.getByText('lost?')).toBeTruthy();
    // The words close a longer line in the bubble, hence a pattern anchored at the end instead of
    // an exact text.
    expect(screen.getByText(/· Not sent$/)).toBeTruthy();
    expect(service.to(PUSH)).toEqual([]);

    // Writes must be accepted again before the press, or the resend would be refused as well.
    chat.refuseWrites(false);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Send again' })));
    await settle();
    // one copy, sent; the refused one is gone from the screen and the room
    expect(screen.getAllByText('lost?')).toHaveLength(1);
    expect(screen.queryByText(/Not sent/)).toBeNull();
    // The resend goes out under the message's own _id, so the stored entry turns to sent and no
    // second one joins it.
    expect(chat.rooms.get(ROOM)?.map((m) => [m.text, m.sent])).toEqual([['lost?', true]]);
    // The refused send returned before announcing, so the single push belongs to the resend.
    expect(await pushesArrived()).toHaveLength(1);
  });

  // The message is stored either way; a push that may pass later is the app's to send
  // again, so only the lost connection itself is mentioned.
  it.each<[string, Reply | 'offline', string | null]>([
    ['offline', 'offline', 'Please check your internet connection and try again.'],
    ['the push exchange fails', { drop: true }, null],
    ['the relay is down', { http: 503, body: { success: 0, failure: 1 } }, null],
  ])('still stores the message when %s', async (_, answer, shown) => {
    const { chat } = await renderChat();
    await settle();
    // The network is cut only after rendering, when the partner refresh has already landed, so the
    // notice checked below comes from the send.
    if (answer === 'offline') fake.network.setOnline(false);
    else service.answer(PUSH, answer);
    await typeAndSend('hello');
    if (shown) expect(await screen.findByText(shown)).toBeTruthy();
    // the send goes on after the notice until its partner event has ended
    await settle();
    expect(chat.rooms.get(ROOM)?.map((m) => m.text)).toEqual(['hello']);
    // A push that fails still reaches the service and is counted. The offline row makes no claim
    // about pushes.
    if (answer !== 'offline') expect(await pushesArrived()).toHaveLength(1);
    expect(screen.queryByText('Sorry for the inconvenience, please try again later.')).toBeNull();
  });
});

describe('while the chat database is out of reach', () => {
  it('says "Connecting…" under the header after a moment, not for a blip', async () => {
    const { chat } = await renderChat();
    act(() => chat.setConnected(false));
    // The first outage ends 100 ms short of the grace period. The full period that follows would
    // reveal a timer left running after the reconnect.
    await settle(CONNECTING_GRACE_MS - 100);
    act(() => chat.setConnected(true));
    await settle(CONNECTING_GRACE_MS);
    expect(screen.queryByText('Connecting…')).toBeNull();

    act(() => chat.setConnected(false));
    await settle(CONNECTING_GRACE_MS);
    expect(screen.getByText('Connecting…')).toBeTruthy();
    act(() => chat.setConnected(true));
    // No time passes here: the line waits before it appears but goes as soon as the connection is
    // back.
    await settle();
    expect(screen.queryByText('Connecting…')).toBeNull();
  });

  it.each<[string, boolean]>([
    ['offline: it says so at once', false],
    ['online, the database out of reach: no alert', true],
  ])(
    'a message keeps "Not sent" until the database takes it, then the push goes (%s)',
    async (_name, online) => {
      const { chat } = await renderChat();
      await settle();
      // The promise of chat.send stays open while writes are held, so the announcement after it
      // cannot run yet.
      chat.holdWrites(true);
      fake.network.setOnline(online);
      await typeAndSend('on my way');

      expect(screen.getByText('on my way')).toBeTruthy();
      expect(screen.getByText(/· Not sent$/)).toBeTruthy();
      if (online) expect(screen.queryByText('KIVO!')).toBeNull();
      else
        expect(
          screen.getByText('Please check your internet connection and try again.'),
        ).toBeTruthy();
      expect(service.to(PUSH)).toEqual([]);

      // The network returns before the write is released, because the push starts as soon as the
      // send resolves.
      fake.network.setOnline(true);
      await act(async () => chat.holdWrites(false));
      await settle();
      expect(screen.queryByText(/Not sent/)).toBeNull();
      // The waiting bubble becomes the sent one; the acknowledgement must not add a second row.
      expect(screen.getAllByText('on my way')).toHaveLength(1);
      expect(await pushesArrived()).toHaveLength(1);
    },
  );
});

describe('marking the partner messages received', () => {
  // Of the three messages only p1 qualifies: o1 is the user's own by id, although the names match,
  // and p0 is already received.
  it('marks the partner unreceived messages one second after focus, by account id', async () => {
    const chat = createFakeChatService();
    chat.deliver(ROOM, { _id: 'p1', text: 'from partner', user: partnerUser });
    chat.deliver(ROOM, { _id: 'o1', text: 'mine', user: ownUser });
    chat.deliver(ROOM, { _id: 'p0', text: 'already read', user: partnerUser, received: true });
    const edit = jest.spyOn(chat, 'Edit');
    await renderChat({ chat });
    // 999 ms and then 1 ms more add up to the 1000 ms delay, which pins the moment from both
    // sides.
    await settle(999);
    expect(edit).not.toHaveBeenCalled();
    await settle(1);
    expect(edit.mock.calls).toEqual([[ROOM, 'p1']]);
  });

  it('marks a partner message as it arrives while the screen has focus, not after it left', async () => {
    const { chat, ref } = await renderChat();
    const edit = jest.spyOn(chat, 'Edit');
    // Lets the first pass run, since only that pass switches on marking at arrival.
    await settle(1000);
    act(() => chat.deliver(ROOM, { _id: 'live', text: 'just now', user: partnerUser }));
    await settle();
    expect(edit.mock.calls).toEqual([[ROOM, 'live']]);
    expect(screen.getByText('just now')).toBeTruthy();

    // Losing focus runs the cleanup of the focus effect, which switches live marking off; the
    // message delivered afterwards must stay unmarked.
    act(() => ref.navigate('ContactUs'));
    await settle();
    act(() => chat.deliver(ROOM, { _id: 'away', text: 'while away', user: partnerUser }));
    await settle(2000);
    expect(edit.mock.calls).toEqual([[ROOM, 'live']]);
  });

  it('cancels the pass when the screen loses focus within the second', async () => {
    const chat = createFakeChatService();
    chat.deliver(ROOM, { _id: 'p1', text: 'unread', user: partnerUser });
    const edit = jest.spyOn(chat, 'Edit');
    const { ref } = await renderChat({ chat });
    // 500 ms before leaving and 1500 ms after it go well past the one-second mark, so a timer that
    // was not cleared would have fired.
    await settle(500);
    act(() => ref.navigate('ContactUs'));
    await settle(1500);
    expect(edit).not.toHaveBeenCalled();
  });
});

describe('the chat presence flag', () => {
  it('is set on focus and cleared when the chat is left by the drawer', async () => {
    const { store, ref } = await renderChat();
    await settle();
    expect(store.getState().user.isOnline).toBe(true);
    act(() => ref.dispatch(DrawerActions.jumpTo('ContactUs')));
    await settle();
    expect(store.getState().user.isOnline).toBe(false);
  });

  it('is cleared when the chat closes', async () => {
    const { store, unmount } = await renderChat();
    await settle();
    unmount();
    // Read straight after unmounting, with no settling in between: the cleanup has to clear the
    // flag synchronously.
    expect(store.getState().user.isOnline).toBe(false);
  });
});

describe('the back arrow', () => {
  // ChatScreen reads none of these parameters; however it was opened, the arrow leads to the
  // dashboard.
  it.each<[string, Record<string, unknown> | undefined]>([
    ['opened from the dashboard', { from: 'home' }],
    ['opened from the side menu', undefined],
    ['opened from a push', { from: 'notification' }],
  ])('%s', async (_, params) => {
    const { store } = await renderChat({ params });
    await settle();
    fireEvent.press(screen.getByLabelText('Back'));
    await settle();
    expect(store.getState().user.isOnline).toBe(false);
    expect(screen.getByText('probe Dashboard')).toBeTruthy();
  });
});

describe('without a room id', () => {
  it('opens no room, sends nothing, and says so once the refreshed record has none either', async () => {
    // JSON drops undefined fields, so the refreshed record arrives without any room id, like the
    // stored one.
    service.answer(PARTNER, ok({ result: { ...partner, unique_id: undefined } }));
    const chat = createFakeChatService();
    const on = jest.spyOn(chat, 'on');
    const { store } = await renderChat({
      chat,
      state: stateWith({ partnerDetail: { ...partner, unique_id: undefined } }),
    });
    await settle();
    expect(service.to(PARTNER)).toHaveLength(1);
    expect(screen.getByText('Sorry for the inconvenience, please try again later.')).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));
    await typeAndSend('anyone?');
    // Neither listening nor sending may go ahead without an id; send stops with an error before it
    // reaches the service, so no room comes into being.
    expect(on).not.toHaveBeenCalled();
    expect(chat.rooms.size).toBe(0);
    expect(service.to(PUSH)).toEqual([]);
    expect(store.getState().pairing.partnerDetail?.unique_id).toBeUndefined();
  });

  it("draws the room's last 20 messages in the first pass, none left for later", async () => {
    const chat = createFakeChatService();
    // Twenty messages fill one page, and the list draws a full page at first. With FlatList's own
    // default of ten rows, the older half would be left to a later batch.
    for (let n = 1; n <= 20; n += 1) {
      chat.deliver(ROOM, { _id: `m${n}`, text: `message ${n}`, user: partnerUser });
    }
    await renderChat({ chat });
    for (let n = 1; n <= 20; n += 1) expect(screen.getByText(`message ${n}`)).toBeTruthy();
  });

  it('opens the room the refresh brings', async () => {
    const chat = createFakeChatService();
    chat.deliver(ROOM, { _id: 'p1', text: 'waiting here', user: partnerUser });
    // With no stored partner the room is unknown at first render; the listener starts once the
    // refresh has put the record in the store.
    await renderChat({ chat, state: stateWith({ partnerDetail: null }) });
    await settle();
    expect(screen.getByText('waiting here')).toBeTruthy();
  });
});

describe('reading back', () => {
  /** The list scrolled `offset` points up from the newest message. */
  const scrollTo = (offset: number) =>
    fireEvent.scroll(screen.UNSAFE_getByType(FlatList), {
      nativeEvent: {
        contentOffset: { x: 0, y: offset },
        contentSize: { width: 390, height: 3000 },
        layoutMeasurement: { width: 390, height: 700 },
      },
    });

  // At offset 2200 the distance to the first message is 3000 - 700 - 2200 = 100, under the 600
  // that triggers a read. The second scroll also qualifies, but the page is still loading, so no
  // second read starts.
  it('reads the page before the oldest shown near the top, once, with the loading row meanwhile', async () => {
    const chat = createFakeChatService();
    for (let n = 1; n <= 30; n += 1) {
      chat.deliver(ROOM, { _id: `m${n}`, text: `message ${n}`, user: partnerUser });
    }
    // The mocked page stores its resolver here, which keeps the read open until the case answers;
    // the empty function only fills the variable until then.
    let answer: (page: Awaited<ReturnType<typeof chat.page>>) => void = () => undefined;
    const read = jest
      .spyOn(chat, 'page')
      .mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await renderChat({ chat });
    // The window opens with the newest 20 of 30, m11 to m30, which makes m11 the mark for the page
    // before.
    expect(screen.queryByText('message 10')).toBeNull();

    act(() => scrollTo(2200));
    act(() => scrollTo(2250));
    expect(read.mock.calls).toEqual([[ROOM, { before: 'm11' }]]);
    expect(screen.getByLabelText('Loading earlier messages')).toBeTruthy();

    // Hands over m1 to m10, the ten messages that come before m11.
    await act(async () => answer(chat.rooms.get(ROOM)!.slice(0, 10)));
    expect(screen.queryByLabelText('Loading earlier messages')).toBeNull();
    expect(screen.getAllByText('message 11')).toHaveLength(1);
    // fewer than a page: the room's first is in it, so nothing more is asked
    act(() => scrollTo(2300));
    expect(read).toHaveBeenCalledTimes(1);
  });

  it('keeps a message that arrives while older ones are read behind "New message"', async () => {
    const chat = createFakeChatService();
    for (let n = 1; n <= 20; n += 1) {
      chat.deliver(ROOM, { _id: `m${n}`, text: `message ${n}`, user: partnerUser });
    }
    await renderChat({ chat });
    // 900 is beyond the 48 that count as being at the newest message. It is also over 600 from
    // both ends (1400 remain to the first), so no page is read.
    act(() => scrollTo(900));
    act(() => chat.deliver(ROOM, { _id: 'late', text: 'just now', user: partnerUser }));
    expect(screen.queryByText('just now')).toBeNull();
    fireEvent.press(screen.getByText('New message'));
    await settle();
    expect(screen.getByText('just now')).toBeTruthy();
    expect(screen.queryByText('New message')).toBeNull();
  });
});

describe('the header', () => {
  it("shows the partner's name and picture", async () => {
    await renderChat();
    await settle();
    expect(screen.getByText('Alex')).toBeTruthy();
    expect(screen.getByLabelText("Alex's picture").props.source).toEqual({
      uri: partner.image_profile,
    });
  });

  it('shows a failed refresh and keeps the stored partner', async () => {
    // The failure is stated in the body, and its message is what the user gets to read.
    service.answer(PARTNER, { body: { status: 404, message: 'No partner found.' } });
    const { store } = await renderChat();
    await settle();
    expect(screen.getByText('No partner found.')).toBeTruthy();
    expect(store.getState().pairing.partnerDetail).toEqual(partner);
  });
});

describe('pictures', () => {
  it('opens a picture message enlarged and closes it', async () => {
    const chat = createFakeChatService();
    chat.deliver(ROOM, { _id: 'img', image: 'http://127.0.0.1/uploads/p.png', user: partnerUser });
    await renderChat({ chat });
    await settle();
    fireEvent.press(screen.getByLabelText('Open picture'));
    expect(screen.getByLabelText('Close')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Close'));
    // Closing sets the picture back to null, which hides the layer along with its button.
    expect(screen.queryByLabelText('Close')).toBeNull();
  });

  it('draws a picture that comes with a text as the text alone', async () => {
    const chat = createFakeChatService();
    chat.deliver(ROOM, {
      _id: 'both',
      text: 'from the beach',
      image: 'http://127.0.0.1/uploads/beach.png',
      user: partnerUser,
    });
    await renderChat({ chat });
    expect(screen.getByText('from the beach')).toBeTruthy();
    expect(screen.queryByLabelText('Open picture')).toBeNull();
  });
});

describe('end-to-end encryption', () => {
  // Twelve groups of five digits, "10000" to "10011".
  const code = Array.from({ length: 12 }, (_, i) => String(10000 + i));

  it('opens the keys of the room with both account ids before it listens', async () => {
    const { chat } = await renderChat();
    // The ids are the plain numbers of the two accounts. In ChatScreen the hook that opens the
    // keys must stay above the one that listens, because effects run in the order of their hooks.
    expect(chat.securedWith.get(ROOM)).toEqual({ ownId: 7, partnerId: 8 });
  });

  const promise = 'Say hello — messages here are end-to-end encrypted.';
  // Each row gives the situation, the status, the line under the name and the text of the empty
  // room. Only e2e earns the promise.
  it.each<[string, 'e2e' | 'legacy' | 'pending' | 'unavailable', string, string]>([
    ['this phone writes end-to-end', 'e2e', 'End-to-end encrypted', promise],
    ["the partner's phone has no key yet", 'legacy', 'Not end-to-end encrypted', 'Say hello.'],
    ['this phone has no secure storage', 'unavailable', 'Not end-to-end encrypted', 'Say hello.'],
    ['the room key is still on its way', 'pending', 'Setting up encryption…', 'Say hello.'],
  ])(
    'says under the name when %s, and promises encryption in an empty room only when it holds',
    async (_, status, line, empty) => {
      const chat = createFakeChatService();
      chat.setSecurity(ROOM, { status, safetyCode: null, keyChanges: [] });
      await renderChat({ chat });
      expect(screen.getByText(line)).toBeTruthy();
      expect(screen.getByText(empty)).toBeTruthy();
      if (empty !== promise) expect(screen.queryByText(promise)).toBeNull();
    },
  );

  it('opens the safety code page from the lock line', async () => {
    const chat = createFakeChatService();
    chat.setSecurity(ROOM, { status: 'e2e', safetyCode: code, keyChanges: [] });
    await renderChat({ chat });
    // The press lands on the text and is handled by the button around it.
    fireEvent.press(screen.getByText('End-to-end encrypted'));
    await settle();
    expect(screen.getByText('probe SafetyCode')).toBeTruthy();
  });

  it("shows a notice row where the partner's key changed, between the messages of its time", async () => {
    const chat = createFakeChatService();
    chat.deliver(ROOM, {
      _id: 'old',
      text: 'before',
      timestamp: new Date(1000),
      user: partnerUser,
    });
    chat.deliver(ROOM, { _id: 'new', text: 'after', timestamp: new Date(3000), user: partnerUser });
    await renderChat({ chat });
    expect(screen.queryByText("Your partner's security code changed.")).toBeNull();
    // The change arrives while the chat is open, so the notice has to join rows already drawn. Its
    // time, 2000, lies between the messages at 1000 and 3000.
    await act(async () =>
      chat.setSecurity(ROOM, {
        status: 'e2e',
        safetyCode: code,
        keyChanges: [{ keyId: '0123456789abcdef', at: 2000 }],
      }),
    );
    // Collects the rows in tree order, which follows the data; the inverted list only flips how
    // they look.
    const texts = screen
      .getAllByText(/^(before|after|Your partner's security code changed\.)$/)
      .map((node) => node.props.children);
    // the list is drawn newest first
    expect(texts).toEqual(['after', "Your partner's security code changed.", 'before']);
  });

  it('shows an end-to-end text it cannot open as such, beside the readable ones', async () => {
    const chat = createFakeChatService();
    chat.deliver(ROOM, {
      _id: 'sealed',
      text: "This message can't be read on this phone.",
      unreadable: true,
      user: partnerUser,
    });
    chat.deliver(ROOM, { _id: 'plain', text: 'readable', user: partnerUser });
    await renderChat({ chat });
    expect(screen.getByText('readable')).toBeTruthy();
    const unreadable = screen.getByText("This message can't be read on this phone.");
    // The style may be a nested array, so it is searched as text instead of by one property.
    expect(JSON.stringify(unreadable.props.style)).toContain('italic');
  });
});
