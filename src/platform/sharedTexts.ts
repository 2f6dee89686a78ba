import * as Linking from 'expo-linking';
import { getShareExtensionKey, parseShareIntent, ShareIntentModule } from 'expo-share-intent';
import { AppState, Platform } from 'react-native';

import type { Log } from './log';

export interface SharedTexts {
  /** Calls back with the text of each share into the app: a link, often with words around it. */
  subscribe(listener: (text: string) => void): () => void;
}

/**
 * The share module as its native code defines it (`ExpoShareIntentModule.kt`,
 * `ExpoShareIntentModule.swift`): `getShareIntent` is an AsyncFunction; `clearShareIntent` and
 * `hasShareIntent` are plain Functions that answer at once, although the package's type file
 * gives `clearShareIntent` a promise.
 */
export interface ShareIntentModuleLike {
  getShareIntent(url: string): unknown;
  clearShareIntent(key: string): unknown;
  addListener(
    event: 'onChange' | 'onError',
    listener: (event: { value?: unknown }) => void,
  ): { remove(): void };
}

const isThenable = (v: unknown): v is PromiseLike<unknown> =>
  typeof (v as { then?: unknown } | null)?.then === 'function';

// Android keeps a share on the intent that brought the app up; iOS's share extension stores it
// and opens tarvolen://dataUrl=<key>. Either way the module answers with an onChange event.
export function createSharedTexts(
  scheme: string,
  log: Log,
  shareModule?: ShareIntentModuleLike | null,
): SharedTexts {
  return {
    subscribe(listener) {
      const module =
        shareModule === undefined
          ? (ShareIntentModule as unknown as ShareIntentModuleLike | null)
          : shareModule;
      if (!module) return () => undefined;
      const options = { scheme };
      const key = getShareExtensionKey(options);
      const handOff = `${scheme}://dataUrl=`;
      let live = true;

      // Whatever the native call answers, a plain value or a promise, a failure only gets logged.
      const guarded = (call: () => unknown) => {
        try {
          const answer = call();
          if (isThenable(answer)) answer.then(undefined, (e: unknown) => log.error('Error:', e));
        } catch (e) {
          log.error('Error:', e);
        }
      };

      const ask = (url: string | null) => {
        if (url?.startsWith(handOff)) guarded(() => module.getShareIntent(url));
        else if (Platform.OS === 'android') guarded(() => module.getShareIntent(''));
      };

      const change = module.addListener('onChange', (event) => {
        try {
          const shared = parseShareIntent(event?.value as string, options);
          const text = shared.text || shared.webUrl;
          if (text) listener(text);
        } catch (e) {
          log.error('Error:', e);
        }
        // Read once: a share left in place would open again on the next return to the app. The
        // text has reached the app already, whatever clearing does.
        guarded(() => module.clearShareIntent(key));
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
