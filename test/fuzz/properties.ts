// The fuzz properties: every record builder, every transition that takes (part of) an Instagram
// answer, and every procedure's answer handling behind a fetch that returns spoiled answers.
// Shared by the seeded jest slice and `npm run fuzz`; a broken property throws with the reason.
import { combineReducers } from '@reduxjs/toolkit';
import fc from 'fast-check';

import * as account from '../../src/actions/account';
import * as feed from '../../src/actions/feed';
import { fetchPostByShortCode, readPostPage } from '../../src/actions/post';
import * as profile from '../../src/actions/profile';
import * as search from '../../src/actions/search';
import { mediaBox } from '../../src/components/postCardRules';
import type { FetchLike } from '../../src/instagram/client';
import {
  failPayload,
  InstagramRequestError,
  pathSegment,
  quoteLongIntegers,
} from '../../src/instagram/client';
import { pastedPost } from '../../src/instagram/endpoints';
import { parsePostLink } from '../../src/instagram/links';
import { problemText, readProblem } from '../../src/instagram/problems';
import type { StoryFeedEntry } from '../../src/instagram/records';
import * as R from '../../src/instagram/records';
import { isRecord, readInstagramUser, TEXT_LIMITS } from '../../src/instagram/types';
import { createLog } from '../../src/platform/log';
import * as T from '../../src/store/actionTypes';
import * as F from '../../src/store/feedActionTypes';
import { initialMainState, mainReducer, parseHistory, updateHistory } from '../../src/store/main';
import { mergeTimeline } from '../../src/store/mainFeed';
import { initialProfileState, profileReducer } from '../../src/store/profile';
import { initialSavesState, savesReducer } from '../../src/store/saves';
import * as S from '../../src/store/searchActionTypes';
import type { RootState } from '../../src/store/store';
import { initialWatchingState, watchingReducer } from '../../src/store/watching';
import { RecordingConsole } from '../fakes';
import { createTestStore } from '../store';
import type { SampleName, Samples } from './samples';
import { answerLike, FERN, HARBOR, oddValue, partOf } from './samples';

const sampleLike = (samples: Samples, ...names: SampleName[]) => answerLike(samples, names);
import type { Check } from './shapes';
import * as shape from './shapes';

export interface FuzzProperty {
  name: string;
  /** How many of the run's cases this property gets, relative to the others. */
  weight: number;
  property: fc.IRawProperty<unknown[]>;
  async: boolean;
}

function expectShape(check: Check, value: unknown, what: string): void {
  const problems = shape.problemsOf(check, value, what);
  if (problems.length > 0) throw new Error(problems.slice(0, 5).join('\n'));
}

function expectState(state: RootState, after: string): void {
  const problems = shape.stateProblems(state);
  if (problems.length > 0) throw new Error(`after ${after}:\n${problems.slice(0, 5).join('\n')}`);
}

const VIEWER = '5000000001';
const SESSION = 'sessionid=5000000001%3Afuzz%3A1; ds_user_id=5000000001';

const rootReducer = combineReducers({
  main: mainReducer,
  profile: profileReducer,
  saves: savesReducer,
  watching: watchingReducer,
});

function signedIn(main = initialMainState): RootState['main'] {
  return {
    ...main,
    accounts: { ...main.accounts, loggedUser: { pk: VIEWER, iOSCookies: SESSION }, success: true },
  };
}

function builderProperties(samples: Samples): FuzzProperty[] {
  const like = (...names: SampleName[]) => answerLike(samples, names);
  const sync = (name: string, arb: fc.Arbitrary<unknown>, run: (v: unknown) => void) => ({
    name,
    weight: 1,
    async: false,
    property: fc.property(arb, (v) => run(v)),
  });
  return [
    sync('formatUser', like('webUser', 'apiUser', 'owner', 'searchUser'), (v) =>
      expectShape(shape.postUser, R.formatUser(v), 'formatUser'),
    ),
    sync('formatSingleItem', like('webEdge'), (v) =>
      expectShape(shape.postItem, R.formatSingleItem(v), 'formatSingleItem'),
    ),
    sync('formatSingleItemAndroidAPI', like('apiItem'), (v) =>
      expectShape(shape.postItem, R.formatSingleItemAndroidAPI(v), 'formatSingleItemAndroidAPI'),
    ),
    sync('toStoryItem', like('storyMedia'), (v) =>
      expectShape(shape.storyItem, R.toStoryItem(v), 'toStoryItem'),
    ),
    sync('toStoryFeedEntry', like('trayEntry'), (v) =>
      expectShape(shape.storyFeedEntry, R.toStoryFeedEntry(v), 'toStoryFeedEntry'),
    ),
    sync('toHighlightEntry', like('highlightEntry'), (v) =>
      expectShape(shape.storyFeedEntry, R.toHighlightEntry(v), 'toHighlightEntry'),
    ),
    {
      name: 'mergeReels',
      weight: 1,
      async: false,
      property: fc.property(
        fc.tuple(
          fc.array(like('trayEntry', 'highlightEntry'), { maxLength: 6 }),
          like('reels'),
          fc.array(
            fc.record({
              id: fc.oneof(fc.constantFrom(HARBOR, FERN, Number(HARBOR)), oddValue),
              index: fc.oneof(fc.integer({ min: -2, max: 8 }), oddValue),
            }),
            { maxLength: 6 },
          ),
        ),
        ([tray, reels, requested]) => {
          const entries: StoryFeedEntry[] = tray.map(R.toStoryFeedEntry);
          const merged = R.mergeReels(entries, reels, requested);
          merged?.forEach((entry, i) =>
            expectShape(shape.storyFeedEntry, entry, `mergeReels[${i}]`),
          );
        },
      ),
    },
    sync('profileDetailsFromWeb', like('webUser'), (v) => {
      if (isRecord(v))
        expectShape(shape.profileDetails, R.profileDetailsFromWeb(v, 'harbor.lights'), 'web');
    }),
    sync('profileDetailsFromApi', like('apiUser'), (v) => {
      if (isRecord(v)) expectShape(shape.profileDetails, R.profileDetailsFromApi(v), 'api');
    }),
    sync('readPostPage', like('post', 'video'), (v) => {
      const page = readPostPage(v);
      if (page === null) return;
      expectShape(shape.postItem, page.post, 'post');
      expectShape(shape.postUser, page.author, 'author');
      if (page.videoURL !== undefined && typeof page.videoURL !== 'string')
        throw new Error('videoURL is not text');
      if (page.children !== undefined)
        expectShape(shape.postItem, { images: page.children }, 'children');
    }),
    sync(
      'parseHistory and updateHistory',
      fc.tuple(
        fc.oneof(
          fc.array(like('searchUser'), { maxLength: 25 }).map((users) => JSON.stringify(users)),
          like('search').map((v) => JSON.stringify(v) ?? ''),
          fc.string({ unit: 'binary' }),
          oddValue,
        ),
        like('searchUser'),
      ),
      (v) => {
        const [stored, user] = v as [unknown, unknown];
        const history = parseHistory(stored);
        if (history === null) return;
        expectShape(
          shape.mainState,
          { ...initialMainState, searchHistory: { data: history } },
          'history',
        );
        if (isRecord(user)) updateHistory(history, user, false);
      },
    ),
    sync(
      'mergeTimeline',
      fc.tuple(
        fc.array(like('webEdge'), { maxLength: 10 }),
        fc.array(like('webEdge'), { maxLength: 10 }),
        fc.boolean(),
      ),
      (v) => {
        const [before, page, replace] = v as [unknown[], unknown[], boolean];
        const current = mergeTimeline([], before, true);
        for (const item of mergeTimeline(current, page, replace))
          expectShape(shape.postItem, item, 'timeline');
      },
    ),
    sync(
      'abbreviateCount',
      fc.tuple(
        fc.oneof(fc.double(), fc.integer(), oddValue),
        fc.oneof(fc.integer({ min: -3, max: 30 }), oddValue),
      ),
      (v) => {
        const [count, decimals] = v as [number, number];
        if (typeof R.abbreviateCount(count, decimals) !== 'string') throw new Error('not text');
      },
    ),
  ];
}

/** One transition, with the payload its procedure would send and the answer's parts spoiled. */
function actionArbitrary(samples: Samples): fc.Arbitrary<{ type: string; [k: string]: unknown }> {
  const like = (...names: SampleName[]) => answerLike(samples, names);
  const listOf = (...names: SampleName[]) =>
    fc.oneof(fc.array(like(...names), { maxLength: 8 }), fc.constant([]));
  const anyList = fc.oneof(listOf('webEdge', 'apiItem', 'trayEntry', 'storyMedia'), like('search'));
  const record = (...names: SampleName[]) => like(...names).filter(isRecord);
  // The requested list is the procedure's own (ids from the entries), not Instagram's.
  const requested = fc.array(
    fc.record({
      id: fc.oneof(
        fc.constantFrom<string | number | undefined>(
          HARBOR,
          FERN,
          'highlight:17900000000001001',
          undefined,
        ),
        fc.string(),
        fc.integer(),
      ),
      index: fc.integer({ min: -1, max: 6 }),
      username: fc.option(fc.string(), { nil: undefined }),
    }),
    { maxLength: 6 },
  );
  const loggedUser = fc.record({
    pk: fc.constantFrom(VIEWER, '1'),
    iOSCookies: fc.constant(SESSION),
    // As both procedures build it: the answer's or the stored user record, read.
    user: fc.option(record('apiUser', 'searchUser').map(readInstagramUser), { nil: undefined }),
  });
  const act = (type: string, payload: fc.Arbitrary<unknown>, extra: object = {}) =>
    payload.map((p) => ({ type, payload: p, ...extra }));
  return fc.oneof(
    act(T.GET_CONNECTED_ACCOUNTS_SUCCESS, fc.record({ loggedUser })),
    act(T.CONNECT_INSTAGRAM_SUCCESS, fc.record({ loggedUser })),
    act(
      T.GET_SEARCH_HISTORY,
      fc.oneof(
        listOf('searchUser').map((l) => JSON.stringify(l)),
        fc.string(),
        oddValue,
      ),
    ),
    fc
      .tuple(record('searchUser', 'apiUser'), fc.boolean())
      .map(([user, remove]) => ({ type: T.ADD_TO_HISTORY, payload: user, remove })),
    act(S.SET_USER_SEARCH_TEXT, fc.oneof(fc.string(), oddValue)),
    act(
      S.GET_USERS_BY_USERNAME_SUCCESS,
      like('search')
        .map((a) => partOf(a, 'users'))
        .filter(Array.isArray),
    ),
    act(S.GET_USERS_BY_USERNAME_FAIL, like('search')),
    act(S.GET_SEARCHED_POST_SUCCESS, fc.oneof(record('shortcodeMedia'), fc.constant(undefined))),
    act(
      S.GET_SEARCHED_POST_FAIL,
      fc.oneof(fc.constantFrom(search.POST_NOT_FOUND_MESSAGE, 'Something went wrong')),
    ),
    act(F.GET_USER_TIMELINE, fc.record({ lastMaxId: oddValue, refreshing: fc.boolean() })),
    act(
      F.GET_USER_TIMELINE_SUCCESS,
      fc.record({
        data: listOf('webEdge'),
        nextMaxId: fc.oneof(oddValue, fc.string()),
        moreAvailable: oddValue,
        refreshing: fc.boolean(),
        loggedUser: fc.constantFrom(VIEWER, null),
      }),
    ),
    act(F.GET_USER_TIMELINE_FAIL, like('timeline')),
    act(F.GET_USER_STORY_FEED_SUCCESS, listOf('trayEntry')),
    act(F.PREFETCH_USER_STORY, fc.integer({ min: 0, max: 5 })),
    act(F.PREFETCH_USER_STORY_SUCCESS, fc.record({ data: record('reels'), user_ids: requested })),
    act(F.PREFETCH_USER_STORY_FAIL, like('reelsMedia')),
    act(F.OPEN_STORY_MODAL, fc.integer({ min: 0, max: 5 })),
    act(
      F.GET_FULL_HD_PROFILE_PICTURE_SUCCESS,
      fc.record({
        profileFullHD: like('apiUser')
          .map((u) => partOf(u, 'hd_profile_pic_url_info', 'url'))
          .map((u) => (typeof u === 'string' ? u : null)),
        index: fc.integer({ min: -1, max: 5 }),
      }),
    ),
    act(
      profile.GET_USER_DETAILS_SUCCESS,
      record('webUser').map((u) => R.profileDetailsFromWeb(u, 'harbor.lights')),
    ),
    act(
      profile.GET_USER_DEEP_DETAILS_SUCCESS,
      record('apiUser').map((u) => R.profileDetailsFromApi(u)),
    ),
    act(
      profile.GET_USER_PROFILE_TIMELINE,
      fc.record({ lastMaxId: oddValue, reload: fc.boolean() }),
    ),
    act(
      profile.GET_USER_PROFILE_TIMELINE_SUCCESS,
      fc.oneof(
        fc.record({
          data: listOf('apiItem'),
          nextMaxId: oddValue,
          moreAvailable: oddValue,
          loggedUser: fc.constant(true),
        }),
        fc.record({
          data: listOf('webEdge'),
          nextMaxId: oddValue,
          moreAvailable: oddValue,
          loggedUser: fc.constant(false),
        }),
      ),
    ),
    act(profile.GET_USER_PROFILE_TIMELINE_FAIL, like('userFeed')),
    act(profile.GET_USER_STORY_SUCCESS, fc.oneof(listOf('storyMedia'), anyList)),
    act(profile.GET_USER_HIGHLIGHTS_SUCCESS, listOf('highlightEntry')),
    act(profile.PREFETCH_USER_HIGHLIGHTS, fc.record({ index: fc.integer({ min: 0, max: 4 }) })),
    act(
      profile.PREFETCH_USER_HIGHLIGHTS_SUCCESS,
      fc.record({ data: record('reels'), user_ids: requested }),
    ),
    act(profile.OPEN_HIGHLIGHTS_MODAL, fc.record({ index: fc.integer({ min: 0, max: 4 }) })),
    fc.constant({ type: profile.RESET_USER_DETAILS }),
  );
}

function reducerProperty(samples: Samples): FuzzProperty {
  return {
    name: 'transitions of both slices',
    weight: 3,
    async: false,
    property: fc.property(
      fc.tuple(fc.boolean(), fc.array(actionArbitrary(samples), { minLength: 1, maxLength: 10 })),
      ([loggedIn, actions]) => {
        let state: RootState = {
          main: loggedIn ? signedIn() : initialMainState,
          profile: initialProfileState,
          saves: initialSavesState,
          watching: initialWatchingState,
        };
        for (const action of actions) {
          state = rootReducer(state, action);
          expectState(state, action.type);
        }
      },
    ),
  };
}

type Answer = { kind: 'drop' } | { kind: 'answer'; status: number; body: string; parsed: unknown };

function answerArbitrary(samples: Samples, names: readonly SampleName[]): fc.Arbitrary<Answer> {
  const json = answerLike(samples, names);
  const status = fc.oneof(
    { arbitrary: fc.constant(200), weight: 6 },
    { arbitrary: fc.constantFrom(201, 204, 301, 400, 401, 404, 429, 500, 503), weight: 3 },
  );
  const text = fc.oneof(
    { arbitrary: json.map((v) => JSON.stringify(v) ?? 'null'), weight: 6 },
    { arbitrary: json.map((v) => (JSON.stringify(v) ?? '').slice(0, 7)), weight: 1 },
    {
      arbitrary: fc.constantFrom(
        '',
        '<!DOCTYPE html><html><body>Login</body></html>',
        'null',
        '[]',
        '{}',
      ),
      weight: 1,
    },
    { arbitrary: fc.string({ unit: 'binary', maxLength: 20 }), weight: 1 },
  );
  return fc.oneof(
    { arbitrary: fc.constant<Answer>({ kind: 'drop' }), weight: 1 },
    {
      arbitrary: fc.tuple(status, text).map(([s, body]): Answer => {
        let parsed: unknown = body;
        try {
          // Integers past 15 digits keep their digits as text (checked in the client's tests).
          parsed = body === '' ? '' : JSON.parse(quoteLongIntegers(body));
        } catch {
          parsed = body;
        }
        return { kind: 'answer', status: s, body, parsed };
      }),
      weight: 8,
    },
  );
}

function fetchOf(answer: Answer): FetchLike {
  return async () => {
    if (answer.kind === 'drop') throw new Error('socket hang up');
    return {
      status: answer.status,
      ok: answer.status >= 200 && answer.status < 300,
      text: async () => answer.body,
    };
  };
}

/** What a request procedure sends as its FAIL payload for this answer, if it failed. */
function expectedFail(answer: Answer): unknown {
  const error =
    answer.kind === 'drop'
      ? new InstagramRequestError('x')
      : new InstagramRequestError('x', answer.status, answer.parsed);
  return failPayload(error);
}

const failed = (answer: Answer) =>
  answer.kind === 'drop' || answer.status < 200 || answer.status >= 300;

interface ProcedureCase {
  name: string;
  answers: SampleName[];
  loggedIn: boolean;
  state?: (samples: Samples) => Partial<RootState>;
  run: (t: ReturnType<typeof createTestStore>) => Promise<unknown>;
  start: string;
  success: string;
  fail: string;
  /** The FAIL payload for a failed request. */
  failPayload?: (answer: Answer, loggedIn: boolean) => unknown;
  /** A page where JSON belongs (the login wall) also ends the session (signed-in posts). */
  textDisconnects?: boolean;
}

const trayState = (samples: Samples, loggedIn: boolean): Partial<RootState> => {
  const main = loggedIn ? signedIn() : initialMainState;
  const tray = (partOf(samples.reelsTray[0], 'tray') as unknown[]).map(R.toStoryFeedEntry);
  // Only entries without stories are asked for.
  const data = tray.map((e) => ({ ...e, stories: [] }));
  return { main: { ...main, storyFeed: { ...main.storyFeed, data } } };
};

const highlightState = (samples: Samples): Partial<RootState> => ({
  main: signedIn(),
  profile: {
    ...initialProfileState,
    highlights: {
      ...initialProfileState.highlights,
      data: (partOf(samples.highlightsTray[0], 'tray') as unknown[]).map(R.toHighlightEntry),
    },
  },
});

const PROCEDURES: ProcedureCase[] = [
  {
    name: 'connectInstagram (account info)',
    answers: ['userInfo'],
    loggedIn: false,
    run: (t) =>
      t.store.dispatch(
        account.connectInstagram([{ key: 'sessionid', value: '5000000001%3Afuzz%3A1' }], VIEWER),
      ),
    start: T.CONNECT_INSTAGRAM,
    success: T.CONNECT_INSTAGRAM_SUCCESS,
    fail: T.CONNECT_INSTAGRAM_FAIL,
    failPayload: (a) => expectedFail(a),
  },
  {
    name: 'seatSearchUserText (user search)',
    answers: ['search'],
    loggedIn: false,
    run: (t) => t.store.dispatch(search.seatSearchUserText('harbor')),
    start: S.GET_USERS_BY_USERNAME,
    success: S.GET_USERS_BY_USERNAME_SUCCESS,
    fail: S.GET_USERS_BY_USERNAME_FAIL,
    failPayload: (a) => expectedFail(a),
  },
  ...[false, true].map((loggedIn): ProcedureCase => ({
    name: `seatSearchUserText (pasted post, ${loggedIn ? 'signed in' : 'signed out'})`,
    answers: ['post', 'video'],
    loggedIn,
    run: (t) =>
      t.store.dispatch(search.seatSearchUserText('see https://www.instagram.com/p/CHarb03/ ok')),
    start: S.GET_SEARCHED_POST,
    success: S.GET_SEARCHED_POST_SUCCESS,
    fail: S.GET_SEARCHED_POST_FAIL,
    // The problem's text; a 404 keeps the lookup's own two texts.
    failPayload: (a, signed) =>
      problemText(
        readProblem(
          a.kind === 'drop'
            ? new InstagramRequestError('x')
            : new InstagramRequestError('x', a.status, a.parsed),
          { signedIn: signed },
        ),
        signed ? search.POST_NOT_FOUND_MESSAGE : search.CONNECT_TO_SEE_POST_MESSAGE,
      ),
  })),
  ...[true, false].map((loggedIn): ProcedureCase => ({
    name: `getTimeline (${loggedIn ? 'timeline' : 'hashtag'})`,
    answers: [loggedIn ? 'timeline' : 'hashtag'],
    loggedIn,
    run: (t) => t.store.dispatch(feed.getTimeline(true)),
    start: F.GET_USER_TIMELINE,
    success: F.GET_USER_TIMELINE_SUCCESS,
    fail: F.GET_USER_TIMELINE_FAIL,
    failPayload: (a) => expectedFail(a),
  })),
  {
    name: 'getStoryFeed (tray)',
    answers: ['reelsTray'],
    loggedIn: true,
    run: (t) => t.store.dispatch(feed.getStoryFeed()),
    start: F.GET_USER_STORY_FEED,
    success: F.GET_USER_STORY_FEED_SUCCESS,
    fail: F.GET_USER_STORY_FEED_FAIL,
    failPayload: (a) => expectedFail(a),
  },
  {
    name: 'prefetchUserStory (story batch)',
    answers: ['reelsMedia'],
    loggedIn: true,
    state: (s) => trayState(s, true),
    run: (t) => t.store.dispatch(feed.prefetchUserStory(3)),
    start: F.PREFETCH_USER_STORY,
    success: F.PREFETCH_USER_STORY_SUCCESS,
    fail: F.PREFETCH_USER_STORY_FAIL,
    failPayload: (a) => expectedFail(a),
  },
  {
    name: 'getFullHdProfilePicture (full-size picture)',
    answers: ['userInfo'],
    loggedIn: true,
    state: (s) => trayState(s, true),
    run: (t) => t.store.dispatch(feed.getFullHdProfilePicture(1, HARBOR)),
    start: '',
    success: F.GET_FULL_HD_PROFILE_PICTURE_SUCCESS,
    fail: F.GET_FULL_HD_PROFILE_PICTURE_FAIL,
    failPayload: () => ({ profileFullHD: null, index: 1 }),
  },
  {
    name: 'getUserDetails (web profile)',
    answers: ['profileWeb'],
    loggedIn: false,
    run: (t) => t.store.dispatch(profile.getUserDetails('harbor.lights')),
    start: profile.GET_USER_DETAILS,
    success: profile.GET_USER_DETAILS_SUCCESS,
    fail: profile.GET_USER_DETAILS_FAIL,
    failPayload: () => 'Error',
  },
  {
    name: 'getDetailedUser (mobile profile)',
    answers: ['userInfo'],
    loggedIn: true,
    run: (t) => t.store.dispatch(profile.getDetailedUser(HARBOR)),
    start: profile.GET_USER_DEEP_DETAILS,
    success: profile.GET_USER_DEEP_DETAILS_SUCCESS,
    fail: profile.GET_USER_DEEP_DETAILS_FAIL,
    failPayload: () => 'Error',
  },
  ...[true, false].map((loggedIn): ProcedureCase => ({
    name: `getUserProfileTimeline (${loggedIn ? 'mobile' : 'web'} posts)`,
    answers: [loggedIn ? 'userFeed' : 'profilePostsWeb'],
    loggedIn,
    run: (t) => t.store.dispatch(profile.getUserProfileTimeline(HARBOR)),
    start: profile.GET_USER_PROFILE_TIMELINE,
    success: profile.GET_USER_PROFILE_TIMELINE_SUCCESS,
    fail: profile.GET_USER_PROFILE_TIMELINE_FAIL,
    failPayload: (a) => expectedFail(a),
    textDisconnects: loggedIn,
  })),
  {
    name: 'getUserStories (stories)',
    answers: ['userStory'],
    loggedIn: true,
    run: (t) => t.store.dispatch(profile.getUserStories(HARBOR, VIEWER)),
    start: profile.GET_USER_STORY,
    success: profile.GET_USER_STORY_SUCCESS,
    fail: profile.GET_USER_STORY_FAIL,
    failPayload: (a) => expectedFail(a),
  },
  {
    name: 'getUserHighlights (highlights)',
    answers: ['highlightsTray'],
    loggedIn: true,
    run: (t) => t.store.dispatch(profile.getUserHighlights(HARBOR, VIEWER)),
    start: profile.GET_USER_HIGHLIGHTS,
    success: profile.GET_USER_HIGHLIGHTS_SUCCESS,
    fail: profile.GET_USER_HIGHLIGHTS_FAIL,
    failPayload: (a) => expectedFail(a),
  },
  {
    name: 'prefetchUserHighlights (highlight batch)',
    answers: ['highlightsMedia'],
    loggedIn: true,
    state: highlightState,
    run: (t) => t.store.dispatch(profile.prefetchUserHighlights(1)),
    start: profile.PREFETCH_USER_HIGHLIGHTS,
    success: profile.PREFETCH_USER_HIGHLIGHTS_SUCCESS,
    fail: profile.PREFETCH_USER_HIGHLIGHTS_FAIL,
    failPayload: (a) => expectedFail(a),
  },
];

function procedureProperty(samples: Samples, c: ProcedureCase): FuzzProperty {
  return {
    name: c.name,
    weight: 1,
    async: true,
    property: fc.asyncProperty(answerArbitrary(samples, c.answers), async (answer) => {
      const base: Partial<RootState> = c.state
        ? c.state(samples)
        : { main: c.loggedIn ? signedIn() : initialMainState };
      const t = createTestStore({ fetch: fetchOf(answer) }, base);
      await c.run(t);
      expectState(t.store.getState(), c.name);
      // The search procedures store the text first.
      const types = t.types().filter((type) => type !== S.SET_USER_SEARCH_TEXT);
      const ends = t.actions.filter((a) => a.type === c.success || a.type === c.fail);
      if (c.start && types[0] !== c.start)
        throw new Error(`first action ${types[0]}, not ${c.start}`);
      const text = answer.kind === 'answer' && typeof answer.parsed === 'string';
      if (c.textDisconnects && !failed(answer) && text) {
        const page = /^\s*<(!doctype html|html|head|body)/i.test(answer.parsed as string);
        if (ends.length !== 1 || ends[0].type !== c.fail)
          throw new Error(`a text answer should fail once: ${types.join(', ')}`);
        if (page !== types.includes(T.DISCONNECT_INSTAGRAM))
          throw new Error(`only a page should end the session: ${types.join(', ')}`);
        return;
      }
      if (ends.length !== 1) throw new Error(`${ends.length} result actions: ${types.join(', ')}`);
      if (failed(answer)) {
        if (ends[0].type !== c.fail) throw new Error(`a failed request sent ${ends[0].type}`);
        const expected = c.failPayload?.(answer, c.loggedIn);
        if (JSON.stringify(ends[0].payload) !== JSON.stringify(expected))
          throw new Error(
            `FAIL payload ${JSON.stringify(ends[0].payload)}, not ${JSON.stringify(expected)}`,
          );
      }
      if (t.services.console.lines.some((l) => l.text.includes('5000000001%3Afuzz')))
        throw new Error('the session reached the debug log');
    }),
  };
}

function postFillInProperty(samples: Samples): FuzzProperty {
  return {
    name: 'fetchPostByShortCode (post fill-in)',
    weight: 1,
    async: true,
    property: fc.asyncProperty(answerArbitrary(samples, ['post', 'video']), async (answer) => {
      const t = createTestStore({ fetch: fetchOf(answer) });
      const page = await t.store.dispatch(fetchPostByShortCode('CHarb03'));
      if (t.actions.length !== 0) throw new Error('the fill-in sent actions');
      if (failed(answer) && page !== null) throw new Error('a failed fill-in gave a page');
      if (page) expectShape(shape.postItem, page.post, 'fill-in');
    }),
  };
}

/** The start-up restores read what the phone kept: any text, or nothing. */
function storedDataProperty(samples: Samples): FuzzProperty {
  const stored = fc.oneof(
    fc.constant(undefined),
    fc.string({ unit: 'binary', maxLength: 30 }),
    answerLike(samples, ['apiUser', 'searchUser']).map((u) => JSON.stringify(u) ?? ''),
    fc
      .record({
        pk: oddValue,
        user: answerLike(samples, ['apiUser']),
        iOSCookies: fc.option(fc.string(), { nil: undefined }),
      })
      .map((r) => JSON.stringify(r)),
    fc.array(answerLike(samples, ['searchUser']), { maxLength: 5 }).map((l) => JSON.stringify(l)),
  );
  return {
    name: 'start-up restores over stored data',
    weight: 1,
    async: true,
    property: fc.asyncProperty(
      fc.record({
        loggedUser: stored,
        firstTimeUser: stored,
        searchHistory: stored,
        secure: fc.option(fc.string({ maxLength: 30 }), { nil: undefined }),
      }),
      async (kept) => {
        const storage: Record<string, string> = {};
        for (const key of ['loggedUser', 'firstTimeUser', 'searchHistory'] as const) {
          const v = kept[key];
          if (v !== undefined) storage[key] = v;
        }
        const t = createTestStore({ storage });
        if (kept.secure !== undefined)
          t.services.secureStore.data.set(account.SESSION_COOKIE_ENTRY, kept.secure);
        await Promise.all([
          t.store.dispatch(account.checkFirstTimeUser()),
          t.store.dispatch(account.getConnectedAccounts()),
          t.store.dispatch(account.getSearchHistory()),
        ]);
        const { main } = t.store.getState();
        // The splash waits for these two.
        if (!main.success || !main.accounts.success)
          throw new Error('a start-up check never ended');
        expectState(t.store.getState(), 'start-up');
      },
    ),
  };
}

// Hostile pieces of answers and pasted texts: what they may change of an address, a stored user,
// a card's size or a log line.
function hostileInputProperties(samples: Samples): FuzzProperty[] {
  const sync = (name: string, arb: fc.Arbitrary<unknown>, run: (v: unknown) => void) => ({
    name,
    weight: 1,
    async: false,
    property: fc.property(arb, (v) => run(v)),
  });
  const tricky = fc.oneof(
    fc.string({ unit: 'binary', maxLength: 12 }),
    fc
      .array(
        fc.constantFrom(
          '.',
          '..',
          '/',
          '\\',
          '%2e',
          '%2F',
          '%',
          '?',
          '#',
          ';',
          'a',
          'Z9',
          '_-',
          ' ',
        ),
        {
          maxLength: 6,
        },
      )
      .map((parts) => parts.join('')),
  );
  const SESSION_CORE = 'fuzzS3cretCore';
  const header = `sessionid=1%3A${SESSION_CORE}%3A2; rur="FRC\\054${SESSION_CORE}"`;
  // Whole values in their other forms (a part of a value alone is not looked for).
  const forms = [
    `1:${SESSION_CORE}:2`,
    `1%253A${SESSION_CORE}%253A2`,
    `1\\u003a${SESSION_CORE}\\u003a2`,
    `FRC\\054${SESSION_CORE}`,
    `sessionid\\u003d1%3A${SESSION_CORE}`,
    `rur="FRC\\054${SESSION_CORE}"`,
  ];
  return [
    sync(
      'readInstagramUser keeps the shown fields',
      fc.oneof(sampleLike(samples, 'searchUser'), fc.anything()),
      (v) => {
        const user = readInstagramUser(v);
        if (user === undefined) return;
        const allowed = [
          'pk',
          'pk_id',
          'id',
          'username',
          'full_name',
          'profile_pic_url',
          'is_verified',
          'is_private',
        ];
        for (const [key, value] of Object.entries(user)) {
          if (!allowed.includes(key)) throw new Error(`kept ${key}`);
          if (typeof value === 'string' && value.length > TEXT_LIMITS.url)
            throw new Error(`${key} too long`);
        }
      },
    ),
    sync('pathSegment keeps a piece a piece', tricky, (v) => {
      const piece = v as string;
      let out: string;
      try {
        out = pathSegment(piece);
      } catch (e) {
        if (!(e instanceof InstagramRequestError)) throw e;
        return;
      }
      if (out.includes('/') || out === '.' || out === '..' || out.includes('\\'))
        throw new Error(`"${piece}" gave "${out}"`);
      if (decodeURIComponent(out) !== piece) throw new Error(`"${piece}" changed`);
      const url = new URL(`https://www.instagram.com/p/${out}/`);
      if (!url.pathname.startsWith(`/p/`) || url.pathname.split('/').length !== 4)
        throw new Error(`"${piece}" moved the path to ${url.pathname}`);
    }),
    sync(
      'parsePostLink names a post only',
      fc
        .tuple(fc.constantFrom('p', 'reel', 'tv', 'P', 'stories'), tricky, tricky)
        .map(([kind, code, rest]) => `look https://www.instagram.com/${kind}/${code}${rest} now`),
      (v) => {
        const link = parsePostLink(v as string, 'instagram.com');
        if (!link) return;
        if (!/^[A-Za-z0-9_-]+$/.test(link.shortCode)) throw new Error(`code ${link.shortCode}`);
        const url = new URL(`https://www.instagram.com${pastedPost(link).path}`);
        if (url.pathname !== `/${link.kind}/${link.shortCode}/`) throw new Error(url.pathname);
      },
    ),
    sync(
      'mediaBox keeps its shape',
      fc.record({
        width: fc.oneof(fc.double(), oddValue),
        height: fc.oneof(fc.double(), oddValue),
      }),
      (v) => {
        const box = mediaBox(v as Record<string, number>, 390);
        const ratio = box.height / box.width;
        if (!(ratio >= 1 / 3 - 1e-9 && ratio <= 3 + 1e-9)) throw new Error(`ratio ${ratio}`);
      },
    ),
    sync(
      'the log holds no form of the session',
      fc
        .tuple(fc.anything({ maxDepth: 4 }), fc.constantFrom(...forms))
        .map(([a, f]) => [a, f, { deep: [f] }]),
      (v) => {
        const sink = new RecordingConsole();
        const log = createLog(sink);
        log.addSecret(header);
        log.error('Error:', ...(v as unknown[]));
        if (sink.text().includes(SESSION_CORE)) throw new Error(sink.text().slice(0, 300));
      },
    ),
  ];
}

export function fuzzProperties(samples: Samples): FuzzProperty[] {
  return [
    ...builderProperties(samples),
    ...hostileInputProperties(samples),
    reducerProperty(samples),
    ...PROCEDURES.map((c) => procedureProperty(samples, c)),
    postFillInProperty(samples),
    storedDataProperty(samples),
  ];
}
