/**
 * Holds the app behind the lock. At a cold start nothing of the navigation is mounted until
 * the lock has opened, so no screen draws, loads or handles a push before it. Locked again
 * later, the screens stay mounted (a half-typed message survives) but are taken out of the
 * layout and hidden from screen readers, and the lock screen stands on a modal layer above
 * every other one, which also takes the device back button.
 */
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { platform } from '../../platform/registry';
import { ModalLayer } from '../../ui/kit/ModalLayer';
import { lazyScreen } from '../navigation/lazyScreen';
import { AppLockContext, type AppLock } from './appLock';
import { settingsOf } from './lockPolicy';
import { PrivacyCover } from './PrivacyCover';

const ignoreBack = () => {};

// Only a set lock ever shows it, so its code stays out of the start bundle.
const LockScreen = lazyScreen(() => import('./LockScreen').then((m) => m.LockScreen));

export interface LockGateProps {
  lock: AppLock;
  onForgotPin: () => void;
  children: ReactNode;
}

export function LockGate({ lock, onForgotPin, children }: LockGateProps) {
  const state = useSyncExternalStore(lock.subscribe, lock.getState, lock.getState);
  const [everOpen, setEverOpen] = useState(false);
  const open = state.phase === 'open';
  const { blockScreenshots, enabled: lockOn } = settingsOf(state.stored);
  // Once the screens have been shown they stay mounted, hidden while locked.
  if (open && !everOpen) setEverOpen(true);

  useEffect(() => {
    void lock.start().catch((error: unknown) => console.warn('[lock] start failed', error));
    return platform().appState.onChange((next) => lock.appStateChanged(next));
  }, [lock]);

  useEffect(() => {
    // Ready before the app next comes back to the front, so the lock draws at once.
    if (lockOn) LockScreen.preload().catch(() => undefined);
  }, [lockOn]);

  useEffect(() => {
    if (state.phase !== 'locked') return;
    // Android's back button reaches the screens only through this: while locked it goes nowhere.
    return platform().backButton.onPress(() => true);
  }, [state.phase]);

  useEffect(() => {
    if (blockScreenshots !== 'app') return;
    const { screenCapture } = platform();
    void screenCapture.prevent('app').catch(() => undefined);
    return () => void screenCapture.allow('app').catch(() => undefined);
  }, [blockScreenshots]);

  const showScreens = open || everOpen;
  return (
    <AppLockContext.Provider value={lock}>
      {showScreens ? (
        <View
          style={[styles.fill, !open && styles.gone]}
          accessibilityElementsHidden={!open}
          importantForAccessibility={open ? 'auto' : 'no-hide-descendants'}
          aria-hidden={!open}
        >
          {children}
        </View>
      ) : null}
      {state.phase === 'locked' ? (
        <ModalLayer
          label="Kivo is locked"
          visible
          animationType="none"
          onRequestClose={ignoreBack}
          statusBarTranslucent
        >
          <LockScreen onForgotPin={onForgotPin} />
        </ModalLayer>
      ) : null}
      {state.phase === 'checking' || (open && state.covered) ? (
        <ModalLayer
          label="Kivo"
          visible
          animationType="none"
          onRequestClose={ignoreBack}
          statusBarTranslucent
        >
          <PrivacyCover />
        </ModalLayer>
      ) : null}
    </AppLockContext.Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  gone: { display: 'none' },
});
