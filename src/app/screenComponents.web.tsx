import type { ComponentType } from 'react';
import { lazy, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

import { afterPictures } from './afterPictures';
import { colors } from './colors';
import type * as LaterModule from './laterScreens';

export { WelcomeScreen } from '../screens/WelcomeScreen';

type Later = typeof LaterModule;

// One import for all later screens: the export makes it one chunk, fetched once.
let loading: Promise<Later> | null = null;
const load = () => (loading ??= import('./laterScreens'));

// The first screen's pictures come first: the later screens load once they are in (or after 5 s).
export function preloadLaterScreens(): void {
  afterPictures(() => void load());
}

function later<K extends keyof Later>(name: K): ComponentType<object> {
  const Lazy = lazy(async () => ({ default: (await load())[name] as ComponentType<object> }));
  function LaterScreen(props: object) {
    return (
      <Suspense fallback={<View style={styles.blank} />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  LaterScreen.displayName = name;
  return LaterScreen;
}

export const MainScreen = later('MainScreen');
export const OnboardingScreen = later('OnboardingScreen');
export const ProfilePostsScreen = later('ProfilePostsScreen');
export const SearchScreen = later('SearchScreen');
export const UserProfileScreen = later('UserProfileScreen');

const styles = StyleSheet.create({ blank: { flex: 1, backgroundColor: colors.dark.black } });
