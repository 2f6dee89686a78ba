import * as Linking from 'expo-linking';
import { getShareExtensionKey, parseShareIntent, ShareIntentModule } from 'expo-share-intent';
import { AppState, Platform } from 'react-native';

import type { Log } from './log';

export interface SharedTexts {
  /** Calls back with the text of each share into the app: a link, often with words around it. */
  subscribe(listener: (text: string) => void): () => void;
}

// Android keeps a share on the intent that brought the app up; iOS's share extension stores it
// and opens tarvolen://dataUrl=<key>. Either way the module answers with an onChange event.
export function createSharedTexts(scheme: string, log: Log): SharedTexts {
  return {
    subscribe(listener) {
      const module = ShareIntentModule;
      if (!module) return () => undefined;
      const options = { scheme };
      const key = getShareExtensionKey(options);
      const handOff = `${scheme}://dataUrl=`;
      let live = true;

      const ask = (url: string | null) => {
        try {
          if (url?.startsWith(handOff)) module.getShareIntent(url);
          else if (Platform.OS === 'android') module.getShareIntent('');
        } catch (e) {
          log.error('Error:', e);
        }
      };

      const change = module.addListener('onChange', (event) => {
        try {
          const shared = parseShareIntent(event.value, options);
          // Read once: a share left in place would open again on the next return to the app.
          module.clearShareIntent(key).catch((e: unknown) => log.error('Error:', e));
          const text = shared.text || shared.webUrl;
          if (text) listener(text);
        } catch (e) {
          log.error('Error:', e);
        }
      });
      const failure = module.addListener('onError', (event) => log.error('Error:', event?.value));
      const urls = Linking.addEventListener('url', ({ url }) => ask(url));
      const foreground = AppState.addEventListener('change', (state) => {
        if (state === 'active') ask(null);
      });
      Linking.getInitialURL().then(
        (url) => {
          if (live) ask(url);
        },
        () => {
          if (live) ask(null);
        },
      );
      return () => {
        live = false;
        change.remove();
        failure.remove();
        urls.remove();
        foreground.remove();
      };
    },
  };
}
