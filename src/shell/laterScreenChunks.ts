import type { LaterRoute, laterScreens } from './laterScreens';

type Chunks = { [R in LaterRoute]: () => Promise<(typeof laterScreens)[R]> };

// The web build's later screens, each a chunk of its own (an `import()` each), by the same routes
// as laterScreens.ts. A module that two chunks share goes into one more chunk, which the page
// fetches before its first screen: what every screen uses stays in the entry (store, navigation).
export const laterScreenChunks: Chunks = {
  Onboarding: () => import('../screens/OnboardingScreen').then((m) => m.OnboardingScreen),
  Home: () => import('../screens/MainScreen').then((m) => m.MainScreen),
  SearchUsers: () => import('../screens/SearchScreen').then((m) => m.SearchScreen),
  Profile: () => import('../screens/UserProfileScreen').then((m) => m.UserProfileScreen),
  'Profile Posts': () => import('../screens/ProfilePostsScreen').then((m) => m.ProfilePostsScreen),
  Saves: () => import('../screens/SavesScreen').then((m) => m.SavesScreen),
  Watching: () => import('../screens/WatchingScreen').then((m) => m.WatchingScreen),
};
