import type { ComponentType } from 'react';
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { preloadStoriesViewer } from '../components/stories/StoriesViewerLoader';
import { colors } from '../theme/colors';
import { afterPictures } from './afterPictures';
import { takeEarlySearch } from './earlySearch';
import { laterScreenChunks } from './laterScreenChunks';
import type { LaterRoute, laterScreens } from './laterScreens';
import { LoadProblem } from './LoadProblem';
import type { RouteName } from './routes';
import { useServices } from './ServicesContext';

export { WelcomeScreen } from '../screens/WelcomeScreen';

type Screen = ComponentType<object>;

const loaded = new Map<LaterRoute, Screen>();
const loading = new Map<LaterRoute, Promise<void>>();

/** Fetches and runs a later screen's chunk, once; a load that failed is tried again. */
export function loadScreen(route: LaterRoute): Promise<void> {
  let load = loading.get(route);
  if (!load) {
    load = laterScreenChunks[route]().then(
      (screen) => void loaded.set(route, screen as Screen),
      (e: unknown) => {
        loading.delete(route);
        throw e;
      },
    );
    loading.set(route, load);
  }
  return load;
}

function laterScreen(route: LaterRoute): Screen {
  function LaterScreen(props: object) {
    const services = useServices();
    const [Loaded, setLoaded] = useState<Screen | undefined>(() => loaded.get(route));
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (Loaded) return;
      let live = true;
      loadScreen(route).then(
        () => live && setLoaded(() => loaded.get(route)),
        (e: unknown) => {
          services.log.error('Error:', e);
          // The first screen's copy of the search gives way to the failure, with its way on.
          if (route === 'SearchUsers') takeEarlySearch()?.handOver();
          if (live) setFailed(true);
        },
      );
      return () => {
        live = false;
      };
    }, [Loaded, attempt, services]);
    if (Loaded) return <Loaded {...props} />;
    if (failed) {
      const retry = () => {
        setFailed(false);
        setAttempt((n) => n + 1);
      };
      return <LoadProblem onRetry={retry} />;
    }
    return (
      <View style={styles.loading}>
        <ActivityIndicator accessibilityLabel="Loading" color="white" size="large" />
      </View>
    );
  }
  LaterScreen.displayName = `Later(${route})`;
  return LaterScreen;
}

export const laterScreenComponents = Object.fromEntries(
  (Object.keys(laterScreenChunks) as LaterRoute[]).map((route) => [route, laterScreen(route)]),
) as unknown as typeof laterScreens;

// Where a user goes first from each first screen; the rest of the screens follow, one at a time.
const NEXT: Record<RouteName, readonly LaterRoute[]> = {
  NotLoggedIn: ['SearchUsers', 'Onboarding', 'Profile', 'Profile Posts'],
  Onboarding: ['Onboarding', 'SearchUsers', 'Home', 'Profile', 'Profile Posts'],
  Home: ['Home', 'SearchUsers', 'Profile', 'Profile Posts'],
  SearchUsers: ['SearchUsers', 'Profile', 'Profile Posts'],
  Profile: ['Profile', 'Profile Posts'],
  'Profile Posts': ['Profile Posts'],
  Saves: ['Saves'],
  Watching: ['Watching', 'Profile'],
};

let preloading = false;

// The rest waits until the first screen has settled (its data asked for and drawn): the viewer's
// chunk alone takes tens of milliseconds to run on a slow phone, which Home's first card waited on.
const SETTLE_MS = 1000;

const whenIdle = (then: () => void) => {
  const idle = globalThis.requestIdleCallback;
  if (idle) idle(then, { timeout: SETTLE_MS });
  else setTimeout(then, 0);
};

/**
 * Once the first screen's pictures are in, loads the screen its user most likely opens next; a
 * second later, the stories viewer and every other later screen, one chunk at a time when the page
 * is idle.
 */
export function preloadLaterScreens(first: RouteName): void {
  if (preloading) return;
  preloading = true;
  const [soonest, ...later] = NEXT[first];
  const rest = (Object.keys(laterScreenChunks) as LaterRoute[]).filter(
    (r) => !NEXT[first].includes(r),
  );
  const steps: (() => Promise<unknown>)[] = [
    preloadStoriesViewer,
    ...[...later, ...rest].map((route) => () => loadScreen(route)),
  ];
  // A chunk that did not come is fetched again when its screen is drawn.
  const next = () => {
    const step = steps.shift();
    if (step)
      step().then(
        () => whenIdle(next),
        () => whenIdle(next),
      );
  };
  afterPictures(() => {
    if (soonest) loadScreen(soonest).catch(() => undefined);
    setTimeout(() => whenIdle(next), SETTLE_MS);
  });
}

const styles = StyleSheet.create({
  loading: {
    flex: 1,
    backgroundColor: colors.dark.black,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
