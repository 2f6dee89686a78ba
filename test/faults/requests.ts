// Every request the app makes, each as a row that runs its procedure against the stand-in, and
// the faults the stand-in can answer it with. Shared by the fault matrix and the secrets check.
import http from 'node:http';

import * as account from '../../src/actions/account';
import * as feed from '../../src/actions/feed';
import { fetchPostByShortCode } from '../../src/actions/post';
import * as profile from '../../src/actions/profile';
import * as search from '../../src/actions/search';
import type { FetchLike } from '../../src/instagram/client';
import { createInstagramClient } from '../../src/instagram/client';
import type { ProblemKind } from '../../src/instagram/problems';
import { problemText } from '../../src/instagram/problems';
import { downloadStoryMedia } from '../../src/media/download';
import { couldNotDownload, savedInGallery } from '../../src/media/messages';
import type { CacheFile, Downloader } from '../../src/platform/downloader';
import { createNativeDownloader } from '../../src/platform/downloader';
import * as T from '../../src/store/actionTypes';
import * as F from '../../src/store/feedActionTypes';
import * as S from '../../src/store/searchActionTypes';
import { FakeFileSystem, FakeMediaLibrary } from '../fakes';
import type { StandInFault, StandInRoute } from '../standIn';
import { nodeFetch, standInSettings } from '../standIn';
import { createTestStore } from '../store';

export const VIEWER = '5000000001';
export const HARBOR = '5000000010';
/** A session as the login page sets it; its value must only ever travel to Instagram. */
export const SESSION_VALUE = '5000000001%3A8c1f0e9d2b3a4c5d%3A7';
export const SESSION_HEADER = `csrftoken=tok3n5ecret; ds_user_id=${VIEWER}; sessionid=${SESSION_VALUE}`;

export type FaultName = 'drop' | '500 JSON' | '404' | '200 HTML' | '200 truncated JSON' | 'delay';

export const FAULT_DELAY_MS = 300;
export const HTML_PAGE =
  '<!DOCTYPE html><html><head><title>Instagram</title></head><body>Log in</body></html>';
export const SERVER_ERROR = {
  message: 'Please wait a few minutes before you try again.',
  status: 'fail',
};

export const FAULTS: Record<FaultName, StandInFault> = {
  drop: { drop: true },
  '500 JSON': { status: 500, body: JSON.stringify(SERVER_ERROR), contentType: 'application/json' },
  '404': { status: 404 },
  '200 HTML': { body: HTML_PAGE },
  '200 truncated JSON': { truncate: true },
  delay: { delayMs: FAULT_DELAY_MS },
};

/** The body the stand-in sends with a bare error status. */
export const standInErrorBody = (status: number) => ({
  message: `Stand-in fault ${status}`,
  status: 'fail',
});

export type TestStore = ReturnType<typeof createTestStore>;

/** What a row ends in: its last action and payload, or the outcome of a request without actions. */
export type Outcome =
  | { type: string; payload?: unknown }
  | { disconnected: string }
  | { returned: unknown }
  | { message: string | null };

export interface RequestRow {
  name: string;
  route: StandInRoute;
  signedIn: boolean;
  /** Runs before the request under test (e.g. loading the tray the batch is asked from). */
  prepare?: (t: TestStore) => Promise<unknown>;
  run: (t: TestStore, env: RowEnv) => Promise<Outcome | void>;
  /** Action types this row ends with. */
  ends: string[];
  /** A failed transfer reaches the user as a message and is not logged. */
  quietFailures?: boolean;
  /** What the row ends in for each fault; `delay` gives the normal outcome. */
  expected: (fault: FaultName) => Outcome;
}

export interface RowEnv {
  origin: string;
  /** Where media downloads go: a second, foreign host. */
  mediaOrigin: string;
  downloader: Downloader;
}

const SOMETHING = 'Something went wrong';
const failBodies = (fault: FaultName, fallback: unknown = SOMETHING): unknown => {
  if (fault === '500 JSON') return SERVER_ERROR;
  if (fault === '404') return standInErrorBody(404);
  return fallback;
};

/** A row whose procedure sends FAIL with the answer's body on a failed request. */
function bodyRow(
  row: Omit<RequestRow, 'expected'> & {
    success: (fault: FaultName) => Outcome;
    /** The outcome when a 200 answer is text where JSON belongs. */
    text: Outcome;
    /** The outcome when that text is a page (Instagram's login wall), where it differs. */
    html?: Outcome;
    fail: string;
  },
): RequestRow {
  return {
    ...row,
    expected: (fault) => {
      if (fault === 'delay') return row.success(fault);
      if (fault === '200 HTML' && row.html) return row.html;
      if (fault === '200 HTML' || fault === '200 truncated JSON') return row.text;
      return { type: row.fail, payload: failBodies(fault) };
    },
  };
}

const last = (t: TestStore, types: string[], from: number): Outcome => {
  const found = t.actions.slice(from).filter((a) => types.includes(a.type));
  const end = found[found.length - 1];
  return end ? { type: end.type, payload: end.payload } : { type: 'none' };
};

export const REQUESTS: RequestRow[] = [
  bodyRow({
    name: 'account info',
    route: 'userInfo',
    signedIn: false,
    run: async (t) => {
      await t.store.dispatch(
        account.connectInstagram(
          [
            { key: 'csrftoken', value: 'tok3n5ecret' },
            { key: 'ds_user_id', value: VIEWER },
            { key: 'sessionid', value: SESSION_VALUE },
          ],
          VIEWER,
        ),
      );
    },
    ends: [T.CONNECT_INSTAGRAM_SUCCESS, T.CONNECT_INSTAGRAM_FAIL],
    fail: T.CONNECT_INSTAGRAM_FAIL,
    success: () => ({ type: T.CONNECT_INSTAGRAM_SUCCESS, payload: 'account with user' }),
    // An answer without a user record still connects; the account just has no picture. The
    // login page instead means the session is no good.
    text: { type: T.CONNECT_INSTAGRAM_SUCCESS, payload: 'account without user' },
    html: { type: T.CONNECT_INSTAGRAM_FAIL, payload: HTML_PAGE },
  }),
  bodyRow({
    name: 'user search',
    route: 'search',
    signedIn: false,
    run: async (t) => {
      await t.store.dispatch(search.seatSearchUserText('harbor'));
    },
    ends: [S.GET_USERS_BY_USERNAME_SUCCESS, S.GET_USERS_BY_USERNAME_FAIL],
    fail: S.GET_USERS_BY_USERNAME_FAIL,
    success: () => ({ type: S.GET_USERS_BY_USERNAME_SUCCESS, payload: 'users' }),
    // A broken answer or the login page is a failure, never "nobody found".
    text: { type: S.GET_USERS_BY_USERNAME_FAIL, payload: SOMETHING },
    html: { type: S.GET_USERS_BY_USERNAME_FAIL, payload: HTML_PAGE },
  }),
  ...[false, true].map((signedIn): RequestRow => ({
    name: `pasted post (${signedIn ? 'signed in' : 'signed out'})`,
    route: 'post',
    signedIn,
    run: async (t, env) => {
      await t.store.dispatch(search.seatSearchUserText(`${env.origin}/p/CHarb03/`));
    },
    ends: [S.GET_SEARCHED_POST_SUCCESS, S.GET_SEARCHED_POST_FAIL],
    expected: (fault) => {
      if (fault === 'delay') return { type: S.GET_SEARCHED_POST_SUCCESS, payload: 'post' };
      if (fault === '404')
        return {
          type: S.GET_SEARCHED_POST_FAIL,
          payload: signedIn ? search.POST_NOT_FOUND_MESSAGE : search.CONNECT_TO_SEE_POST_MESSAGE,
        };
      const kind: Record<FaultName, ProblemKind> = {
        drop: 'offline',
        '500 JSON': 'wait',
        '200 HTML': signedIn ? 'expired' : 'signIn',
        '200 truncated JSON': 'other',
        '404': 'notFound',
        delay: 'other',
      };
      return { type: S.GET_SEARCHED_POST_FAIL, payload: problemText(kind[fault]) };
    },
  })),
  ...[true, false].map((signedIn) =>
    bodyRow({
      name: `timeline (${signedIn ? 'signed in' : 'hashtag, signed out'})`,
      route: signedIn ? 'timeline' : 'hashtag',
      signedIn,
      run: async (t) => {
        await t.store.dispatch(feed.getTimeline());
      },
      ends: [F.GET_USER_TIMELINE_SUCCESS, F.GET_USER_TIMELINE_FAIL],
      fail: F.GET_USER_TIMELINE_FAIL,
      success: () => ({ type: F.GET_USER_TIMELINE_SUCCESS, payload: 'posts' }),
      text: { type: F.GET_USER_TIMELINE_FAIL, payload: SOMETHING },
      // The login wall: its page is the answer's body (signed in, the session then ends).
      html: { type: F.GET_USER_TIMELINE_FAIL, payload: HTML_PAGE },
    }),
  ),
  bodyRow({
    name: 'story tray',
    route: 'reelsTray',
    signedIn: true,
    run: async (t) => {
      await t.store.dispatch(feed.getStoryFeed());
    },
    ends: [F.GET_USER_STORY_FEED_SUCCESS, F.GET_USER_STORY_FEED_FAIL],
    fail: F.GET_USER_STORY_FEED_FAIL,
    success: () => ({ type: F.GET_USER_STORY_FEED_SUCCESS, payload: 'tray' }),
    text: { type: F.GET_USER_STORY_FEED_SUCCESS, payload: [] },
  }),
  bodyRow({
    name: 'story batch',
    route: 'reelsMedia',
    signedIn: true,
    prepare: (t) => t.store.dispatch(feed.getStoryFeed()),
    run: async (t) => {
      await t.store.dispatch(feed.prefetchUserStory(5));
    },
    ends: [F.PREFETCH_USER_STORY_SUCCESS, F.PREFETCH_USER_STORY_FAIL],
    fail: F.PREFETCH_USER_STORY_FAIL,
    success: () => ({ type: F.PREFETCH_USER_STORY_SUCCESS, payload: 'reels' }),
    text: { type: F.PREFETCH_USER_STORY_FAIL, payload: SOMETHING },
  }),
  {
    name: 'full-size picture',
    route: 'userInfo',
    signedIn: true,
    prepare: (t) => t.store.dispatch(feed.getStoryFeed()),
    run: async (t) => {
      await t.store.dispatch(feed.getFullHdProfilePicture(0, HARBOR));
    },
    ends: [F.GET_FULL_HD_PROFILE_PICTURE_SUCCESS, F.GET_FULL_HD_PROFILE_PICTURE_FAIL],
    expected: (fault) => {
      if (fault === 'delay') return { type: F.GET_FULL_HD_PROFILE_PICTURE_SUCCESS, payload: 'hd' };
      const payload = { profileFullHD: null, index: 0 };
      if (fault === '200 HTML' || fault === '200 truncated JSON')
        return { type: F.GET_FULL_HD_PROFILE_PICTURE_SUCCESS, payload };
      return { type: F.GET_FULL_HD_PROFILE_PICTURE_FAIL, payload };
    },
  },
  {
    name: 'post fill-in',
    route: 'post',
    signedIn: false,
    run: async (t) => {
      const page = await t.store.dispatch(fetchPostByShortCode('CHarb03'));
      return { returned: page && page.post.shortCode === 'CHarb03' ? 'page' : page };
    },
    ends: [],
    // The card keeps what it has; only the debug log hears of the failure.
    expected: (fault) => ({ returned: fault === 'delay' ? 'page' : null }),
  },
  ...[false, true].map((signedIn): RequestRow => ({
    name: `profile details (${signedIn ? 'mobile' : 'web'})`,
    route: signedIn ? 'userInfo' : 'profileWeb',
    signedIn,
    run: async (t) => {
      await t.store.dispatch(
        signedIn ? profile.getDetailedUser(HARBOR) : profile.getUserDetails('harbor.lights'),
      );
    },
    ends: signedIn
      ? [profile.GET_USER_DEEP_DETAILS_SUCCESS, profile.GET_USER_DEEP_DETAILS_FAIL]
      : [profile.GET_USER_DETAILS_SUCCESS, profile.GET_USER_DETAILS_FAIL],
    expected: (fault) =>
      fault === 'delay'
        ? {
            type: signedIn
              ? profile.GET_USER_DEEP_DETAILS_SUCCESS
              : profile.GET_USER_DETAILS_SUCCESS,
            payload: 'details',
          }
        : {
            type: signedIn ? profile.GET_USER_DEEP_DETAILS_FAIL : profile.GET_USER_DETAILS_FAIL,
            payload: 'Error',
          },
  })),
  ...[false, true].map((signedIn) =>
    bodyRow({
      name: `profile posts (${signedIn ? 'mobile' : 'web'})`,
      route: signedIn ? 'userFeed' : 'profilePostsWeb',
      signedIn,
      run: async (t) => {
        await t.store.dispatch(profile.getUserProfileTimeline(HARBOR));
      },
      ends: [profile.GET_USER_PROFILE_TIMELINE_SUCCESS, profile.GET_USER_PROFILE_TIMELINE_FAIL],
      fail: profile.GET_USER_PROFILE_TIMELINE_FAIL,
      success: () => ({ type: profile.GET_USER_PROFILE_TIMELINE_SUCCESS, payload: 'posts' }),
      // A broken answer is a failed page; the login wall hands on its page (signed in, the
      // session then ends).
      text: { type: profile.GET_USER_PROFILE_TIMELINE_FAIL, payload: SOMETHING },
      html: { type: profile.GET_USER_PROFILE_TIMELINE_FAIL, payload: HTML_PAGE },
    }),
  ),
  bodyRow({
    name: 'stories',
    route: 'userStory',
    signedIn: true,
    run: async (t) => {
      await t.store.dispatch(profile.getUserStories(HARBOR, VIEWER));
    },
    ends: [profile.GET_USER_STORY_SUCCESS, profile.GET_USER_STORY_FAIL],
    fail: profile.GET_USER_STORY_FAIL,
    success: () => ({ type: profile.GET_USER_STORY_SUCCESS, payload: 'items' }),
    text: { type: profile.GET_USER_STORY_SUCCESS, payload: [] },
  }),
  bodyRow({
    name: 'highlights',
    route: 'highlightsTray',
    signedIn: true,
    run: async (t) => {
      await t.store.dispatch(profile.getUserHighlights(HARBOR, VIEWER));
    },
    ends: [profile.GET_USER_HIGHLIGHTS_SUCCESS, profile.GET_USER_HIGHLIGHTS_FAIL],
    fail: profile.GET_USER_HIGHLIGHTS_FAIL,
    success: () => ({ type: profile.GET_USER_HIGHLIGHTS_SUCCESS, payload: 'tray' }),
    text: { type: profile.GET_USER_HIGHLIGHTS_SUCCESS, payload: [] },
  }),
  bodyRow({
    name: 'highlight batch',
    route: 'highlightsMedia',
    signedIn: true,
    prepare: (t) => t.store.dispatch(profile.getUserHighlights(HARBOR, VIEWER)),
    run: async (t) => {
      await t.store.dispatch(profile.prefetchUserHighlights(0));
    },
    ends: [profile.PREFETCH_USER_HIGHLIGHTS_SUCCESS, profile.PREFETCH_USER_HIGHLIGHTS_FAIL],
    fail: profile.PREFETCH_USER_HIGHLIGHTS_FAIL,
    success: () => ({ type: profile.PREFETCH_USER_HIGHLIGHTS_SUCCESS, payload: 'reels' }),
    text: { type: profile.PREFETCH_USER_HIGHLIGHTS_FAIL, payload: SOMETHING },
  }),
  {
    name: 'media download',
    route: 'media',
    signedIn: true,
    run: async (t, env) => {
      let message: string | null = null;
      await downloadStoryMedia(
        { ...t.services, downloader: env.downloader },
        {
          kind: 'image',
          url: `${env.origin}/media/story.jpg?_nc_ht=stand-in`,
          name: 'harbor.lights',
          setProgress: () => undefined,
          onDownloadMedia: (m) => (message = m),
        },
      );
      return { message };
    },
    ends: [],
    quietFailures: true,
    // Only a late answer is saved. A page or an error record answered with 200 is not a
    // picture, and neither are the truncation knob's bytes (it cuts the body as text, so they no
    // longer start as a JPEG does): the saved bytes must be a photo, whatever the header says.
    expected: (fault) => ({
      message: fault === 'delay' ? savedInGallery('image') : couldNotDownload('image'),
    }),
  },
];

/** What a row's run ended in, read from its actions (or its own outcome). */
export function outcomeOf(
  row: RequestRow,
  t: TestStore,
  from: number,
  own: Outcome | void,
): Outcome {
  if (own) return own;
  const types = t.types().slice(from);
  if (types.includes(T.DISCONNECT_INSTAGRAM) && !types.some((x) => row.ends.includes(x)))
    return { disconnected: t.services.toast.shown[t.services.toast.shown.length - 1] ?? '' };
  const end = last(t, row.ends, from);
  if (!('type' in end)) return end;
  // Successful answers are named by what they brought, so a table can state them.
  const p = end.payload as Record<string, unknown> | undefined;
  switch (end.type) {
    case T.CONNECT_INSTAGRAM_SUCCESS:
      return {
        type: end.type,
        payload: (p?.loggedUser as { user?: unknown })?.user
          ? 'account with user'
          : 'account without user',
      };
    case S.GET_USERS_BY_USERNAME_SUCCESS:
      return {
        type: end.type,
        payload: Array.isArray(end.payload) && end.payload.length ? 'users' : end.payload,
      };
    case S.GET_SEARCHED_POST_SUCCESS:
      return { type: end.type, payload: p ? 'post' : undefined };
    case F.GET_USER_TIMELINE_SUCCESS:
    case profile.GET_USER_PROFILE_TIMELINE_SUCCESS:
      return { type: end.type, payload: Array.isArray(p?.data) && p.data.length ? 'posts' : p };
    case F.GET_USER_STORY_FEED_SUCCESS:
    case profile.GET_USER_HIGHLIGHTS_SUCCESS:
      return {
        type: end.type,
        payload: Array.isArray(end.payload) && end.payload.length ? 'tray' : end.payload,
      };
    case F.PREFETCH_USER_STORY_SUCCESS:
    case profile.PREFETCH_USER_HIGHLIGHTS_SUCCESS:
      return { type: end.type, payload: p?.data ? 'reels' : p };
    case profile.GET_USER_STORY_SUCCESS:
      return {
        type: end.type,
        payload: Array.isArray(end.payload) && end.payload.length ? 'items' : end.payload,
      };
    case profile.GET_USER_DETAILS_SUCCESS:
    case profile.GET_USER_DEEP_DETAILS_SUCCESS:
      return { type: end.type, payload: p?.username ? 'details' : p };
    case F.GET_FULL_HD_PROFILE_PICTURE_SUCCESS:
      return { type: end.type, payload: typeof p?.profileFullHD === 'string' ? 'hd' : p };
    default:
      return end;
  }
}

/** A store whose client talks to the stand-in; signed in means a stored session restored at start. */
export async function rowStore(
  origin: string,
  signedIn: boolean,
  protocol: 'classic' | 'current' = 'classic',
  fetch: FetchLike = nodeFetch,
): Promise<TestStore> {
  const instagram = createInstagramClient(standInSettings(origin, protocol), fetch);
  const storage: Record<string, string> = signedIn
    ? {
        [account.LOGGED_USER_KEY]: JSON.stringify({
          pk: VIEWER,
          user: { pk: VIEWER, username: 'tarvo.viewer' },
        }),
      }
    : {};
  const t = createTestStore({ instagram, storage });
  if (signedIn) {
    t.services.secureStore.data.set(account.SESSION_COOKIE_ENTRY, SESSION_HEADER);
    await t.store.dispatch(account.getConnectedAccounts());
  }
  return t;
}

/**
 * The file system's download, really fetched through Node's http (the jest preset has no fetch),
 * answering as `FileSystemDownload.kt` does (see `FakeFileSystem`).
 */
class HttpFileSystem extends FakeFileSystem {
  override async download(
    url: string,
    to: CacheFile,
    options: {
      onProgress(p: { bytesWritten: number; totalBytes: number }): void;
      signal: AbortSignal;
    },
  ) {
    this.downloads.push(url);
    await new Promise<void>((resolve, reject) => {
      // No kept-alive sockets: a test file's servers close as soon as it ends.
      const req = http.get(url, { agent: false, signal: options.signal }, (res) => {
        const status = res.statusCode ?? 0;
        if (status < 200 || status >= 300) {
          res.resume();
          reject(new Error(`Unable to download a file: response has status: ${status}`));
          return;
        }
        const total = Number(res.headers['content-length'] ?? -1);
        const chunks: Buffer[] = [];
        let received = 0;
        res.on('data', (c: Buffer) => {
          chunks.push(c);
          received += c.length;
          // Written as it comes, as the native downloader does.
          this.files.set(to.uri, new Uint8Array(Buffer.concat(chunks)));
          options.onProgress({ bytesWritten: received, totalBytes: total });
        });
        res.on('error', reject);
        res.on('aborted', () => reject(new Error('transfer cut off')));
        res.on('end', () => (res.complete ? resolve() : reject(new Error('transfer cut off'))));
      });
      req.on('error', reject);
    });
    return to;
  }
}

/** The Android downloader over a file system that really fetches and a media library in memory. */
export function httpDownloader(): Downloader {
  const fileSystem = new HttpFileSystem();
  return createNativeDownloader({
    os: 'android',
    fileSystem,
    library: new FakeMediaLibrary(fileSystem),
    viewer: { view: async () => undefined },
  });
}
