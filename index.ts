import { AppRegistry, Platform } from 'react-native';

import App from './src/app/App';
import { mount } from './src/app/mount';
import { registryName } from './src/app/names';

const name = registryName(Platform.OS);
AppRegistry.registerComponent(name, () => App);
mount(name);
