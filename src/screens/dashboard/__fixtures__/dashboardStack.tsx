/**
 * Renders a dashboard screen as the top of a small stack whose other routes are probes that
 * show their name and parameters, with an in-memory chat service, so a test sees where the
 * screen moved to and what it counted.
 */
import {
  NavigationContainer,
  createNavigationContainerRef,
  useRoute,
  type ParamListBase,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { ChatServiceContext } from '../../../chat/chatContext';
import { createFakeChatService, type FakeChatService } from '../../../chat/fakeChatService';
import type { ScreenParamList, ScreenRoute } from '../../../app/navigation/routes';
import type { PreloadedAppState } from '../../../core/store';
import type { FakePlatform } from '../../../platform/fakes';
import { renderWithProviders } from '../../../test-utils/render';

const Stack = createStackNavigator();

/**
 * Prints the route's name and parameters as one text, such as `probe UpQuickie {"ID":"5"}`, or
 * `probe Dashboard {}` without parameters. Callbacks are left out of the text; a test that needs
 * one reads it from `topRoute().params`.
 */
function Probe() {
  const route = useRoute();
  const params = Object.fromEntries(
    Object.entries(route.params ?? {}).filter(([, value]) => typeof value !== 'function'),
  );
  return <Text>{`probe ${route.name} ${JSON.stringify(params)}`}</Text>;
}

/**
 * Route names the screen under test may move to. A name used in `below` has to be listed here too,
 * since otherwise no screen is registered for it.
 */
const PROBES = [
  'Dashboard',
  'LoginScreen',
  'RegisterScreen',
  'SetupScreen',
  'goalSetUpScreen',
  'ChatScreen',
  'notificationScreen',
  'SetQuickie',
  'UpQuickie',
  'NotificationDetail',
  'CompleteGoal',
  'QuickieConfirmation',
  'PreviousResult',
  'EditProfile',
  'preferencesDetailScreen',
  'ContactUs',
  'TermsCondition',
  'PrivacyPolicy',
  'FAQ',
  'track',
];

export function renderDashboardStack<N extends ScreenRoute>(
  name: N,
  component: ComponentType<any>,
  options: {
    platform: FakePlatform;
    preloadedState?: PreloadedAppState;
    chat?: FakeChatService;
    params?: ScreenParamList[N];
    /** Routes under the screen, bottom first. */
    below?: string[];
  },
) {
  const ref = createNavigationContainerRef<ParamListBase>();
  const chat = options.chat ?? createFakeChatService();
  const below = options.below ?? [];
  // The screen sits last and the index points at it: with `below` as ['Dashboard'] there are two
  // routes and the index is 1. With nothing below, the index is 0.
  const initialState = {
    index: below.length,
    routes: [...below.map((route) => ({ name: route })), { name, params: options.params }],
  };
  const result = renderWithProviders(
    <ChatServiceContext.Provider value={chat}>
      <NavigationContainer ref={ref} initialState={initialState}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name={name} component={component} />
          {PROBES.filter((probe) => probe !== name).map((probe) => (
            <Stack.Screen key={probe} name={probe} component={Probe} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </ChatServiceContext.Provider>,
    { platform: options.platform, preloadedState: options.preloadedState },
  );
  // Both readers ask the container at the time of the call, so they reflect moves made after
  // rendering. The names come bottom first. Before the container has a state, this gives an empty
  // list and `topRoute` gives undefined.
  const routeNames = () => ref.getRootState()?.routes.map((route) => route.name) ?? [];
  const topRoute = () => {
    const state = ref.getRootState();
    return state?.routes[state.index ?? 0];
  };
  // `chat` is returned even when the caller passed none, so a test can deliver messages through
  // the same service the screen listens to.
  return { ...result, navigation: ref, routeNames, topRoute, chat };
}
