import type { NavigationState } from '@react-navigation/native';
import { DarkTheme, NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { forgetOldAnswers } from '../actions/keptAnswers';
import { restoreSaves } from '../actions/saves';
import { choseFirstDrawing, lastProfileRead, startUp } from '../actions/startUp';
import { loadWatching } from '../actions/watching';
import { keepLastProfile, type LastProfile, readLastProfile } from '../database/lastScreen';
import { keepLastScreenProfile, readLastScreenProfile } from '../database/lastScreenHint';
import { defineBackgroundRefresh } from '../platform/backgroundRefresh';
import { initialSafeAreaMetrics } from '../platform/safeAreaMetrics';
import type { Services } from '../platform/services';
import { ToastHost } from '../platform/toastHost';
import { setActiveScreen, setAppState } from '../store/actionTypes';
import { useAppDispatch, useAppSelector, useAppStore } from '../store/hooks';
import {
  selectAccountsChecked,
  selectActiveScreen,
  selectFirstRunChecked,
  selectIsFirstTimeUser,
  selectSignedIn,
  selectSignedInUserId,
} from '../store/selectors';
import type { AppStore } from '../store/store';
import { colors } from '../theme/colors';
import { afterPictures } from './afterPictures';
import { runBackgroundSaving, setLiveStore } from './backgroundSaving';
import { GestureRoot } from './GestureRoot';
import { navigationRef } from './navigation';
import { Navigator } from './Navigator';
import type { RootStackParamList } from './routes';
import { declaredScreens, toProfileParams, visibleScreenName } from './routes';
import { preloadLaterScreens } from './screenComponents';
import type { ScreenWatcher } from './screenWatchers';
import { ServicesContext } from './ServicesContext';
import { useIncomingLinks } from './useIncomingLinks';

const theme = {
  ...DarkTheme,
  colors: { ...DarkTheme.colors, background: colors.dark.black, card: colors.dark.black },
};

/** The screens the app starts on: going anywhere else is the user's own move. */
const FIRST_SCREENS: readonly string[] = ['NotLoggedIn', 'Onboarding', 'Home'];

function profileShown(params: unknown): LastProfile | null {
  const user = (params as RootStackParamList['Profile'] | undefined)?.selectedUser;
  if (!user || (user.pk === undefined && !user.username)) return null;
  return { pk: user.pk, username: user.username };
}

interface ShellProps {
  services: Services;
  watchers: readonly ScreenWatcher[];
}

function Shell({ services, watchers }: ShellProps) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const lastSeen = useRef<string | undefined>(undefined);
  const accountsChecked = useAppSelector(selectAccountsChecked);
  const firstRunChecked = useAppSelector(selectFirstRunChecked);
  const [navigationReady, setNavigationReady] = useState(false);
  useIncomingLinks(services, accountsChecked && firstRunChecked && navigationReady);

  useEffect(() => {
    // Once per store: the app's root has started it already with the store.
    dispatch(startUp());
    // The archive's queue goes on where it stopped; a background run uses this store.
    setLiveStore(store, services);
    defineBackgroundRefresh(runBackgroundSaving);
    dispatch(restoreSaves());
  }, [dispatch, services, store]);

  // The app's memory opens once the first screen is up: SQLite's start (on the web a worker and
  // its WebAssembly) never competes with the first screen's own. At once when the screen last
  // shown was a profile: the relaunch draws it from the database.
  const [firstScreenUp, setFirstScreenUp] = useState(false);
  const [profileLast, setProfileLast] = useState<LastProfile | null>(
    () => lastProfileRead(services) ?? null,
  );
  useEffect(() => {
    // The start-up's own read, when it has told (the web's relaunch), is the same answer.
    if (lastProfileRead(services) !== undefined) return;
    void readLastScreenProfile(services.storage).then(setProfileLast);
  }, [services]);
  const memoryNow = firstScreenUp || profileLast !== null;
  useEffect(() => {
    if (!memoryNow) return;
    void services.database.ready().then((state) => services.log.info('Database:', state));
    dispatch(loadWatching());
    dispatch(forgetOldAnswers());
  }, [memoryNow, dispatch, services]);

  const splashHidden = useRef(false);
  useEffect(() => {
    if (!accountsChecked || !firstRunChecked || splashHidden.current) return;
    splashHidden.current = true;
    // With the first screen up, the screens its user may open next load behind it.
    const state = store.getState();
    const [first] = declaredScreens({
      loggedIn: selectSignedIn(state),
      isFirstTimeUser: selectIsFirstTimeUser(state),
    });
    const hide = () => {
      services.splash.hide();
      preloadLaterScreens(first);
      afterPictures(() => setFirstScreenUp(true));
    };
    if (services.splash.hideDelayMs === 0) {
      hide();
      return;
    }
    const timer = setTimeout(hide, services.splash.hideDelayMs);
    return () => clearTimeout(timer);
  }, [accountsChecked, firstRunChecked, services, store]);

  useEffect(
    () => services.appState.subscribe((state) => dispatch(setAppState(state))),
    [dispatch, services],
  );

  // A relaunch opens on the profile last on screen, drawn from the database before any answer:
  // at once when the key-value store names it, else once the database tells.
  // With the start-up's reads in before the first drawing (the web's relaunch runs the app before
  // drawing it), a signed-out relaunch draws the profile in that drawing, over the welcome screen,
  // where the restore below would have put it a drawing later.
  const [initialState] = useState(() => {
    const state = store.getState();
    const profile = lastProfileRead(services);
    const checked = selectAccountsChecked(state) && selectFirstRunChecked(state);
    const profileFirst =
      !!profile && checked && !selectSignedIn(state) && !selectIsFirstTimeUser(state);
    // The start-up puts the profile's kept content in the store only for this first drawing.
    choseFirstDrawing(services, profileFirst);
    if (!profile || !profileFirst) return undefined;
    return {
      index: 1,
      routes: [
        { name: 'NotLoggedIn' as const },
        { name: 'Profile' as const, params: toProfileParams(profile) },
      ],
    };
  });
  const reportScreen = useCallback(
    (name: string) => {
      services.analytics.screen(name, name);
      if (name === 'SearchUsers') {
        services.analytics.event('search_users', {
          loggedIn: selectSignedInUserId(store.getState()),
        });
      }
    },
    [services, store],
  );
  const onReady = useCallback(() => {
    const shown = visibleScreenName(navigationRef.getRootState() as NavigationState | undefined);
    lastSeen.current = shown;
    // A screen reached before the container was ready (an early press carried out as the app
    // came up) brought no state change: the store learns of it here, or screens that check they
    // are in front (a search result's tap) would wait for it for good.
    // The profile a relaunch draws first brought none either: both are reported here, as their
    // opening over the welcome screen would be.
    if (shown && !FIRST_SCREENS.includes(shown)) {
      if (selectActiveScreen(store.getState()) !== shown) dispatch(setActiveScreen(shown));
      reportScreen(shown);
    }
    setNavigationReady(true);
  }, [dispatch, reportScreen, store]);

  const restored = useRef(initialState !== undefined);
  const movedOn = useRef(false);
  useEffect(() => {
    if (!navigationReady || !memoryNow || restored.current) return;
    restored.current = true;
    if (selectIsFirstTimeUser(store.getState())) return;
    const last = profileLast
      ? Promise.resolve(profileLast)
      : readLastProfile(services.database, services.log);
    void last.then((profile) => {
      // A link or a tap that moved on first wins: only the first screen, untouched, gives way.
      if (!profile || !navigationRef.isReady() || movedOn.current) return;
      const shown = visibleScreenName(navigationRef.getRootState() as NavigationState);
      if (!shown || !FIRST_SCREENS.includes(shown)) return;
      navigationRef.navigate('Profile', toProfileParams(profile));
    });
  }, [navigationReady, memoryNow, profileLast, services, store]);

  const onStateChange = useCallback(
    (state: NavigationState | undefined) => {
      const next = visibleScreenName(state);
      const previous = lastSeen.current;
      if (!next || next === previous) return;
      if (!FIRST_SCREENS.includes(next)) movedOn.current = true;
      for (const watch of watchers) {
        try {
          watch(previous, next, store.dispatch);
        } catch (e) {
          services.log.error('Error:', e);
        }
      }
      dispatch(setActiveScreen(next));
      const route = navigationRef.getCurrentRoute();
      const shown = route?.name === 'Profile' ? profileShown(route.params) : null;
      void keepLastProfile(services.database, shown, services.now(), services.log);
      void keepLastScreenProfile(services.storage, shown, services.log);
      reportScreen(next);
      lastSeen.current = next;
    },
    [dispatch, reportScreen, services, store, watchers],
  );

  return (
    <NavigationContainer
      ref={navigationRef}
      initialState={initialState}
      theme={theme}
      onReady={onReady}
      onStateChange={onStateChange}
    >
      <StatusBar style="light" />
      <Navigator />
      <ToastHost />
    </NavigationContainer>
  );
}

export interface AppRootProps {
  store: AppStore;
  services: Services;
  watchers: readonly ScreenWatcher[];
}

/** The root view's content for a given store and services (the app's or a test's). */
export function AppRoot({ store, services, watchers }: AppRootProps) {
  return (
    <GestureRoot style={styles.root}>
      <SafeAreaProvider initialMetrics={initialMetrics}>
        <ServicesContext.Provider value={services}>
          <Provider store={store}>
            <Shell services={services} watchers={watchers} />
          </Provider>
        </ServicesContext.Provider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const initialMetrics = initialSafeAreaMetrics();

const styles = StyleSheet.create({ root: { flex: 1, backgroundColor: colors.dark.black } });
