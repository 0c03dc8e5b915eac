import { NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import { lazy, Suspense, useEffect, useState, type ReactNode } from 'react';
import { Provider } from 'react-redux';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { images } from '../assets/images';
import { hostPushRetries } from '../core/operations/pushRetryHost';
import { settings } from '../core/settings';
import { getAppStore, StoreGate, type AppStore, type Persistor } from '../core/store';
import { BannerProvider, ToastHost } from '../platform';
import { platform } from '../platform/registry';
import { useAppFonts } from './fonts';
import { createAppLock, getAppLock, type AppLock } from './lock/appLock';
import type { signOutFromLock as SignOutFromLock } from './lock/forgotPin';
import { LockGate } from './lock/LockGate';
import { createRootNavigator } from './navigation/AppNavigator';
import type { RootStackParamList } from './navigation/routes';
import { listenForSessionExpiry } from './navigation/sessionExpiry';
import { appScreens } from './navigation/screens';
import { installFocusRing } from '../ui/kit/focusRing';
import { fonts } from '../ui/kit/fonts';
import { TOP_BAR_HEIGHT } from '../ui/kit/topBarMetrics';
import {
  checkForUpdate,
  ensurePushPermissionAndToken,
  scheduleSplashHide,
} from './root/startupTasks';
import { firstWindowMetrics } from './windowMetrics';

const RootNavigator = createRootNavigator(appScreens);
// Shown only when the store asks for a newer version.
const UpdateScreen = lazy(() =>
  import('./root/UpdateScreen').then((module) => ({ default: module.UpdateScreen })),
);

// "Forgot PIN?" (and what it clears) loads when pressed; a cold start never needs it.
const forgetLock = (...args: Parameters<typeof SignOutFromLock>) =>
  import('./lock/forgotPin')
    .then(({ signOutFromLock }) => signOutFromLock(...args))
    .catch((error: unknown) => console.warn('[lock] signing out failed', error));
const BANNER_FONTS = { title: fonts.Bold, body: fonts.Light };
installFocusRing();

/**
 * Draws its children once the fonts are ready (or failed: the system face stands in). The wait
 * lives here rather than in the root, so its end renders only what waited, not the providers.
 */
function WhenFontsReady({ children }: { children: ReactNode }) {
  return useAppFonts() ? children : null;
}

interface AppRootProps {
  store: AppStore;
  persistor: Persistor;
  /** The app's own lock; a fresh one when not given. */
  lock?: AppLock;
}

/** The root over a given store; the app passes its one store, tests a fresh one. */
export function AppRoot({ store, persistor, lock: givenLock }: AppRootProps) {
  const [shoudUpdate, setShoudUpdate] = useState(false);
  const [updateStoreURL, setUpdateStoreURL] = useState<string | null>(null);
  const navigation = useNavigationContainerRef<RootStackParamList>();
  const [lock] = useState(() => givenLock ?? createAppLock());
  const [windowMetrics] = useState(firstWindowMetrics);

  // One place for every screen: a lapsed token leads back to the login screen.
  useEffect(() => listenForSessionExpiry(store, navigation), [store, navigation]);
  // Partner alerts that could not go out yet, this run's and the last one's.
  useEffect(() => hostPushRetries(store), [store]);

  useState(() => platform().crashReporter.init(settings.CrashReportDsn));

  useEffect(() => {
    const p = platform();
    checkForUpdate(p, (storeUrl) => {
      setUpdateStoreURL(storeUrl);
      setShoudUpdate(true);
    });
    const cancelSplash = scheduleSplashHide(p);
    ensurePushPermissionAndToken(p);
    return cancelSplash;
  }, []);

  return (
    <SafeAreaProvider initialMetrics={windowMetrics}>
      <BannerProvider icon={images.logo} fonts={BANNER_FONTS} topInset={TOP_BAR_HEIGHT}>
        <Provider store={store}>
          <StoreGate persistor={persistor}>
            {shoudUpdate ? (
              <Suspense fallback={null}>
                <UpdateScreen
                  storeUrl={updateStoreURL}
                  onUpdate={(url) => platform().urlOpener.open(url)}
                />
              </Suspense>
            ) : (
              <WhenFontsReady>
                <LockGate lock={lock} onForgotPin={() => void forgetLock(lock, store, navigation)}>
                  <NavigationContainer ref={navigation}>
                    <RootNavigator />
                  </NavigationContainer>
                </LockGate>
              </WhenFontsReady>
            )}
          </StoreGate>
        </Provider>
        <ToastHost fontFamily={fonts.Medium} />
      </BannerProvider>
    </SafeAreaProvider>
  );
}

/**
 * Starts reading the saved state and the lock settings as the bundle starts, so both are
 * known by the first render instead of costing a render each after it.
 */
export function prepareApp() {
  getAppStore();
  getAppLock();
}

export default function App() {
  const { store, persistor } = getAppStore();
  return <AppRoot store={store} persistor={persistor} lock={getAppLock()} />;
}
