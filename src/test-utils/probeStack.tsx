/**
 * Renders one screen on top of a flat stack in which every other route of the app is a probe
 * that shows its name and parameters, so a test sees where the screen moved to.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  useRoute,
  type ParamListBase,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import {
  dashboardRoutes,
  drawerRoutes,
  rootRoutes,
  type ScreenParamList,
  type ScreenRoute,
} from '../app/navigation/routes';
import type { PreloadedAppState } from '../core/store';
import type { FakePlatform } from '../platform/fakes';
import { renderWithProviders } from './render';

const Stack = createStackNavigator();

const APP_ROUTES: readonly string[] = [
  ...new Set<string>([...rootRoutes, ...drawerRoutes, ...dashboardRoutes]),
];

function Probe() {
  const route = useRoute();
  return <Text>{`probe ${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

export interface ProbeStackOptions<N extends ScreenRoute = ScreenRoute> {
  platform: FakePlatform;
  /** The screen's route parameters, checked like a move to it. */
  params?: ScreenParamList[N];
  preloadedState?: PreloadedAppState;
  /** Routes under the screen, bottom first. */
  below?: string[];
}

export function renderInProbeStack<N extends ScreenRoute>(
  name: N,
  component: ComponentType<any>,
  options: ProbeStackOptions<N>,
) {
  const ref = createNavigationContainerRef<ParamListBase>();
  const below = options.below ?? [];
  const initialState = {
    index: below.length,
    routes: [...below.map((route) => ({ name: route })), { name, params: options.params }],
  };
  const result = renderWithProviders(
    <NavigationContainer ref={ref} initialState={initialState}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name={name} component={component} />
        {APP_ROUTES.filter((probe) => probe !== name).map((probe) => (
          <Stack.Screen key={probe} name={probe} component={Probe} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
    { platform: options.platform, preloadedState: options.preloadedState },
  );
  const routes = () => ref.getRootState()?.routes ?? [];
  const routeNames = () => routes().map((route) => route.name);
  return { ...result, navigation: ref, routes, routeNames };
}
