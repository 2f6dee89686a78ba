// Every screen but the welcome screen, in one module: the web build loads them as one chunk once
// the first screen is up.
export { MainScreen } from '../screens/MainScreen';
export { OnboardingScreen } from '../screens/OnboardingScreen';
export { ProfilePostsScreen } from '../screens/ProfilePostsScreen';
export { SearchScreen } from '../screens/SearchScreen';
export { UserProfileScreen } from '../screens/UserProfileScreen';
