/**
 * The app lock's state for the life of the app: whether the lock screen or the privacy cover
 * is up, the settings in force, and the work (opening a tapped push, say) that waits for the
 * unlock. One controller per root; screens reach it through `AppLockContext`.
 */
import { createContext, useContext, useSyncExternalStore } from 'react';

import type { AppStateStatus } from '../../platform/ports';
import {
  locksAtColdStart,
  locksOnForeground,
  settingsOf,
  type LockSettings,
  type StoredLockSettings,
} from './lockPolicy';
import { readLockSettings, writeLockSettings } from './lockSettingsRecord';

export type LockPhase = 'checking' | 'locked' | 'open';

export interface LockState {
  phase: LockPhase;
  /** The app is inactive or in the background: the cover hides its content. */
  covered: boolean;
  stored: StoredLockSettings;
}

export interface AppLock {
  getState(): LockState;
  subscribe(listener: () => void): () => void;
  /** Reads the settings at cold start (once, however often asked); locked or open once known. */
  start(): Promise<void>;
  appStateChanged(state: AppStateStatus, now?: number): void;
  unlock(): void;
  /** Drops the queued work: after "Forgot PIN?" nothing of the old session may run. */
  signOut(): void;
  /** Runs `task` now when open and in front, else once it is (in the order queued). */
  whenUnlocked(task: () => void): void;
  saveSettings(settings: LockSettings): Promise<void>;
  /** Forgets the settings in memory too (account removal, "Forgot PIN?"). */
  cleared(): void;
  /** A system prompt (the device passcode) may send the app to the background: not a leave. */
  duringSystemPrompt<T>(prompt: () => Promise<T>): Promise<T>;
}

export function createAppLock(read: () => Promise<StoredLockSettings> = readLockSettings): AppLock {
  let state: LockState = { phase: 'checking', covered: false, stored: { kind: 'none' } };
  const listeners = new Set<() => void>();
  const queue: (() => void)[] = [];
  let backgroundedAt: number | null = null;
  let prompts = 0;
  let started: Promise<void> | undefined;

  const set = (next: Partial<LockState>) => {
    state = { ...state, ...next };
    for (const listener of [...listeners]) listener();
  };

  const drain = () => {
    // In the background the lock is not decided yet: a push tapped there waits for the return.
    while (state.phase === 'open' && !state.covered && queue.length) {
      const task = queue.shift()!;
      try {
        task();
      } catch (error) {
        console.warn('[lock] a task queued for the unlock failed', error);
      }
    }
  };

  return {
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    start() {
      // Once: the entry starts it before the first render, the gate asks again when it mounts.
      started ??= read().then((stored) => {
        if (state.phase !== 'checking') return;
        set({ stored, phase: locksAtColdStart(stored) ? 'locked' : 'open' });
        drain();
      });
      return started;
    },
    appStateChanged(appState, now = Date.now()) {
      if (appState !== 'active') {
        if (appState === 'background' && prompts === 0) backgroundedAt ??= now;
        if (!state.covered) set({ covered: true });
        return;
      }
      const relock = state.phase === 'open' && locksOnForeground(state.stored, backgroundedAt, now);
      backgroundedAt = null;
      set({ covered: false, ...(relock ? { phase: 'locked' as const } : {}) });
      drain();
    },
    unlock() {
      if (state.phase === 'open') return;
      set({ phase: 'open' });
      drain();
    },
    signOut() {
      queue.length = 0;
    },
    whenUnlocked(task) {
      queue.push(task);
      drain();
    },
    async saveSettings(settings) {
      await writeLockSettings(settings);
      set({ stored: { kind: 'ok', settings } });
    },
    cleared() {
      set({ stored: { kind: 'none' } });
    },
    async duringSystemPrompt(prompt) {
      prompts += 1;
      try {
        return await prompt();
      } finally {
        prompts -= 1;
      }
    },
  };
}

/** Where no root provides one (screen tests): never locked, work runs at once. */
const openLock: AppLock = (() => {
  const lock = createAppLock(async () => ({ kind: 'none' }));
  lock.unlock();
  return lock;
})();

export const AppLockContext = createContext<AppLock>(openLock);

export function useAppLock(): AppLock {
  return useContext(AppLockContext);
}

export function useLockState(): LockState {
  const lock = useAppLock();
  return useSyncExternalStore(lock.subscribe, lock.getState, lock.getState);
}

export function useLockSettings(): LockSettings {
  return settingsOf(useLockState().stored);
}

let appLock: AppLock | undefined;

/** The app's one lock; the first call starts reading its settings (the gate reports a failure). */
export function getAppLock(): AppLock {
  if (!appLock) {
    appLock = createAppLock();
    appLock.start().catch(() => undefined);
  }
  return appLock;
}
