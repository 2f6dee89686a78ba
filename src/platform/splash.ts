import * as SplashScreen from 'expo-splash-screen';

export interface Splash {
  keepVisible(): void;
  hide(): void;
}

export function createSplash(): Splash {
  return {
    keepVisible: () => {
      SplashScreen.preventAutoHideAsync().catch(() => undefined);
    },
    hide: () => {
      SplashScreen.hideAsync().catch(() => undefined);
    },
  };
}
