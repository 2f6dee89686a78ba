import type { LaterRoute } from './laterScreens';
import type { RouteName } from './routes';

export { WelcomeScreen } from '../screens/WelcomeScreen';
export { laterScreens as laterScreenComponents } from './laterScreens';

/** Starts loading the screens a user may open next (the web loads each apart). */
export function preloadLaterScreens(_first: RouteName): void {}

/** Starts loading one later screen (the web loads each apart). */
export function loadScreen(_route: LaterRoute): Promise<void> {
  return Promise.resolve();
}
