export { WelcomeScreen } from '../screens/WelcomeScreen';
export {
  MainScreen,
  OnboardingScreen,
  ProfilePostsScreen,
  SearchScreen,
  UserProfileScreen,
} from './laterScreens';

/** Starts loading the screens that come after the first one (the web loads them apart). */
export function preloadLaterScreens(): void {}
