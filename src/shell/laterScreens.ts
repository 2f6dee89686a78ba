import { MainScreen } from '../screens/MainScreen';
import { OnboardingScreen } from '../screens/OnboardingScreen';
import { ProfilePostsScreen } from '../screens/ProfilePostsScreen';
import { SavesScreen } from '../screens/SavesScreen';
import { SearchScreen } from '../screens/SearchScreen';
import { UserProfileScreen } from '../screens/UserProfileScreen';
import { WatchingScreen } from '../screens/WatchingScreen';
import type { ScreenComponents } from './ScreenStack';

// Every screen but the welcome screen, by route name: the one place a new screen is registered
// (with its route in routes.ts). laterScreenChunks.ts lists the same routes: the web build loads
// each screen as a chunk of its own, when first needed.
export const laterScreens = {
  Onboarding: OnboardingScreen,
  Home: MainScreen,
  SearchUsers: SearchScreen,
  Profile: UserProfileScreen,
  'Profile Posts': ProfilePostsScreen,
  Saves: SavesScreen,
  Watching: WatchingScreen,
} satisfies Partial<ScreenComponents>;

export type LaterRoute = keyof typeof laterScreens;
