import type { ComponentType, ReactNode } from 'react';
import {
  Activity,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { flushSync } from 'react-dom';
import { StyleSheet, View } from 'react-native';

import {
  CONTINUE_ALERT_MESSAGE,
  CONTINUE_ALERT_TITLE,
  TERMS_OF_USE_URL,
  WelcomeView,
} from '../components/WelcomeView';
import type { InstagramUser } from '../instagram/types';
import type { Alert } from '../platform/alert';
import type { LinkOpener } from '../platform/linking';
import type { Log } from '../platform/log';
import type { Splash } from '../platform/splash';
import type { KeyValueStore } from '../platform/storage';
import { parseHistory } from '../store/history';
import { FIRST_TIME_USER_KEY, LOGGED_USER_KEY, SEARCH_HISTORY_KEY } from '../store/storageKeys';
import { colors } from '../theme/colors';
import type { EarlyPress } from './earlyPress';
import { earlyPressWaiting, rememberEarlyPress, takeEarlyPress } from './earlyPress';
import { endEarlyProfile } from './earlyProfile';
import { earlySearchShown, endEarlySearch } from './earlySearch';
import type { FirstHomeProps, FirstHomeStart } from './FirstHome';
import type { FirstSearchProps } from './FirstSearch';
import { LoadProblem } from './LoadProblem';

export { APP_LOAD_FAILED } from './LoadProblem';

/** No connected account is stored. An unreadable store waits for the app, which tells. */
export function readSignedOut(storage: KeyValueStore): Promise<boolean> {
  return storage.getItem(LOGGED_USER_KEY).then(
    (text) => text === null || text === undefined,
    () => false,
  );
}

/** Nothing stored under the first-run key, as the app's own check reads it; null when unreadable. */
export function readFirstRun(storage: KeyValueStore): Promise<boolean | null> {
  return storage.getItem(FIRST_TIME_USER_KEY).then(
    (text) => text === null || text === undefined,
    () => null,
  );
}

/** The stored search history as the app reads it; empty when there is none or it is unreadable. */
export function readSearchHistory(storage: KeyValueStore): Promise<InstagramUser[]> {
  return storage.getItem(SEARCH_HISTORY_KEY).then(
    (text) => parseHistory(text) ?? [],
    () => [],
  );
}

export interface FirstScreenProps {
  /** No connected account is stored: the welcome screen comes first. */
  signedOut: boolean;
  /** A first run (null: not known here, the app tells). */
  firstRun: boolean | null;
  alert: Pick<Alert, 'show'>;
  loadApp: () => Promise<ComponentType>;
  /** The app, loaded already: drawn at once. */
  loaded?: ComponentType;
  splash: Pick<Splash, 'hide'>;
  /** Calls back once the drawn screen's pictures are in. */
  afterPictures: (then: () => void) => void;
  links: LinkOpener;
  log: Pick<Log, 'error'>;
  /** The stored search history, which a returning user's search shows. */
  history?: readonly InstagramUser[];
  /**
   * A relaunch's profile as this screen draws it from the database: on screen until the app,
   * loaded at once, is shown.
   */
  profileCopy?: ReactNode;
  /** The search as this screen draws it, from a chunk of its own. */
  loadSearchCopy?: () => Promise<ComponentType<FirstSearchProps>>;
  /**
   * Calls back once the first screen, drawn with its pictures, has been on screen a moment: the
   * app loads then, unless a press needs it sooner.
   */
  whenSettled?: (then: () => void) => void;
  /**
   * A signed-in start's copy of Home, drawn until the app's Home takes over; the app loads once
   * it has drawn its first card (or given way).
   */
  homeCopy?: { Copy: ComponentType<FirstHomeProps>; start: FirstHomeStart };
}

// A press at first sight is answered by this screen (the question, the search): the app's chunk,
// whose script runs as one task, waits until that moment has passed, so such a press meets no
// long task. A press that needs the app loads it at once.
const SETTLE_MS = 500;
const afterSettling = (then: () => void) => void setTimeout(then, SETTLE_MS);

const activeLabel = (): string | null =>
  globalThis.document?.activeElement?.getAttribute('aria-label') ?? null;

/**
 * Runs `then` now, or, while a finger or the mouse is down, once it is lifted (a task later, so a
 * press it ends is carried out first): a press begun on this screen would otherwise end on the
 * app's copy of the button, which never saw it begin, and be lost.
 */
function whenNoPointerDown(down: { current: boolean }, then: () => void): void {
  const target = typeof globalThis.addEventListener === 'function' ? globalThis : null;
  if (!down.current || !target) {
    then();
    return;
  }
  const lifted = () => {
    target.removeEventListener('pointerup', lifted, true);
    target.removeEventListener('pointercancel', lifted, true);
    setTimeout(then, 0);
  };
  target.addEventListener('pointerup', lifted, true);
  target.addEventListener('pointercancel', lifted, true);
}

/**
 * Focuses the control of that label, where the one that had the focus went with this screen. A
 * focus the user has moved on since (the app's drawing may come a while after its label was
 * read), still on the page, stays where it is.
 */
function focusLabelled(label: string): void {
  const document = globalThis.document;
  const active = document?.activeElement;
  if (!document || (active && active !== document.body && active.isConnected)) return;
  const element = document.querySelector(`[aria-label="${CSS.escape(label)}"]`);
  if (element instanceof HTMLElement) element.focus();
}

/**
 * The web build's root: the welcome screen is drawn before the store, the navigation and the
 * screens have loaded, then the app takes over. A returning signed-in start draws its copy of
 * Home (FirstHome.tsx) until the app's Home is shown in its place; a first run's waits for the
 * app, which opens on the onboarding.
 */
export function FirstScreen({
  signedOut,
  firstRun,
  alert,
  loadApp,
  splash,
  afterPictures,
  links,
  log,
  loaded,
  history = NO_HISTORY,
  profileCopy,
  loadSearchCopy,
  whenSettled = afterSettling,
  homeCopy,
}: FirstScreenProps) {
  const [App, setApp] = useState<ComponentType | null>(() => loaded ?? null);
  // The app is first drawn hidden, in slices between which a press is taken; then shown.
  const [shown, setShown] = useState(loaded !== undefined);
  const showing = useRef(false);
  const [failed, setFailed] = useState(false);
  // A returning user's "Continue without Signing In": the search, drawn here until the app's
  // own takes over (over the app, once that is shown).
  const [searching, setSearching] = useState(false);
  const [SearchCopy, setSearchCopy] = useState<ComponentType<FirstSearchProps> | null>(null);
  // Loaded as the first screen is drawn, for a returning user (the one it is drawn for); again on
  // the press if that failed.
  const searchCopy = useCallback(
    (failed?: () => void, atOnce = false) => {
      if (!loadSearchCopy || firstRun !== false || !signedOut) return;
      loadSearchCopy().then(
        // Drawn hidden in slices, between which a press is taken; for a press waiting for it,
        // in one go.
        (component) =>
          atOnce
            ? setSearchCopy(() => component)
            : startTransition(() => setSearchCopy(() => component)),
        (e: unknown) => {
          log.error('Error:', e);
          failed?.();
        },
      );
    },
    [loadSearchCopy, firstRun, signedOut, log],
  );
  // A press that came before the search's code: the app is loaded once the search is drawn, so
  // its chunk (whose script runs as one long task) does not come in ahead of the search.
  const loadAfterSearch = useRef(false);
  const loading = useRef(false);
  const focusedLabel = useRef<string | null>(null);
  const pointerDown = useRef(false);

  useEffect(() => {
    const target = typeof globalThis.addEventListener === 'function' ? globalThis : null;
    if (!target) return;
    const down = () => (pointerDown.current = true);
    const up = () => (pointerDown.current = false);
    target.addEventListener('pointerdown', down, true);
    target.addEventListener('pointerup', up, true);
    target.addEventListener('pointercancel', up, true);
    return () => {
      target.removeEventListener('pointerdown', down, true);
      target.removeEventListener('pointerup', up, true);
      target.removeEventListener('pointercancel', up, true);
    };
  }, []);

  const load = useCallback(() => {
    if (loading.current) return;
    loading.current = true;
    setFailed(false);
    loadApp().then(
      (component) => {
        // A press is waiting for the app: drawn and shown at once, as it is what the user waits
        // for. Otherwise first drawn hidden, in slices, so a press meanwhile is taken at once.
        if (!earlyPressWaiting()) {
          startTransition(() => setApp(() => component));
          return;
        }
        showing.current = true;
        // Under the search drawn here, which covers it: drawn shown, in slices (its effects
        // carry the press out), so typing there meanwhile meets no long task.
        if (earlySearchShown()) {
          whenNoPointerDown(pointerDown, () => {
            focusedLabel.current = activeLabel();
            startTransition(() => {
              setApp(() => component);
              setShown(true);
            });
          });
          return;
        }
        whenNoPointerDown(pointerDown, () => {
          focusedLabel.current = activeLabel();
          flushSync(() => {
            setApp(() => component);
            setShown(true);
          });
        });
      },
      (e: unknown) => {
        log.error('Error:', e);
        loading.current = false;
        setFailed(true);
      },
    );
  }, [loadApp, log]);

  useEffect(() => {
    if (loaded) return;
    if (!signedOut) {
      if (!homeCopy) load();
      return;
    }
    if (profileCopy) {
      load();
      return;
    }
    // What a returning user's press on "Continue" draws, ready for it.
    searchCopy();
    afterPictures(() => whenSettled(load));
  }, [signedOut, afterPictures, load, loaded, searchCopy, whenSettled, homeCopy, profileCopy]);

  // Shown, the app's profile has taken over from the copy (or the app drew another screen).
  useEffect(() => {
    if (shown && profileCopy) endEarlyProfile();
  }, [shown, profileCopy]);

  useEffect(() => {
    if (!searching || !SearchCopy || !loadAfterSearch.current) return;
    loadAfterSearch.current = false;
    load();
  }, [searching, SearchCopy, load]);

  // Marked as the welcome screen is drawn (before it is painted), not a task after.
  useLayoutEffect(() => {
    if (!loaded && (signedOut || homeCopy)) splash.hide();
  }, [loaded, signedOut, splash, homeCopy]);

  // Called as the hidden app's drawing reaches its end: shown a task later, once that drawing
  // is in.
  const drawn = useCallback(() => {
    if (showing.current) return;
    showing.current = true;
    setTimeout(() =>
      whenNoPointerDown(pointerDown, () => {
        focusedLabel.current = activeLabel();
        // Shown in this same task: a press begun before a later drawing would begin on this
        // screen (the browser hands a press in ahead of the drawing's task) and end on the
        // app's copy of the button, and be lost.
        flushSync(() => setShown(true));
      }),
    );
  }, []);

  // The app draws the same welcome screen: a keyboard user keeps the control they were on.
  useEffect(() => {
    if (shown && focusedLabel.current) focusLabelled(focusedLabel.current);
  }, [shown]);

  const openTerms = () => {
    links.open(TERMS_OF_USE_URL).catch((e: unknown) => log.error('Error:', e));
  };
  const press = (early: EarlyPress) => () => {
    rememberEarlyPress(early);
    load();
  };
  // A first run's question needs nothing of the app: asked here, as the app would ask it, with an
  // OK kept for the app, which then opens the onboarding.
  const continueWithoutSigningIn = () => {
    if (firstRun === false && loadSearchCopy) {
      setSearching(true);
      if (SearchCopy) {
        press('continue')();
        return;
      }
      rememberEarlyPress('continue');
      loadAfterSearch.current = true;
      // Without its code the welcome screen stays: the app comes and takes the press.
      searchCopy(load, true);
      return;
    }
    if (firstRun !== true) {
      press('continue')();
      return;
    }
    alert.show(CONTINUE_ALERT_TITLE, CONTINUE_ALERT_MESSAGE, [
      { text: 'Cancel', style: 'cancel' },
      // Cancel needs nothing of the app; OK opens the onboarding, in it.
      { text: 'OK', style: 'destructive', onPress: press('onboarding') },
    ]);
  };
  // Its back arrow before the app took the press: the welcome screen again, nothing kept. After,
  // the app's search carries it out.
  const handedOver = useCallback(() => setSearching(false), []);
  const leaveSearch = useCallback(() => {
    if (!earlyPressWaiting()) return false;
    takeEarlyPress();
    endEarlySearch();
    setSearching(false);
    return true;
  }, []);
  // One element while its props hold: the press that shows it (drawn ahead, hidden) then only
  // reveals what is drawn, instead of drawing it all again in the press's task.
  const searchCopyElement = useMemo(
    () =>
      SearchCopy ? (
        <SearchCopy history={history} onBack={leaveSearch} onHandedOver={handedOver} />
      ) : null,
    [SearchCopy, history, leaveSearch, handedOver],
  );
  // Likewise the app: this screen's own changes (its search giving way) do not draw it again.
  const appElement = useMemo(() => (App ? <App /> : null), [App]);
  let first: ReactNode = null;
  if (shown && !searching) first = null;
  else if (failed) first = <LoadProblem onRetry={load} />;
  else if (!signedOut)
    first = homeCopy ? (
      <homeCopy.Copy {...homeCopy.start} onReady={load} />
    ) : (
      <View style={styles.screen} />
    );
  else if (profileCopy) first = profileCopy;
  // Until its code is in (a few milliseconds), the welcome screen stays.
  else if (!searching || !SearchCopy)
    first = (
      <View style={styles.screen} role="main">
        <WelcomeView
          onSignIn={press('signIn')}
          onContinue={continueWithoutSigningIn}
          onTerms={openTerms}
        />
      </View>
    );
  // The search is drawn ahead, hidden (a press then only shows it), and over the app once that
  // is shown, until the app's own search has taken over.
  const search =
    SearchCopy && signedOut && !failed && (searching || !shown) ? (
      <Activity mode={searching ? 'visible' : 'hidden'}>
        <View style={shown ? styles.over : styles.screen}>{searchCopyElement}</View>
      </Activity>
    ) : null;
  // The same two places whether the app is shown or not: showing it keeps what it has drawn.
  return (
    <>
      {first}
      {search}
      {App ? (
        <Activity mode={shown ? 'visible' : 'hidden'}>
          {appElement}
          {shown ? null : <WhenDrawn then={drawn} />}
        </Activity>
      ) : null}
    </>
  );
}

/** Calls `then` when drawn: the drawing of what comes before it is done. */
function WhenDrawn({ then }: { then: () => void }) {
  then();
  return null;
}

const NO_HISTORY: readonly InstagramUser[] = [];

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.dark.black },
  // Over the app, whose search is drawn under it.
  over: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    zIndex: 1,
    backgroundColor: colors.dark.black,
  },
});
