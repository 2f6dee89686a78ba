// The web's start, run by start.web.ts once what it asks ahead is on its way.
import type { ComponentType, ReactNode } from 'react';
import { createElement, startTransition } from 'react';
import { AppRegistry } from 'react-native';

// The web picture's own module: only the web asks for the logo ahead.
import { prefetchLogo } from '../components/Logo.web';
import { readLastScreenProfile } from '../database/lastScreenHint';
import { createAlert } from '../platform/alert';
import { createLinkOpener } from '../platform/linking';
import { createLog } from '../platform/log';
import { catchPlayRefusals } from '../platform/mediaPlayback';
import { createSecureStore } from '../platform/secureStore';
import { createSplash } from '../platform/splash';
import type { KeyValueStore } from '../platform/storage';
import { createKeyValueStore } from '../platform/storage';
import { colors } from '../theme/colors';
import { afterPictures } from './afterPictures';
import { keptAnswersAhead } from './databaseAhead.web';
import { earlySearchShown } from './earlySearch';
import { FirstScreen, readFirstRun, readSearchHistory, readSignedOut } from './FirstScreen';
import type { Pause } from './inSteps';
import { pauseForTasks } from './inSteps';
import type { LaterRoute } from './laterScreens';
import { registryName } from './names';

// Metro's prefetch: fetches a module's chunk and defines its modules, running none of them.
declare function __prefetchImport(path: string): void;

// The loader of the screens' chunks: `import()` needs it, and nothing on the first screen brings
// in the `expo` package that installs it. (A require: its sources are not the app's to
// typecheck.)
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('expo/src/async-require');

// The browser's own focus ring is dark and vanishes on the app's black; a white one vanishes on
// a white picture. So two tones: a white ring between two black ones (the shadow, drawn below
// the outline), shown to keyboard users only, and over the control's neighbours. Text fields draw their own focus (the search
// field's rounded border): a square ring inside it would be a second one.
const FOCUS_STYLE = `
:focus-visible:not(input):not(textarea) {
  outline: 2px solid #ffffff;
  outline-offset: 2px;
  box-shadow: 0 0 0 6px #000000;
  z-index: 1;
}
`;

// The browser has no host to start the registered view: mount it into the page.
function mount(name: string): void {
  catchPlayRefusals();
  const style = document.createElement('style');
  style.textContent = FOCUS_STYLE;
  document.head.appendChild(style);
  const rootTag = document.getElementById('root') ?? document.getElementById('main');
  AppRegistry.runApplication(name, { rootTag });
}

// Behind the first screen (behindFirst.ts): its copy of the search, its copy of Home
// (behindHome.ts), and the app itself (store, navigation, shell) in a chunk of its own, fetched
// once the first screen is drawn (on a signed-in first run at once: nothing is drawn before the
// app); each later screen is a chunk of its
// own (laterScreens.ts) that only the app loads, so what the screens share rides in the app's
// chunk (metro/chunks.js), not before the first screen.
const behindFirst = () => import('./behindFirst');
const importCore = (inSteps: boolean, pause?: Pause) => {
  // The chunks on the way, fetched together rather than each once the one before has run.
  __prefetchImport('./behindHome');
  __prefetchImport('./core');
  return behindFirst().then((b) => b.importCore(inSteps, pause));
};
// A search drawn by the first screen is taken over by the app's as soon as the app is in: its
// screen's code runs before the app is drawn, so the search is in that first drawing.
const loadCore = () =>
  importCore(true).then(async (m) => {
    if (earlySearchShown()) await m.loadScreen('SearchUsers').catch(() => undefined);
    return m.default;
  });
const loadSearchCopy = () => behindFirst().then((b) => b.loadFirstSearch());
// A signed-in start's copy of Home, and Home's first requests asked from it, before the app.
const startHomeCopy = (storage: KeyValueStore) =>
  behindFirst()
    .then((b) => b.loadFirstHome())
    .then(async (m) => {
      const start = await m.askFirstHome(storage, createSecureStore());
      return start ? { Copy: m.FirstHome, start } : null;
    });
// The app behind the copy of Home: fetched once the copy's first card is drawn, then drawn hidden
// (its Home with the copy's answers) and shown in place of the copy.
const loadHome = () => {
  __prefetchImport('../screens/MainScreen');
  return importCore(false).then(async (core) => {
    await core.loadScreen('Home').catch(() => undefined);
    // The copy shows the tray and the first post meanwhile: the app's Home is drawn once both
    // are in its store (the tray's answer is put away in the database first), not without them.
    const wait = new Promise((resolve) => setTimeout(resolve, COPY_ANSWERS_WAIT_MS));
    await Promise.race([core.firstAnswers(), wait]);
    return core.default;
  });
};

const APP_NOT_LOADED = new Error('The app did not load');

/** The page was opened at its own start, not at the address of a post or profile. */
function openedAtStart(): boolean {
  const { pathname, search, hash } = window.location;
  return (pathname === '/' || pathname === '/index.html') && search === '' && hash === '';
}

/** The first screen's copy of the profile, from its answers read ahead; null: none to draw. */
const profileCopyOf = (ahead: ReturnType<typeof keptAnswersAhead>): Promise<ReactNode> =>
  ahead
    ? behindFirst()
        .then((b) => b.loadFirstProfile())
        .then(async ({ FirstProfile, readProfileCopy }) => {
          const now = () => Date.now();
          const view = await readProfileCopy(ahead, now);
          return view ? createElement(FirstProfile, { view, now }) : null;
        })
        .catch(() => null)
    : Promise.resolve(null);

// How long a relaunch waits for its copy of the profile before the app loads without one: a
// database that has not answered by then is slower than the app.
const COPY_WAIT_MS = 400;

// How long the app, behind the copy, waits for the kept profile in its own store: the database
// has answered the copy already, so it is a moment; the bound is for a database gone wrong since.
const KEPT_BEHIND_COPY_MS = 2000;

// How long a signed-in start holds Home's first drawing for its first answers: about what
// drawing it in slices took longer than at once on a throttled phone.
const ANSWERS_WAIT_MS = 50;
// Behind the copy of Home, which is on screen: up to an answer's own time-out would do as well;
// a database that never opens should not hold the app for long.
const COPY_ANSWERS_WAIT_MS = 3000;

export function start(): void {
  prefetchLogo();
  const name = registryName('web');
  const splash = createSplash();
  const links = createLinkOpener();
  const log = createLog();
  const storage = createKeyValueStore();
  const alert = createAlert();
  void Promise.all([
    readSignedOut(storage),
    readFirstRun(storage),
    readLastScreenProfile(storage),
    readSearchHistory(storage),
  ]).then(async ([signedOut, firstRun, lastProfile, history]) => {
    const profileLast = lastProfile !== null;
    // A returning signed-in user's Home is drawn by the first screen, before the app: nothing of
    // the app is fetched until its first card is drawn (fetchAhead.ts fetched the copy's chunks).
    if (!signedOut && firstRun === false) {
      const homeCopy = await startHomeCopy(storage).catch((e: unknown) => {
        log.error('Error:', e);
        return null;
      });
      if (homeCopy) {
        document.body.style.backgroundColor = colors.dark.black;
        const Root = () =>
          createElement(FirstScreen, {
            signedOut,
            firstRun,
            alert,
            loadApp: loadHome,
            splash,
            afterPictures,
            links,
            log,
            homeCopy,
          });
        AppRegistry.registerComponent(name, () => Root);
        mount(name);
        return;
      }
    }
    // The screen this user sees after the first one is fetched beside the app (only fetched: its
    // modules run once the app draws it): a signed-in user's Home (the onboarding on a first
    // run) at once, a signed-out user's search (or the onboarding) with the app.
    const fetchNext = () => {
      if (firstRun === true) __prefetchImport('../screens/OnboardingScreen');
      else if (signedOut) __prefetchImport('../screens/SearchScreen');
      else if (firstRun === false) __prefetchImport('../screens/MainScreen');
    };
    if (!signedOut) fetchNext();
    // A returning user's "Continue" draws the search from it, on the first screen.
    else if (firstRun === false && !profileLast) {
      __prefetchImport('./behindFirst');
      __prefetchImport('./FirstSearch');
    }
    // A relaunch opens on the profile last shown: its code comes with the app (and its kept
    // answers from the database, opened already: databaseAhead.web.ts).
    if (profileLast) __prefetchImport('../screens/UserProfileScreen');
    let loadApp = (): Promise<ComponentType> => {
      if (signedOut) fetchNext();
      return loadCore();
    };
    // A signed-in user without the copy of Home sees nothing before the app, nor does a
    // signed-out one relaunched onto the profile last shown (the app opens on it): the app runs as soon as it is in (its
    // start-up reads, Home's first requests and the database start with it), then its first
    // screen's modules, and it is drawn once, that screen in it, not a blank frame and a
    // spinner first. An app that does not load is loaded again by the first screen, which then
    // says so.
    const firstScreens: LaterRoute[] = [];
    if (!signedOut) firstScreens.push(firstRun === true ? 'Onboarding' : 'Home');
    else if (profileLast && firstRun === false) firstScreens.push('Profile');
    let loaded: ComponentType | undefined;
    let answered = false;
    let profileCopy: ReactNode = null;
    if (firstScreens.length > 0) {
      document.body.style.backgroundColor = colors.dark.black;
      const relaunch = firstScreens.includes('Profile');
      // A relaunch draws the profile from the database as soon as its rows are read (asked as
      // the file opened, databaseAhead.web.ts), and only then loads the app, which takes over
      // from it: the app's code and its own reads would hold that drawing up. Without a copy
      // to draw, the app comes first, as it did.
      const copy = relaunch && openedAtStart() ? profileCopyOf(keptAnswersAhead()) : null;
      const copyFirst = copy
        ? await Promise.race([
            copy,
            new Promise<null>((r) => setTimeout(() => r(null), COPY_WAIT_MS)),
          ])
        : null;
      // Fetched beside the chunk that imports it.
      const fetchCore = () => __prefetchImport('./behindFirst');
      // On a relaunch the app's code runs in steps all the same, each behind the tasks waiting:
      // SQLite's worker, opening beside it, starts and takes its messages between them (the
      // browser's work for a starting worker waits for this thread).
      const appAndScreens = () =>
        importCore(relaunch, relaunch ? pauseForTasks : undefined).then(
          async (core) => {
            await Promise.all(firstScreens.map((r) => core.loadScreen(r).catch(() => undefined)));
            // Home's first answers, asked as the app came, are most often a moment away: waited
            // for that moment, Home is drawn with its first card and tray in one pass.
            if (firstScreens.includes('Home')) {
              const wait = new Promise((resolve) => setTimeout(resolve, ANSWERS_WAIT_MS));
              await Promise.race([core.firstAnswers().then(() => (answered = true)), wait]);
            }
            // Likewise the relaunch's kept profile, read from the database beside the app's code:
            // in the store before the drawing, the profile's first render shows it.
            // Behind a copy drawn already, the app waits longer for it, rather than replacing
            // the copy with its spinner.
            if (relaunch) {
              const waitMs = copyFirst ? KEPT_BEHIND_COPY_MS : ANSWERS_WAIT_MS;
              const wait = new Promise((resolve) => setTimeout(resolve, waitMs));
              await Promise.race([core.keptProfileShown().then(() => (answered = true)), wait]);
            }
            return core.default;
          },
          (e: unknown) => {
            log.error('Error:', e);
            return undefined;
          },
        );
      if (copyFirst) {
        profileCopy = copyFirst;
        // Loaded once the copy is drawn (the first screen asks at once), not before: its script
        // and steps would hold that drawing up.
        loadApp = () => {
          fetchCore();
          return appAndScreens().then((component) => component ?? Promise.reject(APP_NOT_LOADED));
        };
      } else {
        fetchCore();
        loaded = await appAndScreens();
      }
    }
    const Root = () =>
      createElement(FirstScreen, {
        signedOut,
        firstRun,
        alert,
        loadApp,
        loaded,
        splash,
        afterPictures,
        links,
        log,
        history,
        profileCopy,
        loadSearchCopy,
      });
    AppRegistry.registerComponent(name, () => Root);
    // Drawn in slices when the app comes first: Home's first page, answered meanwhile, gets in
    // between them and is drawn in the same pass instead of in a second one after. With the
    // answers in already, in one task: the slices only made the drawing longer, and an answer
    // landing between them (the tray's) drew it all again.
    if (loaded && !answered) startTransition(() => mount(name));
    else mount(name);
  });
}
