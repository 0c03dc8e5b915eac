/**
 * Everything after login: the drawer with its side menu, the dashboard's stack and last month's
 * results. A module of its own, loaded on demand, so the start page's bundle holds none of the
 * drawer's code.
 */
import { createDrawerNavigator } from '@react-navigation/drawer';
import { createStackNavigator } from '@react-navigation/stack';

import { stackScreenOptions } from './stackOptions';
import { HiddenWhileClosed } from './HiddenWhileClosed';
import { screenFocusLayout } from './screenFocus';

import type { DashboardStackParamList, DrawerParamList, ResultsStackParamList } from './routes';
import type { ScreenSet } from './screens';

/**
 * The three navigator objects are made once at module level, because React remounts a navigator
 * and loses its state whenever its component identity changes.
 */
const Drawer = createDrawerNavigator<DrawerParamList>();
const DashboardStack = createStackNavigator<DashboardStackParamList>();
const ResultsStack = createStackNavigator<ResultsStackParamList>();

export const DRAWER_TINT = '#e91e63';

/**
 * Given a route, returns its focus handler, so one function serves navigators at several depths.
 * AppNavigator imports it as a type only, which keeps this module out of the start bundle.
 */
export type ScreenListeners = (props: { route: { name: string } }) => { focus: () => void };

/** The drawer over a set of screens; its routes report focus through the root's listeners. */
export function drawerNavigatorFor(screens: ScreenSet, screenListeners: ScreenListeners) {
  const { dashboardScreens, drawerScreens, resultsScreens, SideMenu } = screens;

  // Defined in the factory and not inside DrawerNavigator, so the component stays the same between
  // renders and the stack below keeps its history.
  function DashboardNavigator() {
    return (
      <DashboardStack.Navigator
        initialRouteName="Dashboard"
        screenListeners={screenListeners}
        screenLayout={screenFocusLayout}
        screenOptions={stackScreenOptions}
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

  // No listeners are passed here: the drawer entry around this stack has the same name,
  // PreviousResult, and already reports it on focus.
  function ResultsNavigator() {
    return (
      <ResultsStack.Navigator screenLayout={screenFocusLayout} screenOptions={stackScreenOptions}>
        <ResultsStack.Screen name="PreviousResult" component={resultsScreens.PreviousResult} />
      </ResultsStack.Navigator>
    );
  }

  // Dashboard and PreviousResult are registered by hand because each wraps a stack. Neither name
  // may also appear in drawerScreens, since React Navigation refuses two screens of one name in a
  // navigator.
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

  // Each call returns new component types, so call this once per screen set and never while
  // rendering.
  return DrawerNavigator;
}
