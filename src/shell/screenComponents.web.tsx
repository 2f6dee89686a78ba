import type { ComponentType } from 'react';

import { afterPictures } from './afterPictures';
import type * as LaterModule from './laterScreens';

export { WelcomeScreen } from '../screens/WelcomeScreen';

type Later = typeof LaterModule;

// The later screens come in the app's own chunk but run only once first needed. A chunk of their
// own would share most modules with the app's, and the export fetches such shared modules as one
// more chunk before the first screen.
let later: Later | null = null;
// eslint-disable-next-line @typescript-eslint/no-require-imports
const load = (): Later => (later ??= require('./laterScreens') as Later);

// The first screen's pictures come first: the later screens run once they are in (or after 5 s).
export function preloadLaterScreens(): void {
  afterPictures(() => void load());
}

function laterScreen<K extends keyof Later>(name: K): ComponentType<object> {
  function LaterScreen(props: object) {
    const Screen = load()[name] as ComponentType<object>;
    return <Screen {...props} />;
  }
  LaterScreen.displayName = name;
  return LaterScreen;
}

export const MainScreen = laterScreen('MainScreen');
export const OnboardingScreen = laterScreen('OnboardingScreen');
export const ProfilePostsScreen = laterScreen('ProfilePostsScreen');
export const SearchScreen = laterScreen('SearchScreen');
export const UserProfileScreen = laterScreen('UserProfileScreen');
