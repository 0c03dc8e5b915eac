/*
 * Runs the app's navigator wrapper against the real navigation map, with each screen replaced by a
 * probe. A probe stores a navigator bound to its own screen under its route name, so a test can
 * make a move as if from that screen. Tests then read the container's root state and compare route
 * names, parameters and the focused path. A screen has to be shown before a move can start from
 * it. The map of navigators is shared by the tests and emptied by setup.
 */
import {
  NavigationContainer,
  createNavigationContainerRef,
  useNavigation,
  type NavigationProp,
  type NavigationState,
  type ParamListBase,
} from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createRootNavigator } from '../AppNavigator';
import { createNavigator, type Navigator } from '../navigator';
import { dashboardRoutes, drawerRoutes, rootRoutes, type ScreenRoute } from '../routes';
import type { ScreenMap, ScreenSet } from '../screens';

/** Every route shows a probe that hands out a navigator bound to its own screen. */
const navigators = new Map<string, Navigator>();

/**
 * Stores the navigator while rendering, so it is available as soon as the move that shows the
 * screen has finished. Where a route name exists in two navigators, the probe rendered last holds
 * the entry.
 */
function Probe({ route }: { route: { key: string; name: string } }) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  navigators.set(route.name, createNavigator(navigation));
  return <Text>{route.name}</Text>;
}

function probes<R extends string>(names: R[]): ScreenMap<any> {
  return Object.fromEntries(names.map((name) => [name, Probe]));
}

/**
 * The names filtered out belong to navigators that createRootNavigator and drawerNavigatorFor add
 * themselves; a probe there would replace or duplicate them.
 */
const probeSet: ScreenSet = {
  rootScreens: probes(rootRoutes.filter((name) => name !== 'DrawerNavigator')),
  drawerScreens: probes(
    drawerRoutes.filter((name) => name !== 'Dashboard' && name !== 'PreviousResult'),
  ),
  dashboardScreens: probes(dashboardRoutes),
  resultsScreens: probes(['PreviousResult']),
  SideMenu: () => null,
};

/**
 * One component serves the whole file. Tests stay separate because each setup mounts a new
 * container with its own state.
 */
const RootNavigator = createRootNavigator(probeSet);

function setup() {
  // Without this, nav could hand back a navigator from an earlier test's unmounted tree instead of
  // reporting that the screen was never shown.
  navigators.clear();
  const ref = createNavigationContainerRef<ParamListBase>();
  render(
    <NavigationContainer ref={ref}>
      <RootNavigator />
    </NavigationContainer>,
  );
  const nav = (name: string) => {
    const found = navigators.get(name);
    if (!found) throw new Error(`${name} was never shown`);
    return found;
  };
  // Wrapped in act so that the new screens are rendered, and their probes registered, before the
  // next line runs.
  const move = (fn: () => void) => act(fn);
  // Read the state again after each move: navigation states are replaced, not changed in place, so
  // an earlier result is out of date.
  const rootState = (): NavigationState => {
    const state = ref.getRootState();
    if (!state) throw new Error('navigation is not ready');
    return state;
  };
  return { ref, nav, move, rootState };
}

/** The route names of a stack, bottom to top. */
const names = (state: NavigationState | undefined) => state?.routes.map((r) => r.name) ?? [];

/**
 * Follows route names down to the state of the navigator inside the last one: 'DrawerNavigator',
 * 'Dashboard' yields the dashboard's stack. A route has a nested state only once its navigator has
 * rendered, so a missing step throws instead of letting a check pass on nothing.
 */
const nested = (state: NavigationState | undefined, ...path: string[]): NavigationState => {
  let current = state;
  for (const name of path) {
    current = current?.routes.find((r) => r.name === name)?.state as NavigationState | undefined;
  }
  if (!current) throw new Error(`no navigator at ${path.join('/')}`);
  return current;
};

// Stack transitions and kit animations run on timers; under fake ones they move only inside act.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('navigator moves', () => {
  it('pushes a route that is not on the stack', () => {
    const { nav, move, rootState } = setup();
    move(() => nav('StartUpScreen').open('WelcomeScreen'));
    move(() => nav('WelcomeScreen').open('RegisterScreen'));
    expect(names(rootState())).toEqual(['StartUpScreen', 'WelcomeScreen', 'RegisterScreen']);
  });

  // LoginScreen lies below ForgotPasswrodScreen, so opening it pops back to it. Its parameters
  // merge: from changes to 'notification', to is added, and Check, absent from the second call,
  // survives.
  it('returns to a route already on the stack and merges its parameters', () => {
    const { nav, move, rootState } = setup();
    move(() => nav('StartUpScreen').open('LoginScreen', { from: 'autoLogin', Check: 'true' }));
    move(() => nav('LoginScreen').open('ForgotPasswrodScreen'));
    move(() => nav('ForgotPasswrodScreen').open('LoginScreen', { from: 'notification', to: 'x' }));

    const root = rootState();
    expect(names(root)).toEqual(['StartUpScreen', 'LoginScreen']);
    expect(root.routes[1].params).toEqual({ from: 'notification', to: 'x', Check: 'true' });
  });

  it('reset leaves only the named route on the root stack', () => {
    const { ref, nav, move, rootState } = setup();
    move(() => nav('StartUpScreen').open('LoginScreen'));
    move(() => nav('LoginScreen').reset('DrawerNavigator'));
    const root = rootState();
    expect(names(root)).toEqual(['DrawerNavigator']);
    // False only if no level has anything to go back to, the nested drawer and stack included.
    expect(ref.canGoBack()).toBe(false);
    expect(names(nested(root, 'DrawerNavigator', 'Dashboard'))).toEqual(['Dashboard']);
  });

  it('replace swaps the top route', () => {
    const { nav, move, rootState } = setup();
    move(() => nav('StartUpScreen').open('goalSettingScreen'));
    move(() => nav('goalSettingScreen').replace('SetupScreen', { fromStage: 4 }));
    const root = rootState();
    expect(names(root)).toEqual(['StartUpScreen', 'SetupScreen']);
    expect(root.routes[1].params).toEqual({ fromStage: 4 });
  });

  // The drawer isn't mounted yet, so the move has to create it with Dashboard beneath the
  // requested screen. Without that lower route, going back would skip the dashboard.
  it('opens a dashboard-stack route from the root stack on top of the dashboard', () => {
    const { nav, move, rootState } = setup();
    move(() => nav('StartUpScreen').open('LoginScreen'));
    move(() => nav('LoginScreen').open('QuickieConfirmation', { ID: 7 }));
    const root = rootState();
    expect(names(root)).toEqual(['StartUpScreen', 'LoginScreen', 'DrawerNavigator']);
    const dashboard = nested(root, 'DrawerNavigator', 'Dashboard');
    expect(names(dashboard)).toEqual(['Dashboard', 'QuickieConfirmation']);
    expect(dashboard.routes[1].params).toEqual({ ID: 7 });
  });

  it.each([
    [
      'the root stack from a root screen',
      'RegisterScreen',
      ['StartUpScreen', 'RegisterScreen', 'FAQ'],
    ],
  ])('opens FAQ in %s', (_, from, expected) => {
    const { nav, move, rootState } = setup();
    move(() => nav('StartUpScreen').open(from as 'RegisterScreen'));
    move(() => nav(from).open('FAQ'));
    expect(names(rootState())).toEqual(expected);
  });

  // FAQ is a route of both the root stack and the drawer. Opened from inside the drawer it must
  // resolve to the nearer one, so the root stack still holds DrawerNavigator alone.
  it('opens FAQ inside the drawer from a drawer screen, and back pops the dashboard stack', () => {
    const { nav, move, rootState } = setup();
    move(() => nav('StartUpScreen').reset('DrawerNavigator'));
    move(() => nav('Dashboard').open('SetQuickie'));
    move(() => nav('SetQuickie').back());
    const dashboard = nested(rootState(), 'DrawerNavigator', 'Dashboard');
    expect(names(dashboard)).toEqual(['Dashboard']);

    move(() => nav('Dashboard').open('FAQ'));
    const root = rootState();
    expect(names(root)).toEqual(['DrawerNavigator']);
    const drawer = root.routes[0].state as NavigationState;
    // A drawer lists all its entries in routes, shown or not, so the index tells which is focused;
    // the last element would not.
    expect(drawer.routes[drawer.index].name).toBe('FAQ');
  });
});

/** The focused route of every navigator, from the root down. */
function focusedPath(state: NavigationState | undefined): string[] {
  const path: string[] = [];
  // Stops at the first route without a nested state, which is the screen the user sees. With
  // UpQuickie on the dashboard's stack this gives DrawerNavigator, Dashboard, UpQuickie.
  for (let current = state; current;) {
    const route = current.routes[current.index];
    path.push(route.name);
    current = route.state as NavigationState | undefined;
  }
  return path;
}

/** A signed-in user on the dashboard, moved on to one kind of place: [from, to] moves. */
const places: [string, [string, string][]][] = [
  ['the dashboard', []],
  ['a screen of the dashboard stack', [['Dashboard', 'notificationScreen']]],
  ['another drawer entry', [['Dashboard', 'ChatScreen']]],
  ['a root screen above the drawer', [['Dashboard', 'goalSetUpScreen']]],
  [
    'a root screen over a drawer entry',
    [
      ['Dashboard', 'PrivacyPolicy'],
      ['PrivacyPolicy', 'goalSetUpScreen'],
    ],
  ],
];

describe('openOnTop: a push target shows in front, wherever the user is', () => {
  function onDashboard() {
    const view = setup();
    view.move(() => view.nav('StartUpScreen').reset('DrawerNavigator'));
    return view;
  }

  // The move is made through the dashboard's navigator even when other screens cover it, which
  // works because the dashboard stays mounted beneath them.
  it.each(places)('a dashboard route from %s', (_, moves) => {
    const { nav, move, rootState } = onDashboard();
    for (const [from, to] of moves) move(() => nav(from).open(to as ScreenRoute));
    move(() => nav('Dashboard').openOnTop('UpQuickie', { ID: '5' }));

    const root = rootState();
    expect(names(root)).toEqual(['DrawerNavigator']);
    expect(focusedPath(root)).toEqual(['DrawerNavigator', 'Dashboard', 'UpQuickie']);
    const stack = nested(root, 'DrawerNavigator', 'Dashboard');
    expect(stack.routes.at(-1)?.params).toEqual({ ID: '5' });
    // Only the first and last routes are checked, because the starting place may leave a screen
    // such as notificationScreen between them.
    expect(names(stack)[0]).toBe('Dashboard');
  });

  // ChatScreen is a drawer entry without a stack of its own, so the focused path ends one level
  // earlier than for a dashboard route.
  it.each(places)('a drawer route from %s', (_, moves) => {
    const { nav, move, rootState } = onDashboard();
    for (const [from, to] of moves) move(() => nav(from).open(to as ScreenRoute));
    move(() => nav('Dashboard').openOnTop('ChatScreen', {}));
    expect(names(rootState())).toEqual(['DrawerNavigator']);
    expect(focusedPath(rootState())).toEqual(['DrawerNavigator', 'ChatScreen']);
  });

  // Before the push the stack is Dashboard, UpQuickie with ID 1, notificationScreen, and the
  // drawer shows PrivacyPolicy. The move must focus the dashboard entry again, pop
  // notificationScreen and give the existing UpQuickie ID 2, not add a second one.
  it('returns to the target already on the dashboard stack, with the new parameters', () => {
    const { nav, move, rootState } = onDashboard();
    move(() => nav('Dashboard').open('UpQuickie', { ID: '1' }));
    move(() => nav('UpQuickie').open('notificationScreen'));
    move(() => nav('notificationScreen').open('PrivacyPolicy'));
    move(() => nav('Dashboard').openOnTop('UpQuickie', { ID: '2' }));
    const stack = nested(rootState(), 'DrawerNavigator', 'Dashboard');
    expect(names(stack)).toEqual(['Dashboard', 'UpQuickie']);
    expect(stack.routes[1].params).toEqual({ ID: '2' });
    expect(focusedPath(rootState()).at(-1)).toBe('UpQuickie');
  });

  it('closes the side menu that would hide it', () => {
    const { nav, move, rootState } = onDashboard();
    move(() => nav('Dashboard').openDrawer());
    // An open drawer shows up as an entry of type 'drawer' in the navigator's history, beside the
    // entries for visited routes. It is a function so that each call reads the current state.
    const drawerOpen = () =>
      (nested(rootState(), 'DrawerNavigator').history ?? []).some(
        (entry) => (entry as { type: string }).type === 'drawer',
      );
    // Proves that the menu did open; otherwise the check after the push would pass even if nothing
    // had closed it.
    expect(drawerOpen()).toBe(true);
    move(() => nav('Dashboard').openOnTop('CompleteGoal', { ID: '3' }));
    expect(drawerOpen()).toBe(false);
    expect(focusedPath(rootState())).toEqual(['DrawerNavigator', 'Dashboard', 'CompleteGoal']);
  });
});

describe('open Dashboard shows the dashboard screen itself', () => {
  // Each row names a screen to put on the dashboard's stack and then the place to leave from. That
  // place is another drawer entry in three rows and a further screen of the same stack in the row
  // with SetQuickie.
  it.each<[string, string[]]>([
    [
      'a drawer entry, over an outcome on the dashboard stack',
      ['NotificationDetail', 'PrivacyPolicy'],
    ],
    ['the chat opened from the saved-notification list', ['notificationScreen', 'ChatScreen']],
    ['a dashboard-stack screen', ['SetQuickie', 'notificationScreen']],
    ['the results entry', ['NotificationDetail', 'PreviousResult']],
  ])('from %s', (_, [stackScreen, from]) => {
    const { nav, move, rootState } = setup();
    move(() => nav('StartUpScreen').reset('DrawerNavigator'));
    move(() => nav('Dashboard').open(stackScreen as ScreenRoute));
    move(() => nav(stackScreen).open(from as ScreenRoute));
    // Confirms the starting place, so the final check can't pass merely because the user never
    // left the dashboard.
    expect(focusedPath(rootState()).at(-1)).toBe(from);

    move(() => nav(from).open('Dashboard'));
    const root = rootState();
    // Dashboard appears twice because the drawer entry and the first screen of its stack share the
    // name.
    expect(focusedPath(root)).toEqual(['DrawerNavigator', 'Dashboard', 'Dashboard']);
    // Focusing the entry alone would leave the earlier screen, such as NotificationDetail, on top
    // of its stack; the move has to pop that as well.
    expect(names(nested(root, 'DrawerNavigator', 'Dashboard'))).toEqual(['Dashboard']);
  });
});
