import { createElement } from 'react';
import { AppRegistry } from 'react-native';

import { prefetchLogo } from '../components/Logo';
import { createLinkOpener } from '../platform/linking';
import { createLog } from '../platform/log';
import { createSplash } from '../platform/splash';
import { createKeyValueStore } from '../platform/storage';
import { afterPictures } from './afterPictures';
import { FirstScreen, readSignedOut } from './FirstScreen';
import { mount } from './mount';
import { registryName } from './names';

// A `.ts` file: Metro tries every platform name of one extension before the next extension, so a
// `.web.tsx` would lose to the phones' `start.ts`.

// The app itself (store, navigation, screens) is a chunk of its own, fetched behind the first
// screen.
const loadApp = () => import('./App').then((m) => m.default);

export function start(): void {
  prefetchLogo();
  const name = registryName('web');
  const splash = createSplash();
  const links = createLinkOpener();
  const log = createLog();
  void readSignedOut(createKeyValueStore()).then((signedOut) => {
    const Root = () =>
      createElement(FirstScreen, { signedOut, loadApp, splash, afterPictures, links, log });
    AppRegistry.registerComponent(name, () => Root);
    mount(name);
  });
}
