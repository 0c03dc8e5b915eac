/**
 * The moves screens make, with one meaning everywhere. React Navigation 7's `navigate`
 * no longer returns to a route that is already on a stack, so "open" is built here:
 * the nearest navigator that knows the name handles it; a stack goes back to an existing
 * route (merging the parameters) or pushes; the drawer switches; a drawer route opened
 * from the root stack pushes the drawer with that route on top of the dashboard.
 */
import {
  CommonActions,
  DrawerActions,
  StackActions,
  type NavigationProp,
  type NavigationState,
  type ParamListBase,
} from '@react-navigation/native';

import { dashboardRoutes, drawerRoutes, type RouteName } from './routes';

type AnyNavigation = NavigationProp<ParamListBase>;
export type RouteParams = Record<string, unknown> | undefined;

export interface Navigator {
  open(name: RouteName, params?: RouteParams): void;
  back(): void;
  replace(name: RouteName, params?: RouteParams): void;
  reset(name: RouteName, params?: RouteParams): void;
  openDrawer(): void;
  closeDrawer(): void;
}

function knows(navigation: AnyNavigation, name: string): boolean {
  return navigation.getState()?.routeNames.includes(name) ?? false;
}

function openIn(navigation: AnyNavigation, name: string, params: RouteParams): void {
  const state = navigation.getState() as NavigationState;
  if (state.type === 'drawer') {
    navigation.dispatch(DrawerActions.jumpTo(name, params));
    return;
  }
  if (state.routes.some((route) => route.name === name)) {
    navigation.dispatch(StackActions.popTo(name, params, { merge: true }));
  } else {
    navigation.dispatch(StackActions.push(name, params));
  }
}

function rootOf(navigation: AnyNavigation): AnyNavigation {
  let current = navigation;
  for (let parent = current.getParent(); parent; parent = parent.getParent()) {
    current = parent as AnyNavigation;
  }
  return current;
}

/** The drawer's parameters that show `name` inside it (on top of the dashboard for its stack). */
function drawerTarget(name: string, params: RouteParams): Record<string, unknown> {
  if (name === 'Dashboard') return { screen: 'Dashboard', params: { screen: 'Dashboard', params } };
  if ((dashboardRoutes as string[]).includes(name)) {
    return { screen: 'Dashboard', params: { screen: name, params, initial: false } };
  }
  if (name === 'PreviousResult') {
    return { screen: 'PreviousResult', params: { screen: 'PreviousResult', params } };
  }
  return { screen: name, params };
}

export function createNavigator(navigation: AnyNavigation): Navigator {
  return {
    open(name, params) {
      for (let nav: AnyNavigation | undefined = navigation; nav; nav = nav.getParent()) {
        if (knows(nav, name)) {
          openIn(nav, name, params);
          return;
        }
      }
      if (
        (drawerRoutes as string[]).includes(name) ||
        (dashboardRoutes as string[]).includes(name)
      ) {
        openIn(rootOf(navigation), 'DrawerNavigator', drawerTarget(name, params));
        return;
      }
      throw new Error(`navigator: no navigator knows the route ${name}`);
    },
    back() {
      if (navigation.canGoBack()) navigation.goBack();
    },
    replace(name, params) {
      navigation.dispatch(StackActions.replace(name, params));
    },
    reset(name, params) {
      rootOf(navigation).dispatch(CommonActions.reset({ index: 0, routes: [{ name, params }] }));
    },
    openDrawer() {
      navigation.dispatch(DrawerActions.openDrawer());
    },
    closeDrawer() {
      navigation.dispatch(DrawerActions.closeDrawer());
    },
  };
}
