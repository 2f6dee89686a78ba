import { laterScreenComponents, WelcomeScreen } from './screenComponents';
import type { ScreenComponents } from './ScreenStack';
import { ScreenStack } from './ScreenStack';

// A new screen is registered in laterScreens.ts; the web build draws it from a chunk of its own.
const APP_SCREENS: ScreenComponents = { NotLoggedIn: WelcomeScreen, ...laterScreenComponents };

/** The app's one screen stack. */
export function Navigator() {
  return <ScreenStack screens={APP_SCREENS} />;
}
