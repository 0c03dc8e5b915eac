/**
 * Which component each route shows. A newcomer looking for a route's screen starts here.
 */
import type { ComponentType } from 'react';

import { SetupScreen } from '../../screens/pairing/SetupScreen';
import { ContactUsScreen } from '../../screens/account/ContactUsScreen';
import { GoalSetting } from '../../screens/goals/GoalSettingScreen';
import { GoalSetupNew } from '../../screens/goals/GoalSetUpScreen';
import { PreferencesDetail } from '../../screens/goals/PreferencesDetailScreen';
import { Preferences } from '../../screens/goals/PreferencesScreen';
import { EditProfileScreen } from '../../screens/account/EditProfileScreen';
import { ForgotPasswordScreen } from '../../screens/account/ForgotPasswordScreen';
import { LoginScreen } from '../../screens/account/LoginScreen';
import { RegisterScreen } from '../../screens/account/RegisterScreen';
import { StartUpScreen } from '../startup/StartUpScreen';
import { WelcomeScreen } from '../startup/WelcomeScreen';
import { PlaceholderScreen } from './PlaceholderScreen';
import type { DashboardRoute, DrawerRoute, RootRoute } from './routes';

export type ScreenMap<R extends string> = Record<R, ComponentType<any>>;

const rootScreens: ScreenMap<Exclude<RootRoute, 'DrawerNavigator'>> = {
  StartUpScreen,
  WelcomeScreen,
  RegisterScreen,
  FAQ: PlaceholderScreen,
  LoginScreen,
  ForgotPasswrodScreen: ForgotPasswordScreen,
  SetupScreen,
  goalSettingScreen: GoalSetting,
  goalSetUpScreen: GoalSetupNew,
  preferencesScreen: Preferences,
  preferencesDetailScreen: PreferencesDetail,
};

const drawerScreens: ScreenMap<Exclude<DrawerRoute, 'Dashboard' | 'PreviousResult'>> = {
  preferencesDetailScreen: PreferencesDetail,
  ContactUs: ContactUsScreen,
  ChatScreen: PlaceholderScreen,
  EditProfile: EditProfileScreen,
  PrivacyPolicy: PlaceholderScreen,
  TermsCondition: PlaceholderScreen,
  FAQ: PlaceholderScreen,
  track: PlaceholderScreen,
};

const dashboardScreens: ScreenMap<DashboardRoute> = {
  Dashboard: PlaceholderScreen,
  SetQuickie: PlaceholderScreen,
  UpQuickie: PlaceholderScreen,
  NotificationDetail: PlaceholderScreen,
  CompleteGoal: PlaceholderScreen,
  QuickieConfirmation: PlaceholderScreen,
  notificationScreen: PlaceholderScreen,
};

const resultsScreens: ScreenMap<'PreviousResult'> = { PreviousResult: PlaceholderScreen };

export interface ScreenSet {
  rootScreens: ScreenMap<Exclude<RootRoute, 'DrawerNavigator'>>;
  drawerScreens: ScreenMap<Exclude<DrawerRoute, 'Dashboard' | 'PreviousResult'>>;
  dashboardScreens: ScreenMap<DashboardRoute>;
  resultsScreens: ScreenMap<'PreviousResult'>;
  /** The drawer's content. */
  SideMenu: ComponentType<any>;
}

export const appScreens: ScreenSet = {
  rootScreens,
  drawerScreens,
  dashboardScreens,
  resultsScreens,
  SideMenu: PlaceholderScreen,
};
