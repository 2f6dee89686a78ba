import { AppRegistry, Platform } from 'react-native';

import App from './App';
import { registryName } from './names';

// A phone's host starts the registered root view itself.
export function start(): void {
  AppRegistry.registerComponent(registryName(Platform.OS), () => App);
}
