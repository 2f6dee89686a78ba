import { Dimensions, PixelRatio } from 'react-native';

import { firstCardPictures } from '../components/postCardRules';
import type { KeptAnswer } from '../database/answers';
import { readAnswersAhead } from '../database/answers';
import type { LastProfile } from '../database/lastScreenHint';
import { readLastScreenProfile } from '../database/lastScreenHint';
import type { InstagramResponse } from '../instagram/client';
import { routeOfLink } from '../instagram/linkRoutes';
import { isMediaAddress } from '../instagram/mediaHosts';
import { MEDIA_ORIGINS } from '../instagram/settings';
import { APP_SCHEME } from '../platform/scheme';
import type { Services } from '../platform/services';
import {
  profileKeptAnswer,
  userDetailsRequest,
  userProfileTimelineRequest,
} from '../store/profileActionTypes';
import {
  selectAccountsChecked,
  selectFirstRunChecked,
  selectIsFirstTimeUser,
  selectSignedIn,
  selectSignedInUserId,
  selectTimeline,
} from '../store/selectors';
import type { AppThunk, RootState } from '../store/store';
import { checkFirstTimeUser, getConnectedAccounts, getSearchHistory } from './account';
import { sessionOf } from './failures';
import { getStoryFeed, getTimeline } from './feed';
import { profileKeptKeys, webDetails } from './profileKeys';
import { keptKey, markShownAhead } from './request';
import { procedure } from './shell';

/** What one store's start-up has read and asked (each store has services of its own). */
interface StartUpState {
  /** The start-up's reads: it runs once per store. */
  run?: Promise<void>;
  /** The profile last on screen as the start-up read it (null: none), once read. */
  lastProfile?: LastProfile | null;
  /** The shell's first drawing, once chosen: true when it is the profile last shown. */
  profileFirst?: boolean;
  /** The relaunch's profile's kept answers put in the store (or not), once decided. */
  profileShown?: Promise<void>;
  /** The account whose Home requests were asked ahead (null: none), until the first Home takes it. */
  homeAsked?: Promise<string | null>;
  /** Those requests answered (or failed). */
  homeAnswered?: Promise<void>;
}

const startUps = new WeakMap<Services, StartUpState>();

function startUpOf(services: Services): StartUpState {
  let state = startUps.get(services);
  if (!state) {
    state = {};
    startUps.set(services, state);
  }
  return state;
}

/**
 * The profile a relaunch opens on, once the start-up has read it from the key-value store and
 * found the app started at no address of a screen of its own (a link opened at start wins, as
 * it does over the restore). Undefined until then, and where the start's address comes late
 * (the phones'): the shell then restores it once the navigation is up.
 */
export function lastProfileRead(services: Services): LastProfile | null | undefined {
  return startUps.get(services)?.lastProfile;
}

/** Told by the shell as it chooses its first drawing: true when it is the profile last shown. */
export function choseFirstDrawing(services: Services, profileFirst: boolean): void {
  const state = startUpOf(services);
  state.profileFirst ??= profileFirst;
}

/** The relaunch's kept profile in the store, or given up; at once without one. */
export const profileShownAhead = (services: Services): Promise<void> =>
  startUps.get(services)?.profileShown ?? Promise.resolve();

/** Nothing of a profile in the slice yet: the profile's own reads have not started. */
function profileUntouched({ profile }: RootState): boolean {
  const { user, timeline, generation } = profile;
  return (
    generation === 0 &&
    !user.success &&
    !user.error &&
    !timeline.loading &&
    !timeline.success &&
    timeline.data.length === 0
  );
}

/** A returning signed-out user's start, with both stored checks done. */
function signedOutReturning(state: RootState): boolean {
  return (
    selectAccountsChecked(state) &&
    selectFirstRunChecked(state) &&
    !selectSignedIn(state) &&
    !selectIsFirstTimeUser(state)
  );
}

/**
 * A relaunch that draws the profile last shown first: its kept details and first page go in the
 * store before that drawing, so the profile's first render shows them (its own reads then take
 * them without showing them again). Not once the profile has started its own reads, nor for
 * another first drawing.
 */
const showKeptProfile = (
  profile: LastProfile,
  answers: Map<string, KeptAnswer<unknown>>,
): AppThunk =>
  procedure(async ({ dispatch, getState, services }) => {
    const state = getState();
    const startUp = startUps.get(services);
    if (
      startUp?.lastProfile !== profile ||
      startUp.profileFirst === false ||
      !profileUntouched(state) ||
      !signedOutReturning(state)
    )
      return;
    const tools = { getState, services };
    const shown = (part: 'details' | 'posts', key: string, answer: KeptAnswer<unknown>) => {
      dispatch(profileKeptAnswer(part, { fetchedAt: answer.fetchedAt, offline: false }));
      markShownAhead(tools, key);
    };
    // Signed out: the keys the profile's own reads use (the session's part is empty).
    const detailsKey = profile.username ? keptKey('', 'details', webDetails(profile.username)) : '';
    const details = answers.get(detailsKey);
    if (details) {
      dispatch(userDetailsRequest.success(details.value as never));
      shown('details', detailsKey, details);
    }
    const postsKey =
      profile.pk !== undefined && profile.pk !== '' ? keptKey('', 'posts', profile.pk) : '';
    const posts = answers.get(postsKey);
    if (posts) {
      dispatch(userProfileTimelineRequest.start({ lastMaxId: undefined, reload: true }));
      dispatch(userProfileTimelineRequest.success(posts.value as never));
      shown('posts', postsKey, posts);
    }
  });

/**
 * Whether the web page was opened at an address of its own that names a post or a profile; on
 * the phones the start's address comes later (undefined).
 */
function startedAtLink(services: Services): Promise<boolean | undefined> {
  const ownOrigin = services.openedLinks.ownOrigin;
  if (ownOrigin === null) return Promise.resolve(undefined);
  return new Promise((resolve) => {
    let taken = false;
    const stop = services.openedLinks.subscribe((url) => {
      if (taken) return;
      taken = true;
      const settings = services.instagram.settings;
      const route = routeOfLink(url, {
        domain: settings.cookieDomain,
        scheme: APP_SCHEME,
        ownOrigin,
      });
      resolve(route.kind !== 'none');
      queueMicrotask(() => stop());
    });
  });
}

/**
 * Home's first requests: the story tray (signed in only) and the timeline's first page, then the
 * pictures its first card draws, asked as the page comes rather than once the card is drawn.
 */
const askHome = (accountId: string | undefined, asked?: HomeAskedAhead): AppThunk =>
  procedure(async ({ dispatch, getState, services }) => {
    const tray = accountId ? dispatch(getStoryFeed(asked?.tray)) : undefined;
    await dispatch(getTimeline(false, false, asked?.timeline));
    const [first] = selectTimeline(getState()).data;
    if (first) {
      const origins = services.instagram.settings.mediaOrigins ?? MEDIA_ORIGINS;
      const pictures = firstCardPictures(first, Dimensions.get('window').width, PixelRatio.get());
      services.pictures.fetchAhead(pictures.filter((url) => isMediaAddress(url, origins)));
    }
    await tray;
  });

/**
 * Home's first requests asked before the app had loaded (the web's first drawing of Home), for
 * this account, through the app's own client: their answers are taken as the requests' own.
 */
export interface HomeAskedAhead {
  accountId: string;
  tray: Promise<InstagramResponse>;
  timeline: Promise<InstagramResponse>;
}

/**
 * The stored state read once, as soon as the store exists (before anything is drawn from it);
 * for a returning signed-in user, whose first screen is Home, Home's first requests go out as
 * soon as the account is read, while the screen's code and the navigation still load (or, asked
 * already, `asked`, are taken). Called again, it waits for the same reads.
 */
export const startUp = (asked?: HomeAskedAhead): AppThunk =>
  procedure(async ({ dispatch, getState, services }) => {
    const startUp = startUpOf(services);
    if (!startUp.run) {
      const checks = Promise.all([
        dispatch(checkFirstTimeUser()),
        dispatch(getConnectedAccounts()),
      ]);
      // A relaunch onto the profile last shown draws it from the database: SQLite starts now,
      // and the profile's kept answers are read in one query once the session is known, so
      // they are in when the profile asks for them.
      const keptProfile = readLastScreenProfile(services.storage).then(async (profile) => {
        void startedAtLink(services).then((link) => {
          if (link === false) startUp.lastProfile = profile;
        });
        if (!profile) return;
        void services.database.ready();
        await checks;
        const keys = profileKeptKeys(sessionOf(getState()), profile);
        const answers = await readAnswersAhead(
          services.database,
          keys,
          services.now(),
          services.log,
        );
        dispatch(showKeptProfile(profile, answers));
      });
      const done = () => undefined;
      startUp.profileShown = keptProfile.then(done, done);
      let answered: Promise<unknown> = Promise.resolve();
      const ahead = checks.then(() => {
        const state = getState();
        const accountId = selectSignedInUserId(state);
        if (!accountId || selectIsFirstTimeUser(state)) return null;
        answered = dispatch(askHome(accountId, asked?.accountId === accountId ? asked : undefined));
        return accountId;
      });
      startUp.homeAsked = ahead;
      startUp.homeAnswered = ahead.then(() => answered).then(done, done);
      startUp.run = Promise.all([ahead, dispatch(getSearchHistory())]).then(() => undefined);
    }
    await startUp.run;
  });

/** Home's first requests asked ahead by the start-up answered (or failed); at once without any. */
export const homeAnsweredAhead = (services: Services): Promise<void> =>
  startUps.get(services)?.homeAnswered ?? Promise.resolve();

/**
 * Home's first requests for the account shown (none: signed out), unless the start-up asked
 * them for this account ahead of this, the first Home to mount.
 */
export const getHomeFirst = (accountId: string | undefined): AppThunk =>
  procedure(async ({ dispatch, services }) => {
    const startUp = startUps.get(services);
    const ahead = startUp?.homeAsked;
    if (startUp) startUp.homeAsked = undefined;
    if (ahead && accountId && (await ahead) === accountId) return;
    await dispatch(askHome(accountId));
  });
