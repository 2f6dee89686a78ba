export {
  MainScreen,
  OnboardingScreen,
  ProfilePostsScreen,
  SearchScreen,
  UserProfileScreen,
} from './laterScreens';
export { WelcomeScreen } from '../screens/WelcomeScreen';

/** Starts loading the screens that come after the first one (the web loads them apart). */
export function preloadLaterScreens(): void {}
