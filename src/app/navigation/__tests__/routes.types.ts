/**
 * Checked by the type check, never run: each `@ts-expect-error` line must stay an error, so a
 * route table or a move that stops checking its parameters breaks the build here.
 */
import type { PushDestination } from '../../push/pushScreens';
import type { Navigator } from '../navigator';
import type { Destination, ScreenParamList, ScreenRouteProp } from '../routes';

export function moves(navigator: Navigator): void {
  navigator.open('Dashboard');
  navigator.open('NotificationDetail', { ID: 5, Section: 3 });
  navigator.open('UpQuickie', { ID: '17' });
  navigator.open('QuickieConfirmation', { ID: '1', Check: 'true' });
  navigator.open('QuickieConfirmation', { ID: '1' });
  navigator.open('LoginScreen');
  navigator.open('LoginScreen', { from: 'notification', to: 'setquickie', Id: '12' });
  navigator.open('goalSetUpScreen', { from: 'Dashboard' });
  navigator.open('ChatScreen');
  navigator.open({ route: 'CompleteGoal', params: { ID: 3 } });
  navigator.openOnTop('UpQuickie', { ID: '5' });
  navigator.replace('SetupScreen', { fromStage: 4 });
  navigator.reset('DrawerNavigator');

  // @ts-expect-error a section is 1, 2 or 3
  navigator.open('NotificationDetail', { ID: 5, Section: 4 });
  // @ts-expect-error an identifier is text or a number
  navigator.open('UpQuickie', { ID: true });
  // @ts-expect-error the outcome screen needs its section
  navigator.open('NotificationDetail', { ID: 5 });
  // @ts-expect-error the answer screen needs its quickie
  navigator.open('UpQuickie');
  // @ts-expect-error a route carries values, never a callback to run on the way back
  navigator.open('goalSetUpScreen', { from: 'Dashboard', onGoBack: () => undefined });
  // @ts-expect-error the goal wizard needs its mode
  navigator.open('goalSetUpScreen');
  // @ts-expect-error the login screen reads `Id`, the quickie screens `ID`
  navigator.open('LoginScreen', { ID: '12' });
  // @ts-expect-error a route without parameters takes none
  navigator.open('SetQuickie', { ID: 1 });
  // @ts-expect-error no route of that name
  navigator.open('QuickieAnswer');
  // @ts-expect-error a destination is checked the same way
  navigator.open({ route: 'NotificationDetail', params: { ID: 5, Section: '3' } });
  // @ts-expect-error the pairing wizard opens at stage 1, 4 or 5
  navigator.replace('SetupScreen', { fromStage: 2 });
  // @ts-expect-error only a root-stack route can become the whole stack
  navigator.reset('SetQuickie');
  // @ts-expect-error a push target lies inside the drawer
  navigator.openOnTop('LoginScreen');
}

export function pushTargets(): Destination[] {
  const outcome: PushDestination = { route: 'NotificationDetail', params: { ID: '5', Section: 1 } };
  // @ts-expect-error a push leads only to the screens of the push table
  const profile: PushDestination = { route: 'EditProfile' };
  return [outcome, profile];
}

export function screenParams(route: ScreenRouteProp<'NotificationDetail'>): 1 | 2 | 3 {
  // @ts-expect-error the section is known, not any text
  const text: string = route.params.Section;
  return text ? route.params.Section : 1;
}

/** The routes whose parameters can hold a function anywhere: the navigation state stays data. */
type HoldsFunction<T> = T extends (...args: never[]) => unknown
  ? true
  : T extends object
    ? true extends { [K in keyof T]-?: HoldsFunction<T[K]> }[keyof T]
      ? true
      : false
    : false;
type RoutesWithCallbacks = {
  [R in keyof ScreenParamList]: true extends HoldsFunction<ScreenParamList[R]> ? R : never;
}[keyof ScreenParamList];
export const noRouteTakesACallback: [RoutesWithCallbacks] extends [never] ? true : never = true;
// @ts-expect-error the check above sees a callback where there is one
export const aCallbackIsSeen: HoldsFunction<{ from: 'home'; onGoBack?: () => void }> = false;
