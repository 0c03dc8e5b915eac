/** Route names and the parameters each route reads, one list per navigator. */
import type { NavigatorScreenParams } from '@react-navigation/native';

type Params = Record<string, unknown> | undefined;

export type LoginParams = {
  from?: 'autoLogin' | 'notification' | string;
  to?: string;
  Id?: string | number;
  Check?: string;
  [key: string]: unknown;
};

/** The pairing wizard: 1 opens with the help, 4 and 5 on the share page. */
export type SetupParams = {
  fromStage?: number;
};

export type DashboardStackParamList = {
  Dashboard: Params;
  SetQuickie: Params;
  UpQuickie: Params;
  NotificationDetail: Params;
  CompleteGoal: Params;
  QuickieConfirmation: Params;
  notificationScreen: Params;
};

export type ResultsStackParamList = {
  PreviousResult: Params;
};

export type DrawerParamList = {
  Dashboard: NavigatorScreenParams<DashboardStackParamList> | undefined;
  PreviousResult: NavigatorScreenParams<ResultsStackParamList> | undefined;
  preferencesDetailScreen: Params;
  ContactUs: Params;
  ChatScreen: Params;
  SafetyCode: Params;
  EditProfile: Params;
  PrivacyPolicy: Params;
  TermsCondition: Params;
  FAQ: Params;
  track: Params;
  AppLock: Params;
  YourData: Params;
};

export type RootStackParamList = {
  StartUpScreen: Params;
  WelcomeScreen: Params;
  RegisterScreen: Params;
  FAQ: Params;
  LoginScreen: LoginParams | undefined;
  ForgotPasswrodScreen: Params;
  SetupScreen: SetupParams | undefined;
  goalSettingScreen: Params;
  goalSetUpScreen: Params;
  preferencesScreen: Params;
  preferencesDetailScreen: Params;
  DrawerNavigator: NavigatorScreenParams<DrawerParamList> | undefined;
};

export type RootRoute = keyof RootStackParamList;
export type DrawerRoute = keyof DrawerParamList;
export type DashboardRoute = keyof DashboardStackParamList;
export type RouteName = RootRoute | DrawerRoute | DashboardRoute | keyof ResultsStackParamList;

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
