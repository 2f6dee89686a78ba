import * as SplashScreen from 'expo-splash-screen';

export interface Splash {
  keepVisible(): void;
  hide(): void;
  /** How long the splash stays once the start-up checks are done. */
  hideDelayMs: number;
}

export function createSplash(): Splash {
  return {
    hideDelayMs: 100,
    keepVisible: () => {
      SplashScreen.preventAutoHideAsync().catch(() => undefined);
    },
    hide: () => {
      SplashScreen.hideAsync().catch(() => undefined);
    },
  };
}
