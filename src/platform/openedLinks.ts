import * as Linking from 'expo-linking';

export interface OpenedLinks {
  /** The web preview's own origin, whose paths name posts and profiles; null on a phone. */
  readonly ownOrigin: string | null;
  /** Calls back with the address the app was started with, then with each one opened later. */
  subscribe(listener: (url: string) => void): () => void;
}

// tarvolen:// addresses and the Instagram addresses of the intent filters arrive here.
export function createOpenedLinks(): OpenedLinks {
  return {
    ownOrigin: null,
    subscribe(listener) {
      let live = true;
      Linking.getInitialURL().then(
        (url) => {
          if (live && url) listener(url);
        },
        // No start address to read is the same as none.
        () => undefined,
      );
      const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
      return () => {
        live = false;
        subscription.remove();
      };
    },
  };
}
