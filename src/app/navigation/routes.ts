/**
 * Route names and the parameters each route reads, one list per navigator. A move to a route
 * is checked against its entry here: a missing, unknown or mistyped parameter fails the build.
 */
import type { NavigatorScreenParams, RouteProp } from '@react-navigation/native';

/** An identifier the service issued: text in a push, a number or text in a reply. */
export type ItemId = string | number;

/** How the partner answered a quickie: 1 accepted, 2 accepted with changes, 3 rejected. */
export type QuickieSection = 1 | 2 | 3;

/**
 * How the login screen was opened, and for a launch by a push where it leads after sign-in:
 * `to` is the push's type, `Id` and `Check` what the push carried.
 */
export type LoginParams = {
  from?: 'autoLogin' | 'notification';
  to?: string;
  Id?: ItemId;
  Check?: string;
};

/** The pairing wizard: 1 opens with the help, 4 and 5 on the share page. */
export type SetupParams = {
  fromStage?: 1 | 4 | 5;
};

/**
 * The goal wizard's mode: the couple's first goal, the current goal adjusted, or the next goal
 * once this one is reached. Parameters are plain values: the dashboard reloads itself when it
 * regains the focus, so no screen hands another a callback.
 */
export type GoalWizardParams = {
  from: 'Login' | 'Dashboard' | 'CompleteGoal';
};

/** The questionnaire ("SignUp") or, without parameters, the partner's answers. */
export type PreferencesDetailParams = {
  from?: 'SignUp' | 'Drawer';
};

/** Opened from registration the FAQ is an introduction whose back leads to registration. */
export type FaqParams = {
  from?: 'signup';
};

/** From the dashboard's chat icon. */
export type ChatParams = {
  from?: 'home';
};

/**
 * The quickie, prompt or check-in a screen shows. The key is always given; its value is
 * undefined when the push or saved notification that opened the screen carried none.
 */
type Identified = { ID: ItemId | undefined };

export type DashboardStackParamList = {
  Dashboard: undefined;
  SetQuickie: undefined;
  UpQuickie: Identified;
  NotificationDetail: Identified & { Section: QuickieSection };
  CompleteGoal: Identified;
  /** `Check` is "true" when it is this user's turn; a "Reminder" carries none. */
  QuickieConfirmation: Identified & { Check?: string };
  notificationScreen: undefined;
};

export type ResultsStackParamList = {
  PreviousResult: undefined;
};

export type DrawerParamList = {
  Dashboard: NavigatorScreenParams<DashboardStackParamList> | undefined;
  PreviousResult: NavigatorScreenParams<ResultsStackParamList> | undefined;
  preferencesDetailScreen: PreferencesDetailParams | undefined;
  ContactUs: undefined;
  ChatScreen: ChatParams | undefined;
  SafetyCode: undefined;
  EditProfile: undefined;
  PrivacyPolicy: undefined;
  TermsCondition: undefined;
  FAQ: FaqParams | undefined;
  track: undefined;
  AppLock: undefined;
  YourData: undefined;
};

export type RootStackParamList = {
  StartUpScreen: undefined;
  WelcomeScreen: undefined;
  RegisterScreen: undefined;
  FAQ: FaqParams | undefined;
  LoginScreen: LoginParams | undefined;
  ForgotPasswrodScreen: undefined;
  SetupScreen: SetupParams | undefined;
  goalSettingScreen: undefined;
  goalSetUpScreen: GoalWizardParams;
  preferencesScreen: undefined;
  preferencesDetailScreen: PreferencesDetailParams | undefined;
  YourData: undefined;
  DrawerNavigator: NavigatorScreenParams<DrawerParamList> | undefined;
};

/**
 * Every screen by route name, with the parameters a move to it carries. The drawer's
 * `Dashboard` and `PreviousResult` entries are reached through the screens of the same name
 * in their stacks; the names the root stack and the drawer share take the same parameters.
 */
export type ScreenParamList = Omit<RootStackParamList, 'DrawerNavigator'> &
  Omit<DrawerParamList, 'Dashboard' | 'PreviousResult'> &
  DashboardStackParamList &
  ResultsStackParamList;

export type RootRoute = keyof RootStackParamList;
export type DrawerRoute = keyof DrawerParamList;
export type DashboardRoute = keyof DashboardStackParamList;
/** The routes a screen can open by name. */
export type ScreenRoute = keyof ScreenParamList;
/** The screens inside the drawer: its own entries and those of the dashboard stack. */
export type InDrawerRoute = DrawerRoute | DashboardRoute;
export type RouteName = RootRoute | DrawerRoute | DashboardRoute | keyof ResultsStackParamList;

/** The parameters argument of a move to `N`: optional only where the route can do without. */
export type ParamsArg<List, N extends keyof List> = undefined extends List[N]
  ? [params?: List[N]]
  : [params: List[N]];

/** A route with its parameters, worked out in one place and opened in another. */
export type Destination<R extends ScreenRoute = ScreenRoute> = {
  [N in R]: undefined extends ScreenParamList[N]
    ? { route: N; params?: ScreenParamList[N] }
    : { route: N; params: ScreenParamList[N] };
}[R];

/** What `useRoute` gives the screen of route `N`. */
export type ScreenRouteProp<N extends ScreenRoute> = RouteProp<ScreenParamList, N>;

export const rootRoutes: RootRoute[] = [
  'StartUpScreen',
  'WelcomeScreen',
  'RegisterScreen',
  'FAQ',
  'LoginScreen',
  'ForgotPasswrodScreen',
  'SetupScreen',
  'goalSettingScreen',
  'goalSetUpScreen',
  'preferencesScreen',
  'preferencesDetailScreen',
  'YourData',
  'DrawerNavigator',
];

export const drawerRoutes: DrawerRoute[] = [
  'Dashboard',
  'PreviousResult',
  'preferencesDetailScreen',
  'ContactUs',
  'ChatScreen',
  'SafetyCode',
  'EditProfile',
  'PrivacyPolicy',
  'TermsCondition',
  'FAQ',
  'track',
  'AppLock',
  'YourData',
];

export const dashboardRoutes: DashboardRoute[] = [
  'Dashboard',
  'SetQuickie',
  'UpQuickie',
  'NotificationDetail',
  'CompleteGoal',
  'QuickieConfirmation',
  'notificationScreen',
];

declare global {
  namespace ReactNavigation {
    // Types `useNavigation` and the container's ref with the app's own map.
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
