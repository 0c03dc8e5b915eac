/** Renders a goal or preferences screen over probes for the routes it can move to. */
import type { ComponentType } from 'react';

import { renderInProbeStack, type ProbeStackOptions } from '../../../test-utils/probeStack';

const PROBES = [
  'SetupScreen',
  'goalSettingScreen',
  'goalSetUpScreen',
  'preferencesScreen',
  'preferencesDetailScreen',
  'DrawerNavigator',
  'Dashboard',
  'FAQ',
];

export function renderGoalScreen(
  name: string,
  component: ComponentType<any>,
  options: ProbeStackOptions,
) {
  return renderInProbeStack(name, component, PROBES, options);
}
