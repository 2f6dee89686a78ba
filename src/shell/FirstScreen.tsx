import type { ComponentType, ReactNode } from 'react';
import { Activity, startTransition, useCallback, useEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { StyleSheet, View } from 'react-native';

import {
  CONTINUE_ALERT_MESSAGE,
  CONTINUE_ALERT_TITLE,
  TERMS_OF_USE_URL,
  WelcomeView,
} from '../components/WelcomeView';
import type { Alert } from '../platform/alert';
import type { LinkOpener } from '../platform/linking';
import type { Log } from '../platform/log';
import type { Splash } from '../platform/splash';
import type { KeyValueStore } from '../platform/storage';
import { FIRST_TIME_USER_KEY, LOGGED_USER_KEY } from '../store/storageKeys';
import { colors } from '../theme/colors';
import type { EarlyPress } from './earlyPress';
import { earlyPressWaiting, rememberEarlyPress } from './earlyPress';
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
}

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

function focusLabelled(label: string): void {
  const element = globalThis.document?.querySelector(`[aria-label="${CSS.escape(label)}"]`);
  if (element instanceof HTMLElement) element.focus();
}

/**
 * The web build's root: the welcome screen is drawn before the store, the navigation and the
 * screens have loaded, then the app takes over. A signed-in start waits for the app, which opens
 * on Home.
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
}: FirstScreenProps) {
  const [App, setApp] = useState<ComponentType | null>(() => loaded ?? null);
  // The app is first drawn hidden, in slices between which a press is taken; then shown.
  const [shown, setShown] = useState(loaded !== undefined);
  const showing = useRef(false);
  const [failed, setFailed] = useState(false);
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
      load();
      return;
    }
    splash.hide();
    afterPictures(load);
  }, [signedOut, splash, afterPictures, load, loaded]);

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
    if (firstRun !== true) {
      press('continue')();
      return;
    }
    alert.show(CONTINUE_ALERT_TITLE, CONTINUE_ALERT_MESSAGE, [
      { text: 'Cancel', style: 'cancel' },
      { text: 'OK', style: 'destructive', onPress: () => rememberEarlyPress('onboarding') },
    ]);
    load();
  };
  let first: ReactNode = null;
  if (shown) first = null;
  else if (failed) first = <LoadProblem onRetry={load} />;
  else if (!signedOut) first = <View style={styles.screen} />;
  else
    first = (
      <View style={styles.screen} role="main">
        <WelcomeView
          onSignIn={press('signIn')}
          onContinue={continueWithoutSigningIn}
          onTerms={openTerms}
        />
      </View>
    );
  // The same two places whether the app is shown or not: showing it keeps what it has drawn.
  return (
    <>
      {first}
      {App ? (
        <Activity mode={shown ? 'visible' : 'hidden'}>
          <App />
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

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.dark.black },
});
