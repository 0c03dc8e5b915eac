import { createDrawerNavigator } from '@react-navigation/drawer';
import { createStackNavigator, TransitionPresets } from '@react-navigation/stack';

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

/** Builds the navigation map over a set of screens (the app's, or probes in tests). */
export function createRootNavigator(screens: ScreenSet) {
  const { dashboardScreens, drawerScreens, resultsScreens, rootScreens, SideMenu } = screens;

  function DashboardNavigator() {
    return (
      <DashboardStack.Navigator
        initialRouteName="Dashboard"
        screenOptions={{ headerShown: false, gestureEnabled: false }}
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
      <ResultsStack.Navigator screenOptions={{ headerShown: false, gestureEnabled: false }}>
        <ResultsStack.Screen name="PreviousResult" component={resultsScreens.PreviousResult} />
      </ResultsStack.Navigator>
    );
  }

  function DrawerNavigator() {
    return (
      <Drawer.Navigator
        initialRouteName="Dashboard"
        drawerContent={(props) => <SideMenu {...props} />}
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
        screenOptions={{
          headerShown: false,
          gestureEnabled: false,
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
