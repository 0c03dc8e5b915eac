/**
 * The moves screens make, with one meaning everywhere. React Navigation 7's `navigate`
 * no longer returns to a route that is already on a stack, so "open" is built here:
 * the nearest navigator that knows the name handles it; a stack goes back to an existing
 * route (merging the parameters) or pushes; the drawer switches; a drawer route opened
 * from the root stack pushes the drawer with that route on top of the dashboard. The drawer
 * keeps each entry's stack as it was left, so switching to the `Dashboard` entry also takes
 * its stack back to the dashboard screen itself.
 *
 * `openOnTop` is for moves that do not start from the screen in front (pushes): it works
 * from the root, because the drawer and its stacks keep their screens while another route
 * is in front.
 */
import {
  CommonActions,
  DrawerActions,
  StackActions,
  type NavigationProp,
  type NavigationState,
  type ParamListBase,
} from '@react-navigation/native';

import {
  dashboardRoutes,
  drawerRoutes,
  type Destination,
  type InDrawerRoute,
  type ParamsArg,
  type RootRoute,
  type RootStackParamList,
  type ScreenParamList,
  type ScreenRoute,
} from './routes';

type AnyNavigation = NavigationProp<ParamListBase>;
/** Inside the moves every route is a name with a record: the types are checked at the call. */
type RouteParams = object | undefined;

export interface Navigator {
  open<N extends ScreenRoute>(name: N, ...params: ParamsArg<ScreenParamList, N>): void;
  /** The same move to a destination worked out elsewhere (a push, a saved notification). */
  open(destination: Destination): void;
  /**
   * Shows a drawer or dashboard route in front of everything, wherever the user is: the root
   * screens above the drawer close, the drawer shows the route's entry and a dashboard route
   * is brought up on the dashboard stack (back to it when it is there, pushed otherwise).
   */
  openOnTop<N extends InDrawerRoute>(name: N, ...params: ParamsArg<ScreenParamList, N>): void;
  openOnTop(destination: Destination<InDrawerRoute>): void;
  back(): void;
  replace<N extends ScreenRoute>(name: N, ...params: ParamsArg<ScreenParamList, N>): void;
  /** Replaces the whole root stack by one of its routes. */
  reset<N extends RootRoute>(name: N, ...params: ParamsArg<RootStackParamList, N>): void;
  openDrawer(): void;
  closeDrawer(): void;
}

/** A move given as a name and parameters, or as a destination. */
function unpack(target: string | Destination, params: RouteParams): [string, RouteParams] {
  return typeof target === 'string' ? [target, params] : [target.route, target.params];
}

function knows(navigation: AnyNavigation, name: string): boolean {
  return navigation.getState()?.routeNames.includes(name) ?? false;
}

const isDashboardRoute = (name: string) => (dashboardRoutes as string[]).includes(name);

/**
 * The drawer entry that shows `name`, with the parameters that make the stack inside that
 * entry show it: back to the route when the stack holds it (closing what lies above, merging
 * the parameters), pushed otherwise; `initial: false` keeps the dashboard under a route of its
 * stack when the drawer is created by this move.
 */
function drawerTarget(name: string, params: RouteParams): { screen: string; params: RouteParams } {
  const inStack = { screen: name, params, pop: true, merge: true, initial: false };
  if (isDashboardRoute(name)) return { screen: 'Dashboard', params: inStack };
  if (name === 'PreviousResult') return { screen: 'PreviousResult', params: inStack };
  return { screen: name, params };
}

function openIn(navigation: AnyNavigation, name: string, params: RouteParams): void {
  const state = navigation.getState() as NavigationState;
  if (state.type === 'drawer') {
    const target = drawerTarget(name, params);
    navigation.dispatch(DrawerActions.jumpTo(target.screen, target.params));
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

/** The drawer's own state, once the drawer is on the root stack and has been drawn. */
function drawerStateIn(root: AnyNavigation): NavigationState | undefined {
  const route = root.getState()?.routes.find((each) => each.name === 'DrawerNavigator');
  return route?.state as NavigationState | undefined;
}

export function createNavigator(navigation: AnyNavigation): Navigator {
  return {
    open(target: string | Destination, given?: RouteParams) {
      const [name, params] = unpack(target, given);
      for (let nav: AnyNavigation | undefined = navigation; nav; nav = nav.getParent()) {
        if (knows(nav, name)) {
          openIn(nav, name, params);
          return;
        }
      }
      if ((drawerRoutes as string[]).includes(name) || isDashboardRoute(name)) {
        openIn(rootOf(navigation), 'DrawerNavigator', drawerTarget(name, params));
        return;
      }
      throw new Error(`navigator: no navigator knows the route ${name}`);
    },
    openOnTop(target: string | Destination, given?: RouteParams) {
      const [name, params] = unpack(target, given);
      const root = rootOf(navigation);
      // Back to the drawer (closing the root screens above it), or the drawer pushed.
      root.dispatch(
        CommonActions.navigate('DrawerNavigator', drawerTarget(name, params), { pop: true }),
      );
      // The side menu, if it was open, would hide what was just opened.
      const drawer = drawerStateIn(root);
      if (drawer) root.dispatch({ ...DrawerActions.closeDrawer(), target: drawer.key });
    },
    back() {
      if (navigation.canGoBack()) navigation.goBack();
    },
    replace(name: string, params?: RouteParams) {
      navigation.dispatch(StackActions.replace(name, params));
    },
    reset(name: string, params?: RouteParams) {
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
