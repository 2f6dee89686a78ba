import type { Splash } from './splash';

export type { Splash };

// The web build has no splash screen; the page marks when it would have hidden, for journeys.
export function createSplash(): Splash {
  return {
    // Nothing covers the page, so nothing to wait for.
    hideDelayMs: 0,
    keepVisible: () => undefined,
    hide: () => {
      globalThis.document?.documentElement?.setAttribute('data-splash', 'hidden');
    },
  };
}
