/*
 * Checks that `renderInProbeStack` puts a screen on top of the given routes, and that a route
 * opened from it appears as a probe showing its name and params.
 */
import { useNavigation } from '@react-navigation/native';
import { fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { createFakePlatform } from '../../platform/fakes';
import { renderInProbeStack } from '../probeStack';

function Mover() {
  const navigation = useNavigation<any>();
  return (
    <Pressable onPress={() => navigation.navigate('ContactUs', { from: 'test' })}>
      <Text>move</Text>
    </Pressable>
  );
}

// Stack transitions and kit animations run on timers; under fake ones they move only inside act.
beforeEach(() => jest.useFakeTimers());
// Real timers come back after each test, so the fake clock does not outlive it.
afterEach(() => jest.useRealTimers());

describe('renderInProbeStack', () => {
  it('stacks the screen over the routes below and probes any app route it opens', () => {
    const { routeNames, routes } = renderInProbeStack('goalSetUpScreen', Mover, {
      platform: createFakePlatform(),
      params: { from: 'Login' },
      below: ['StartUpScreen', 'SetupScreen'],
    });
    expect(routeNames()).toEqual(['StartUpScreen', 'SetupScreen', 'goalSetUpScreen']);
    // The last route is the top of the stack, so the given params went to the screen under test.
    expect(routes().at(-1)?.params).toEqual({ from: 'Login' });
    fireEvent.press(screen.getByText('move'));
    // The probe prints the params as JSON, so this one text proves both the target and what was
    // passed.
    expect(screen.getByText('probe ContactUs {"from":"test"}')).toBeTruthy();
    expect(routeNames()).toEqual(['StartUpScreen', 'SetupScreen', 'goalSetUpScreen', 'ContactUs']);
  });
});
