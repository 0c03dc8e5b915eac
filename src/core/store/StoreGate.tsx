import { useSyncExternalStore, type ReactNode } from 'react';

import type { Persistor } from './persistence';

interface StoreGateProps {
  persistor: Persistor;
  children: ReactNode;
  /** Shown while restoring; nothing by default (the splash screen is still up). */
  loading?: ReactNode;
}

/** Holds back its children until the saved state has been restored. */
export function StoreGate({ persistor, children, loading = null }: StoreGateProps) {
  const restored = useSyncExternalStore(persistor.subscribe, persistor.isRestored);
  return <>{restored ? children : loading}</>;
}
