import {
  createNavigationContainerRef,
  NavigationContainer,
  useNavigation,
  useRoute,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Pressable, Text } from 'react-native';

import type { ScreenParamList, ScreenRoute } from '../../../app/navigation/routes';
import type { PreloadedAppState } from '../../../core/store';
import type { FakePlatform } from '../../../platform/fakes';
import { renderWithProviders } from '../../../test-utils/render';
import { dashboardFixture } from '../../../core/models/__fixtures__/records';

const Stack = createStackNavigator();

/** The test's hold on the navigation, to change a route's parameters as a push would. */
export const quickieNavigation = createNavigationContainerRef();

/**
 * Stands in for the dashboard: names itself, so a test sees the move back; pressed, it goes
 * back, so the screen under test regains the focus.
 */
function Probe() {
  const navigation = useNavigation();
  return (
    <Pressable onPress={() => navigation.goBack()}>
      <Text>{`probe ${useRoute().name}`}</Text>
    </Pressable>
  );
}

export const signedIn = { access_token: 'token-A', user_id: 41, stage: 9 };
export const dashboardRecord = dashboardFixture({
  complete_count: 3,
  connect_number: 10,
  patner2_user_id: 42,
});

export interface QuickieStackOptions<N extends ScreenRoute = ScreenRoute> {
  platform: FakePlatform;
  params?: ScreenParamList[N];
  notificationState?: boolean;
  preloadedState?: PreloadedAppState;
}

/** The screen on a dashboard stack over a probe dashboard, signed in with a dashboard record. */
export function renderOnDashboardStack<N extends ScreenRoute>(
  name: N,
  component: ComponentType,
  { platform, params, notificationState = false, preloadedState }: QuickieStackOptions<N>,
) {
  return renderWithProviders(
    <NavigationContainer ref={quickieNavigation}>
      <Stack.Navigator
        initialRouteName={name}
        screenOptions={{ headerShown: false, animation: 'none' }}
      >
        <Stack.Screen name="Dashboard" component={Probe} />
        <Stack.Screen name={name} component={component} initialParams={params} />
      </Stack.Navigator>
    </NavigationContainer>,
    {
      platform,
      preloadedState: preloadedState ?? {
        user: { userData: signedIn, notificationState },
        dashboard: { dashboardData: dashboardRecord },
      },
    },
  );
}

/** Lets pending replies and timers run. */
export async function settle(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

export const pushOk = { body: { success: 1, failure: 0 } };
