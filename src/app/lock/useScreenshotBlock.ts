/**
 * Blocks screenshots while the screen that calls it has the focus, unless the device's
 * setting is off. The drawer keeps its screens mounted, so focus, not mounting, decides.
 */
import { useIsFocused } from '@react-navigation/native';
import { useEffect } from 'react';

import { platform } from '../../platform/registry';
import { useLockSettings } from './appLock';

export function useScreenshotBlock(key: 'chat'): void {
  const { blockScreenshots } = useLockSettings();
  const focused = useIsFocused();
  useEffect(() => {
    if (!focused || blockScreenshots === 'off') return;
    const { screenCapture } = platform();
    void screenCapture.prevent(key).catch(() => undefined);
    return () => void screenCapture.allow(key).catch(() => undefined);
  }, [focused, blockScreenshots, key]);
}
