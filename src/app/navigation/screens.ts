/**
 * Which component each route shows. A newcomer looking for a route's screen starts here.
 *
 * Only the start page is imported directly. Every other screen is a `lazyScreen(() => import(...))` entry, so its code, and the
 * libraries only it uses, load when the route first shows instead of delaying the start page.
 */
import type { ComponentType } from 'react';

import { StartUpScreen } from '../startup/StartUpScreen';
import { lazyScreen } from './lazyScreen';
import type { DashboardRoute, DrawerRoute, RootRoute, RouteName } from './routes';

export type ScreenMap<R extends string> = Record<R, ComponentType<any>>;

// The same screen in the root stack (from registration) and in the drawer (from the side menu).
const FAQScreen = lazyScreen(() => import('../../screens/help/FAQScreen').then((m) => m.FAQScreen));

// The data download: from the side menu, and from the pairing page before an account is deleted.
const YourDataScreen = lazyScreen(() =>
  import('../../screens/privacy/YourDataScreen').then((m) => m.YourDataScreen),
);

// One loader for the questionnaire, which both the root stack and the drawer show.
const PreferencesDetailScreen = lazyScreen(() =>
  import('../../screens/goals/PreferencesDetailScreen').then((m) => m.PreferencesDetail),
);

const rootScreens: ScreenMap<Exclude<RootRoute, 'DrawerNavigator'>> = {
  StartUpScreen,
  WelcomeScreen: lazyScreen(() => import('../startup/WelcomeScreen').then((m) => m.WelcomeScreen)),
  RegisterScreen: lazyScreen(() =>
    import('../../screens/account/RegisterScreen').then((m) => m.RegisterScreen),
  ),
  FAQ: FAQScreen,
  LoginScreen: lazyScreen(() =>
    import('../../screens/account/LoginScreen').then((m) => m.LoginScreen),
  ),
  ForgotPasswrodScreen: lazyScreen(() =>
    import('../../screens/account/ForgotPasswordScreen').then((m) => m.ForgotPasswordScreen),
  ),
  SetupScreen: lazyScreen(() =>
    import('../../screens/pairing/SetupScreen').then((m) => m.SetupScreen),
  ),
  goalSettingScreen: lazyScreen(() =>
    import('../../screens/goals/GoalSettingScreen').then((m) => m.GoalSetting),
  ),
  goalSetUpScreen: lazyScreen(() =>
    import('../../screens/goals/GoalSetUpScreen').then((m) => m.GoalSetupNew),
  ),
  preferencesScreen: lazyScreen(() =>
    import('../../screens/goals/PreferencesScreen').then((m) => m.Preferences),
  ),
  preferencesDetailScreen: PreferencesDetailScreen,
  YourData: YourDataScreen,
};

const drawerScreens: ScreenMap<Exclude<DrawerRoute, 'Dashboard' | 'PreviousResult'>> = {
  preferencesDetailScreen: PreferencesDetailScreen,
  ContactUs: lazyScreen(() =>
    import('../../screens/account/ContactUsScreen').then((m) => m.ContactUsScreen),
  ),
  ChatScreen: lazyScreen(() => import('../../screens/chat/ChatScreen').then((m) => m.ChatScreen)),
  SafetyCode: lazyScreen(() =>
    import('../../screens/chat/SafetyCodeScreen').then((m) => m.SafetyCodeScreen),
  ),
  EditProfile: lazyScreen(() =>
    import('../../screens/account/EditProfileScreen').then((m) => m.EditProfileScreen),
  ),
  PrivacyPolicy: lazyScreen(() =>
    import('../../screens/help/PrivacyPolicy').then((m) => m.PrivacyPolicy),
  ),
  TermsCondition: lazyScreen(() =>
    import('../../screens/help/TermsCondition').then((m) => m.TermsCondition),
  ),
  FAQ: FAQScreen,
  track: lazyScreen(() => import('../../screens/dashboard/Track').then((m) => m.Track)),
  AppLock: lazyScreen(() =>
    import('../../screens/privacy/AppLockScreen').then((m) => m.AppLockScreen),
  ),
  YourData: YourDataScreen,
};

const dashboardScreens: ScreenMap<DashboardRoute> = {
  Dashboard: lazyScreen(() =>
    import('../../screens/dashboard/gaugeScreens').then((m) => m.DashboardScreen),
  ),
  SetQuickie: lazyScreen(() =>
    import('../../screens/dashboard/gaugeScreens').then((m) => m.SetQuickie),
  ),
  UpQuickie: lazyScreen(() =>
    import('../../screens/dashboard/gaugeScreens').then((m) => m.UpQuickie),
  ),
  NotificationDetail: lazyScreen(() =>
    import('../../screens/dashboard/gaugeScreens').then((m) => m.NotificationDetail),
  ),
  CompleteGoal: lazyScreen(() =>
    import('../../screens/dashboard/CompleteGoal').then((m) => m.CompleteGoal),
  ),
  QuickieConfirmation: lazyScreen(() =>
    import('../../screens/quickie/QuickieConfirmation').then((m) => m.QuickieConfirmation),
  ),
  notificationScreen: lazyScreen(() =>
    import('../../screens/dashboard/NotificationScreen').then((m) => m.NotificationScreen),
  ),
};

const resultsScreens: ScreenMap<'PreviousResult'> = {
  PreviousResult: lazyScreen(() =>
    import('../../screens/dashboard/gaugeScreens').then((m) => m.PreviousResult),
  ),
};

/**
 * While a route shows, the screens its moves lead to are fetched in the background, so that
 * after the login request the dashboard's code is already there (or on its way).
 */
export type PrefetchMap = Partial<Record<RouteName, (RouteName | 'SideMenu')[]>>;

const prefetch: PrefetchMap = {
  StartUpScreen: ['WelcomeScreen', 'LoginScreen'],
  LoginScreen: [
    'DrawerNavigator',
    'Dashboard',
    'SideMenu',
    'SetupScreen',
    'goalSettingScreen',
    'preferencesScreen',
  ],
  WelcomeScreen: ['RegisterScreen'],
  RegisterScreen: ['SetupScreen'],
  SetupScreen: ['preferencesScreen', 'goalSettingScreen'],
  goalSettingScreen: ['goalSetUpScreen', 'preferencesScreen'],
  goalSetUpScreen: ['preferencesScreen'],
  preferencesScreen: ['preferencesDetailScreen'],
  Dashboard: ['ChatScreen', 'SetQuickie', 'notificationScreen', 'goalSetUpScreen'],
};

export interface ScreenSet {
  rootScreens: ScreenMap<Exclude<RootRoute, 'DrawerNavigator'>>;
  drawerScreens: ScreenMap<Exclude<DrawerRoute, 'Dashboard' | 'PreviousResult'>>;
  dashboardScreens: ScreenMap<DashboardRoute>;
  resultsScreens: ScreenMap<'PreviousResult'>;
  /** The drawer's content. */
  SideMenu: ComponentType<any>;
  prefetch?: PrefetchMap;
}

export const appScreens: ScreenSet = {
  rootScreens,
  drawerScreens,
  dashboardScreens,
  resultsScreens,
  SideMenu: lazyScreen(() => import('../../screens/dashboard/SideMenu').then((m) => m.SideMenu)),
  prefetch,
};
