// Every screen but the welcome screen, in one module: the web build runs it once the first screen
// is up, or when one of them is first drawn.
export { MainScreen } from '../screens/MainScreen';
export { OnboardingScreen } from '../screens/OnboardingScreen';
export { ProfilePostsScreen } from '../screens/ProfilePostsScreen';
export { SearchScreen } from '../screens/SearchScreen';
export { UserProfileScreen } from '../screens/UserProfileScreen';
