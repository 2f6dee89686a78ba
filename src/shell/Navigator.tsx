import {
  MainScreen,
  OnboardingScreen,
  ProfilePostsScreen,
  SearchScreen,
  UserProfileScreen,
  WelcomeScreen,
} from './screenComponents';
import type { ScreenComponents } from './ScreenStack';
import { ScreenStack } from './ScreenStack';

const APP_SCREENS: ScreenComponents = {
  NotLoggedIn: WelcomeScreen,
  Onboarding: OnboardingScreen,
  Home: MainScreen,
  SearchUsers: SearchScreen,
  Profile: UserProfileScreen,
  'Profile Posts': ProfilePostsScreen,
};

/** The app's one screen stack. */
export function Navigator() {
  return <ScreenStack screens={APP_SCREENS} />;
}
