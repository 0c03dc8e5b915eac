import { createStackNavigator, TransitionPresets } from '@react-navigation/stack';
import type { ComponentType } from 'react';
import { Platform } from 'react-native';

import { stackScreenOptions } from './stackOptions';
import { isLazyScreen, lazyScreen } from './lazyScreen';
import { screenFocusLayout } from './screenFocus';
import { whenIdle } from './whenIdle';

import type { ScreenListeners } from './DrawerNavigator';
import type { RootStackParamList } from './routes';
import type { ScreenSet } from './screens';

const RootStack = createStackNavigator<RootStackParamList>();
function preloadAll(components: ComponentType<any>[]) {
  for (const component of components) {
    // A failed fetch is reported when its route shows and tries again then.
    if (isLazyScreen(component)) component.preload().catch(() => undefined);
  }
}

/** Builds the navigation map over a set of screens (the app's, or probes in tests). */
export function createRootNavigator(screens: ScreenSet) {
  const { dashboardScreens, drawerScreens, resultsScreens, rootScreens, SideMenu } = screens;
  const byName: Record<string, ComponentType<any>> = {
    ...rootScreens,
    ...drawerScreens,
    ...dashboardScreens,
    ...resultsScreens,
    SideMenu,
  };
  let preloadedEverything = false;

  /**
   * The web fetches what a focused route leads to. Phones already hold every screen in the app
   * bundle, so after the first screen they load them all and no route ever shows a blank frame.
   */
  const onFocus = (name: string) => {
    if (Platform.OS !== 'web') {
      if (!preloadedEverything) preloadAll(Object.values(byName));
      preloadedEverything = true;
      return;
    }
    const next = screens.prefetch?.[name as keyof typeof screens.prefetch] ?? [];
    if (next.length) whenIdle(() => preloadAll(next.map((target) => byName[target])));
  };
  const screenListeners: ScreenListeners = ({ route }) => ({
    focus: () => onFocus(route.name),
  });

  // Loaded on demand: nothing of the drawer is needed before login.
  const DrawerNavigator = lazyScreen(() =>
    import('./DrawerNavigator').then((m) => m.drawerNavigatorFor(screens, screenListeners)),
  );
  byName.DrawerNavigator = DrawerNavigator;

  return function RootNavigator() {
    return (
      <RootStack.Navigator
        initialRouteName="StartUpScreen"
        screenListeners={screenListeners}
        screenLayout={screenFocusLayout}
        screenOptions={{ ...stackScreenOptions, ...TransitionPresets.SlideFromRightIOS }}
      >
        {Object.entries(rootScreens).map(([name, component]) => (
          <RootStack.Screen
            key={name}
            name={name as keyof RootStackParamList}
            component={component}
          />
        ))}
        <RootStack.Screen name="DrawerNavigator" component={DrawerNavigator} />
      </RootStack.Navigator>
    );
  };
}
