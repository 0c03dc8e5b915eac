/**
 * A route's screen that loads on demand. `import()` gives the web build a separate chunk per
 * screen, fetched the first time the route shows (or earlier, through `preload`), so the start
 * page does not wait for screens it never draws.
 */
import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

export type LazyScreen<P = any> = ComponentType<P> & {
  /** Starts loading (once); resolves when the screen can draw without waiting. */
  preload(): Promise<void>;
};

export function isLazyScreen(component: unknown): component is LazyScreen {
  return typeof component === 'function' && 'preload' in component;
}

/** `lazyScreen(() => import('../../screens/chat/ChatScreen').then((m) => m.ChatScreen))` */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;

  const fetchOnce = () => {
    pending ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        // A failed fetch (offline on the web) is tried again the next time the route shows.
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };

  function Screen(props: P) {
    const [Component, setComponent] = useState(() => loaded);

    useEffect(() => {
      if (Component) return;
      let live = true;
      fetchOnce().then(
        (component) => {
          if (live) setComponent(() => component);
        },
        (error: unknown) => console.warn('[navigation] screen failed to load', error),
      );
      return () => {
        live = false;
      };
    }, [Component]);

    // Until the code arrives the route shows the blank page that every screen starts from.
    return Component ? <Component {...props} /> : <View style={styles.blank} />;
  }

  return Object.assign(Screen, {
    preload: () => fetchOnce().then(() => undefined),
  });
}

const styles = StyleSheet.create({ blank: { flex: 1, backgroundColor: 'white' } });
