/** Renders an account screen over probes for the routes it can move to. */
import type { ComponentType } from 'react';

import { renderInProbeStack, type ProbeStackOptions } from '../../../test-utils/probeStack';

const PROBES = [
  'StartUpScreen',
  'RegisterScreen',
  'LoginScreen',
  'ForgotPasswrodScreen',
  'FAQ',
  'SetupScreen',
  'goalSettingScreen',
  'preferencesScreen',
  'DrawerNavigator',
  'Dashboard',
];

export function renderInStack(
  name: string,
  component: ComponentType<any>,
  options: ProbeStackOptions,
) {
  return renderInProbeStack(name, component, PROBES, options);
}
