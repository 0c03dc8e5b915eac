/**
 * @jest-environment ./src/test-utils/nativeServiceEnvironment.js
 */
// The sign-in goes through the real request function to an HTTP server on this machine.
import '../../../test-utils/useNodeFetch';

import { NavigationContainer, useRoute } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createFakePlatform } from '../../../platform/fakes';
import { LoginScreen } from '../../../screens/account/LoginScreen';
import { renderWithProviders } from '../../../test-utils/render';
import { serveAnswers } from '../../../test-utils/serviceAnswers';
import { StartUpScreen } from '../StartUpScreen';

const service = serveAnswers();

const Stack = createStackNavigator();

function Probe() {
  const route = useRoute();
  return <Text>{`probe ${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

/**
 * A returning user opens the app by tapping a quickie push; the test decides which of the
 * two start-up checks answers first, then the user signs in at the last set-up stage.
 */
async function launch(first: 'push' | 'stored') {
  const fake = createFakePlatform({ keyValue: { user: '{"email":"ada@kivo.app"}' } });
  const answers: Record<'push' | 'stored', () => void> = { push: () => {}, stored: () => {} };
  fake.platform.push.getInitialMessage = () =>
    new Promise((resolve) => {
      answers.push = () => resolve({ data: { type: 'setquickie', Quicky_id: '4' } });
    });
  // Only the start-up screen's read is held; the login screen's own reads answer at once.
  const read = fake.platform.keyValue.getItem;
  let held = false;
  fake.platform.keyValue.getItem = (key) => {
    if (key !== 'user' || held) return read(key);
    held = true;
    return new Promise((resolve) => {
      answers.stored = () => void read(key).then(resolve);
    });
  };

  renderWithProviders(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="StartUpScreen" component={StartUpScreen} />
        <Stack.Screen name="LoginScreen" component={LoginScreen} />
        <Stack.Screen name="WelcomeScreen" component={Probe} />
        <Stack.Screen name="DrawerNavigator" component={Probe} />
      </Stack.Navigator>
    </NavigationContainer>,
    { platform: fake },
  );
  await act(async () => answers[first]());
  await act(async () => answers[first === 'push' ? 'stored' : 'push']());
}

beforeEach(() => {
  service.answer('users/login', {
    body: { status: 200, access_token: 'tok', user_id: 7, stage: 9 },
  });
});

// Stack transitions and kit animations run on timers; under fake ones they move only inside act.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('a launch push with a stored sign-in', () => {
  it.each<['push' | 'stored']>([['push'], ['stored']])(
    'opens the push’s screen after login when the %s check answers first',
    async (first) => {
      await launch(first);
      fireEvent.changeText(await screen.findByPlaceholderText('Password'), 'PW');
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Next' })));
      expect(await screen.findByText(/probe DrawerNavigator/)).toBeTruthy();
      expect(screen.getByText(/"screen":"UpQuickie","params":\{"ID":"4"\}/)).toBeTruthy();
    },
  );
});
