// First, as the phones' entry does: packages of the screens expect what `expo` sets up when it
// loads (expo-video's web player extends a class it installs), and the web's first screen does
// not load it.
import 'expo';

import { homeAnsweredAhead, profileShownAhead, startUp } from '../actions/startUp';
import { createDefaultServices } from '../platform/services';
import { createAppStore } from '../store/store';
import { AppRoot } from './AppRoot';
import { takeEarlyAnswers, takeEarlyClient } from './earlyHome';
import { screenWatchers } from './screenWatchers';
import { storySavingMiddleware } from './storySaving';

// The web's start runs the first screen's modules before the app is first drawn.
export { loadScreen } from './screenComponents';

// On the web, a signed-in start's first screen asked Home's first requests already, with the
// client the app then uses (its rate keeper counted them): the start-up takes their answers.
const services = createDefaultServices(takeEarlyClient());
services.splash.keepVisible();
const store = createAppStore(services, undefined, [storySavingMiddleware(services)]);
// The stored state is read before anything is drawn: the first screen is then drawn once, the
// right one, and a signed-in user's Home requests go out before its screen has loaded.
void store.dispatch(startUp(takeEarlyAnswers()));

/** The first screen's data asked ahead by the start-up, once it has come (or failed). */
export const firstAnswers = (): Promise<void> => homeAnsweredAhead(services);

/** A relaunch's profile's kept content put in the store by the start-up (or given up). */
export const keptProfileShown = (): Promise<void> => profileShownAhead(services);

/** The root view: the one store and the app's services for as long as the app runs. */
export default function App() {
  return <AppRoot store={store} services={services} watchers={screenWatchers} />;
}
