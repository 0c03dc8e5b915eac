/*
 * Checks lazyScreen by itself and then the fetching ahead that createRootNavigator builds on it.
 * The first group settles each load by hand, so it can look at the page before, after and between
 * fetches. The second mounts the real navigation map over stub screens, switches Platform.OS and
 * counts how often each stub's loader ran. Both run under fake timers.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Platform, Text } from 'react-native';

import { createRootNavigator } from '../AppNavigator';
import { isLazyScreen, lazyScreen } from '../lazyScreen';
import { dashboardRoutes, drawerRoutes, rootRoutes } from '../routes';
import type { ScreenMap, ScreenSet } from '../screens';

/** A loader whose answer the test gives, counting how often it was asked. */
function controlledLoader() {
  // Holds the settle functions in the order of the loads: calls[0] is the first fetch, calls[1] a
  // second one. A promise runs its executor at once, so an entry exists as soon as load has been
  // called.
  const calls: { resolve: (c: ComponentType<any>) => void; reject: (e: Error) => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<ComponentType<any>>((resolve, reject) => {
        calls.push({ resolve, reject });
      }),
  );
  return { load, calls };
}

function Greeting({ name }: { name: string }) {
  return <Text>{`hello ${name}`}</Text>;
}

// Stack transitions and kit animations run on timers; under fake ones they move only inside act.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('lazyScreen', () => {
  let warn: jest.SpyInstance;
  beforeEach(() => {
    // Keeps the expected failure report out of the test output and lets the failure case check its
    // text.
    warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => warn.mockRestore());

  it('draws a blank page until the code arrives, then the screen with its props', async () => {
    const { load, calls } = controlledLoader();
    const Lazy = lazyScreen(load);
    // Wrapping a loader must not start it; only a preload or the first render does.
    expect(load).not.toHaveBeenCalled();

    render(<Lazy name="Ana" />);
    expect(screen.queryByText('hello Ana')).toBeNull();
    // The async form of act also waits for the promise callbacks, so the state change they cause
    // is drawn before the next check.
    await act(async () => calls[0].resolve(Greeting));
    expect(screen.getByText('hello Ana')).toBeOnTheScreen();
  });

  it('loads once, and draws at once after a preload or an earlier visit', async () => {
    const { load, calls } = controlledLoader();
    const Lazy = lazyScreen(load);
    const preloaded = Lazy.preload();
    // This second call comes while the first fetch is still pending and must share it, not start
    // another.
    Lazy.preload();
    // Settled before the await below, which would otherwise never finish.
    calls[0].resolve(Greeting);
    await act(() => preloaded);

    const first = render(<Lazy name="Ana" />);
    expect(screen.getByText('hello Ana')).toBeOnTheScreen();
    // Unmounting drops the state of that instance, so the next render can draw at once only if the
    // loaded component is kept outside it.
    first.unmount();
    render(<Lazy name="Ben" />);
    expect(screen.getByText('hello Ben')).toBeOnTheScreen();
    // One load covers two preloads and two mounts.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('reports a failed fetch and tries again the next time the route shows', async () => {
    const { load, calls } = controlledLoader();
    const Lazy = lazyScreen(load);
    const failed = render(<Lazy name="Ana" />);
    await act(async () => calls[0].reject(new Error('offline')));
    expect(warn).toHaveBeenCalledWith('[navigation] screen failed to load', expect.any(Error));
    expect(screen.queryByText('hello Ana')).toBeNull();
    failed.unmount();

    render(<Lazy name="Ana" />);
    // calls[1] exists only if the new mount asked the loader again, so a remembered failure would
    // break the test here.
    await act(async () => calls[1].resolve(Greeting));
    expect(screen.getByText('hello Ana')).toBeOnTheScreen();
  });

  it.each([
    ['a lazy screen', lazyScreen(async () => Greeting), true],
    ['a plain component', Greeting, false],
    ['nothing', undefined, false],
  ])('tells %s apart', (_, component, expected) => {
    expect(isLazyScreen(component)).toBe(expected);
  });
});

describe('fetching ahead in the navigation map', () => {
  // The cases below overwrite Platform.OS, a global shared with later tests, so it is put back
  // after each one.
  const originalOS = Platform.OS;
  afterEach(() => {
    Platform.OS = originalOS;
  });

  function Named({ route }: { route: { name: string } }) {
    return <Text>{route.name}</Text>;
  }

  /** Every route plain, except the lazy ones given, each with its own loader. */
  function screenSet(lazyNames: string[], prefetch: ScreenSet['prefetch']) {
    // Built anew for each screen set, so call counts start at zero in every test.
    const loaders = new Map<string, jest.Mock>();
    const pick = (names: string[]): ScreenMap<any> =>
      Object.fromEntries(
        names.map((name) => {
          if (!lazyNames.includes(name)) return [name, Named];
          const load = jest.fn(async () => Named);
          loaders.set(name, load);
          return [name, lazyScreen(load)];
        }),
      );
    // DrawerNavigator, and the drawer entries Dashboard and PreviousResult, are left out because
    // the navigators under test add those themselves.
    const set: ScreenSet = {
      rootScreens: pick(rootRoutes.filter((name) => name !== 'DrawerNavigator')),
      drawerScreens: pick(
        drawerRoutes.filter((name) => name !== 'Dashboard' && name !== 'PreviousResult'),
      ),
      dashboardScreens: pick(dashboardRoutes),
      resultsScreens: pick(['PreviousResult']),
      SideMenu: () => null,
      prefetch,
    };
    return { set, loaders };
  }

  // Resolves once the first screen is visible. Its focus event is what sets off the fetching
  // ahead, so callers can check the loaders afterwards.
  async function showStartUp(set: ScreenSet) {
    const RootNavigator = createRootNavigator(set);
    render(
      <NavigationContainer>
        <RootNavigator />
      </NavigationContainer>,
    );
    expect(await screen.findByText('StartUpScreen')).toBeOnTheScreen();
  }

  // Focus on StartUpScreen looks up its prefetch list, finds Dashboard and preloads that alone.
  // ChatScreen is lazy too but not listed, so its loader stays untouched.
  it('on the web fetches only what the focused route leads to', async () => {
    Platform.OS = 'web';
    const { set, loaders } = screenSet(['Dashboard', 'ChatScreen'], {
      StartUpScreen: ['Dashboard'],
    });
    await showStartUp(set);
    expect(loaders.get('Dashboard')).toHaveBeenCalledTimes(1);
    expect(loaders.get('ChatScreen')).not.toHaveBeenCalled();
  });

  // The empty prefetch table shows that phones don't consult it: the first focus preloads the
  // whole map, and a flag stops later focus events from doing so again.
  it('on phones loads every screen once the first one shows', async () => {
    Platform.OS = 'android';
    const { set, loaders } = screenSet(['Dashboard', 'ChatScreen', 'FAQ'], {});
    await showStartUp(set);
    for (const load of loaders.values()) expect(load).toHaveBeenCalledTimes(1);
  });
});
