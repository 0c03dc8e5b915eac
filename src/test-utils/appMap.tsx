/**
 * Renders the app's real navigation map (root stack, drawer, dashboard and results stacks)
 * with the given screens in their routes and a probe that shows its name and parameters in
 * every other route, so a test sees which route ends up in front and what lies behind it.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  useRoute,
  type InitialState,
  type NavigationState,
  type ParamListBase,
} from '@react-navigation/native';
import type { ComponentType, ReactElement } from 'react';
import { Text } from 'react-native';

import { createRootNavigator } from '../app/navigation/AppNavigator';
import { dashboardRoutes, drawerRoutes, rootRoutes } from '../app/navigation/routes';
import type { ScreenMap, ScreenSet } from '../app/navigation/screens';
import type { PreloadedAppState } from '../core/store';
import type { FakePlatform } from '../platform/fakes';
import { renderWithProviders } from './render';

function Probe() {
  const route = useRoute();
  const params = Object.fromEntries(
    Object.entries(route.params ?? {}).filter(([, value]) => typeof value !== 'function'),
  );
  return <Text>{`probe ${route.name} ${JSON.stringify(params)}`}</Text>;
}

const probes = (names: string[]): ScreenMap<any> =>
  Object.fromEntries(names.map((name) => [name, Probe]));

export interface AppMapScreens {
  root?: Record<string, ComponentType<any>>;
  drawer?: Record<string, ComponentType<any>>;
  dashboard?: Record<string, ComponentType<any>>;
  results?: Record<string, ComponentType<any>>;
}

export interface AppMapOptions {
  platform: FakePlatform;
  screens: AppMapScreens;
  preloadedState?: PreloadedAppState;
  /** Where the app starts; the drawer with the dashboard unless given. */
  initialState?: InitialState;
  /** Providers around the map (a chat service, say). */
  wrap?: (map: ReactElement) => ReactElement;
}

/** The focused route of every navigator, from the root down. */
export function focusedPath(state: NavigationState | undefined): string[] {
  const path: string[] = [];
  for (let current = state; current;) {
    const route = current.routes[current.index];
    path.push(route.name);
    current = route.state as NavigationState | undefined;
  }
  return path;
}

export function renderInAppMap(options: AppMapOptions) {
  const { screens } = options;
  const set: ScreenSet = {
    rootScreens: {
      ...probes(rootRoutes.filter((n) => n !== 'DrawerNavigator')),
      ...screens.root,
    } as ScreenSet['rootScreens'],
    drawerScreens: {
      ...probes(drawerRoutes.filter((n) => n !== 'Dashboard' && n !== 'PreviousResult')),
      ...screens.drawer,
    } as ScreenSet['drawerScreens'],
    dashboardScreens: {
      ...probes(dashboardRoutes),
      ...screens.dashboard,
    } as ScreenSet['dashboardScreens'],
    resultsScreens: { PreviousResult: Probe, ...screens.results },
    SideMenu: () => null,
  };
  const RootNavigator = createRootNavigator(set);
  const ref = createNavigationContainerRef<ParamListBase>();
  const map = (
    <NavigationContainer
      ref={ref}
      initialState={options.initialState ?? { routes: [{ name: 'DrawerNavigator' }] }}
    >
      <RootNavigator />
    </NavigationContainer>
  );
  const result = renderWithProviders(options.wrap ? options.wrap(map) : map, {
    platform: options.platform,
    preloadedState: options.preloadedState,
  });
  const path = () => focusedPath(ref.getRootState() ?? undefined);
  /** The route in front, with its parameters. */
  const front = () => {
    let state: NavigationState | undefined = ref.getRootState() ?? undefined;
    let route = state?.routes[state.index];
    while (route?.state) {
      state = route.state as NavigationState;
      route = state.routes[state.index];
    }
    return route;
  };
  return { ...result, navigation: ref, path, front };
}
