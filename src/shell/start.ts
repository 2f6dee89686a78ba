import { AppRegistry, Platform } from 'react-native';

import { defineBackgroundRefresh } from '../platform/backgroundRefresh';
import App from './App';
import type * as BackgroundSaving from './backgroundSaving';
import { registryName } from './names';

// A phone's host starts the registered root view itself.
export function start(): void {
  AppRegistry.registerComponent(registryName(Platform.OS), () => App);
  // In the bundle's global scope: the system may start the bundle for the task alone.
  // The work itself loads when the task first runs.
  defineBackgroundRefresh(() =>
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    (require('./backgroundSaving') as typeof BackgroundSaving).runBackgroundSaving(),
  );
}
