import { render, type RenderOptions } from '@testing-library/react-native';
import type { ComponentType, ReactElement, ReactNode } from 'react';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { createAppStore, type PreloadedAppState } from '../core/store';
import { createFakePlatform, type FakePlatform } from '../platform/fakes';
import { installPlatform } from '../platform/registry';

/** A phone-sized window with a notch, so layouts that read the insets get real numbers. */
export const TEST_WINDOW_METRICS: Metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

export interface RenderWithProvidersOptions {
  /** Slice fields to start from instead of the defaults. */
  preloadedState?: PreloadedAppState;
  /** A fake the test has already set up; a fresh one otherwise. */
  platform?: FakePlatform;
  /**
   * Extra providers inside the store, around the screen (a navigation container, say).
   */
  wrapper?: ComponentType<{ children: ReactNode }>;
  renderOptions?: Omit<RenderOptions, 'wrapper'>;
}

/**
 * Renders with the real store over the fake platform. The store restores from the fake's
 * key-value store in the background; with nothing saved there that changes no field.
 * To start from a saved "root", await `whenRestored(result.persistor)` inside act.
 */
export function renderWithProviders(ui: ReactElement, options: RenderWithProvidersOptions = {}) {
  const fake = options.platform ?? createFakePlatform();
  installPlatform(fake.platform);
  const { store, persistor } = createAppStore({ preloadedState: options.preloadedState });
  const Inner = options.wrapper;

  function Providers({ children }: { children: ReactNode }) {
    return (
      <SafeAreaProvider initialMetrics={TEST_WINDOW_METRICS}>
        <Provider store={store}>{Inner ? <Inner>{children}</Inner> : children}</Provider>
      </SafeAreaProvider>
    );
  }

  const result = render(ui, { ...options.renderOptions, wrapper: Providers });
  return { ...result, store, persistor, fake };
}
