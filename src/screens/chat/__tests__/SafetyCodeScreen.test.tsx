/*
 * Renders the safety code page in a real drawer navigator over a fake chat service, then checks
 * the texts it shows for each security state and where Back leads. Every test goes through
 * `renderPage`, which seeds the room's security when given one, renders, waits for pending updates
 * and returns the fake so that a test can inspect what the page asked of it. The preloaded store
 * supplies the two account ids and the room id, so the page and the seeded state meet in the same
 * room.
 */
import { createDrawerNavigator } from '@react-navigation/drawer';
import { NavigationContainer, useRoute } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ChatServiceContext } from '../../../chat/chatContext';
import { createFakeChatService } from '../../../chat/fakeChatService';
import type { SecurityState } from '../../../chat/types';
import type { PreloadedAppState } from '../../../core/store';
import { createFakePlatform } from '../../../platform/fakes';
import { renderWithProviders } from '../../../test-utils/render';
import { SafetyCodeScreen } from '../SafetyCodeScreen';
import { profileFixture } from '../../../core/models/__fixtures__/records';

const ROOM = 'roomAbc123';
const Drawer = createDrawerNavigator();

/**
 * Takes the chat screen's place and prints the name of its route, which proves where navigation
 * arrived without rendering the real screen.
 */
function Probe() {
  return <Text>{`probe ${useRoute().name}`}</Text>;
}

const state = {
  user: {
    userData: {
      access_token: 't',
      user_id: 7,
      result: profileFixture({ id: 7, first_name: 'Ada' }),
    },
  },
  pairing: { partnerDetail: { id: 8, first_name: 'Bo', unique_id: ROOM } },
} as PreloadedAppState;

/**
 * The groups are strings, so leading zeros survive, and all differ: `getByText` throws when a text
 * matches twice, so a repeated group would fail the check of single groups.
 */
const code = [
  '01234',
  '56789',
  '00000',
  '99999',
  '12345',
  '67890',
  '11111',
  '22222',
  '33333',
  '44444',
  '55555',
  '66666',
];

async function renderPage(security?: SecurityState) {
  const chat = createFakeChatService();
  // Set before rendering, so the page starts from this state instead of changing to it later.
  if (security) chat.setSecurity(ROOM, security);
  renderWithProviders(
    <ChatServiceContext.Provider value={chat}>
      <NavigationContainer>
        <Drawer.Navigator initialRouteName="SafetyCode" screenOptions={{ headerShown: false }}>
          <Drawer.Screen name="SafetyCode" component={SafetyCodeScreen} />
          <Drawer.Screen name="ChatScreen" component={Probe} />
        </Drawer.Navigator>
      </NavigationContainer>
    </ChatServiceContext.Provider>,
    { platform: createFakePlatform(), preloadedState: state },
  );
  // Lets work queued by the first render settle inside `act` before a test looks at the screen.
  await act(async () => undefined);
  return chat;
}

describe('the safety code page', () => {
  it('shows the code in twelve groups with the line to compare it, for the room of this couple', async () => {
    const chat = await renderPage({ status: 'e2e', safetyCode: code, keyChanges: [] });
    expect(chat.securedWith.get(ROOM)).toEqual({ ownId: 7, partnerId: 8 });
    expect(screen.getByLabelText(`Safety code ${code.join(' ')}`)).toBeTruthy();
    code.forEach((group) => expect(screen.getByText(group)).toBeTruthy());
    expect(
      screen.getByText(/Messages you and Bo send in this chat can be read only on your two phones/),
    ).toBeTruthy();
    expect(
      screen.getByText(
        /^Compare this code with the one on your partner's phone when you are together/,
      ),
    ).toBeTruthy();
  });

  it.each<[string, SecurityState['status'], RegExp]>([
    ["the partner's phone has no key yet", 'legacy', /Bo's phone has not set up encryption yet/],
    [
      'this phone has no secure storage',
      'unavailable',
      /cannot keep the chat's keys in secure storage/,
    ],
    ['the room key is on its way', 'pending', /Setting up encryption with Bo's phone/],
  ])('says so when %s, and shows no code', async (_, status, said) => {
    await renderPage({ status, safetyCode: null, keyChanges: [] });
    expect(screen.getByText('Not end-to-end encrypted yet')).toBeTruthy();
    expect(screen.getByText(said)).toBeTruthy();
    // The `query` form gives null when nothing matches; `getByLabelText` would throw instead.
    expect(screen.queryByLabelText(/^Safety code/)).toBeNull();
  });

  it('goes back to the chat', async () => {
    await renderPage();
    fireEvent.press(screen.getByLabelText('Back'));
    await act(async () => undefined);
    expect(screen.getByText('probe ChatScreen')).toBeTruthy();
  });
});
