import { createDrawerNavigator } from '@react-navigation/drawer';
import { createStackNavigator, TransitionPresets } from '@react-navigation/stack';
import type { ComponentType } from 'react';
import { Platform } from 'react-native';

import { HiddenWhileClosed } from './HiddenWhileClosed';
import { isLazyScreen } from './lazyScreen';
import { screenFocusLayout } from './screenFocus';
import { whenIdle } from './whenIdle';

import type {
  DashboardStackParamList,
  DrawerParamList,
  ResultsStackParamList,
  RootStackParamList,
} from './routes';
import type { ScreenSet } from './screens';

const RootStack = createStackNavigator<RootStackParamList>();
const Drawer = createDrawerNavigator<DrawerParamList>();
const DashboardStack = createStackNavigator<DashboardStackParamList>();
const ResultsStack = createStackNavigator<ResultsStackParamList>();

export const DRAWER_TINT = '#e91e63';

/**
 * On the web a stack lets its top card grow past the window so that the page itself scrolls,
 * but the page never scrolls (the document body hides its overflow). Every card keeps to the
 * window instead, and each screen scrolls inside its own scroll view, as on phones.
 */
const cardStyle = { flex: 1, overflow: 'hidden' } as const;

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
  const screenListeners = ({ route }: { route: { name: string } }) => ({
    focus: () => onFocus(route.name),
  });

  function DashboardNavigator() {
    return (
      <DashboardStack.Navigator
        initialRouteName="Dashboard"
        screenListeners={screenListeners}
        screenLayout={screenFocusLayout}
        screenOptions={{ headerShown: false, gestureEnabled: false, cardStyle }}
      >
        {Object.entries(dashboardScreens).map(([name, component]) => (
          <DashboardStack.Screen
            key={name}
            name={name as keyof DashboardStackParamList}
            component={component}
          />
        ))}
      </DashboardStack.Navigator>
    );
  }

  function ResultsNavigator() {
    return (
      <ResultsStack.Navigator
        screenLayout={screenFocusLayout}
        screenOptions={{ headerShown: false, gestureEnabled: false, cardStyle }}
      >
        <ResultsStack.Screen name="PreviousResult" component={resultsScreens.PreviousResult} />
      </ResultsStack.Navigator>
    );
  }

  function DrawerNavigator() {
    return (
      <Drawer.Navigator
        initialRouteName="Dashboard"
        screenListeners={screenListeners}
        screenLayout={screenFocusLayout}
        drawerContent={(props) => (
          <HiddenWhileClosed>
            <SideMenu {...props} />
          </HiddenWhileClosed>
        )}
        screenOptions={{
          headerShown: false,
          drawerType: 'front',
          drawerActiveTintColor: DRAWER_TINT,
          drawerStyle: { width: '85%', backgroundColor: 'transparent' },
        }}
      >
        <Drawer.Screen name="Dashboard" component={DashboardNavigator} />
        <Drawer.Screen name="PreviousResult" component={ResultsNavigator} />
        {Object.entries(drawerScreens).map(([name, component]) => (
          <Drawer.Screen key={name} name={name as keyof DrawerParamList} component={component} />
        ))}
      </Drawer.Navigator>
    );
  }

  return function RootNavigator() {
    return (
      <RootStack.Navigator
        initialRouteName="StartUpScreen"
        screenListeners={screenListeners}
        screenLayout={screenFocusLayout}
        screenOptions={{
          headerShown: false,
          gestureEnabled: false,
          cardStyle,
          ...TransitionPresets.SlideFromRightIOS,
        }}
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
