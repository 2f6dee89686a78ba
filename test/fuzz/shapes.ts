// Kind checks for everything an Instagram answer can reach: the records and both slices. Each
// returns the problems it found as "path: what" lines, so a failing case says where it went wrong.
import { PROBLEM_KINDS } from '../../src/instagram/problems';
import type { MainState } from '../../src/store/main';
import type { ProfileState } from '../../src/store/profile';

type Check = (value: unknown, path: string, out: string[]) => void;

const isObj = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

const kind = (v: unknown) => (v === null ? 'null' : Array.isArray(v) ? 'list' : typeof v);

const text: Check = (v, p, out) => {
  if (typeof v !== 'string') out.push(`${p}: ${kind(v)}, not text`);
};
const finite: Check = (v, p, out) => {
  if (typeof v !== 'number' || !Number.isFinite(v))
    out.push(`${p}: ${kind(v)} ${String(v)}, not a number`);
};
const bool: Check = (v, p, out) => {
  if (typeof v !== 'boolean') out.push(`${p}: ${kind(v)}, not a flag`);
};
const id: Check = (v, p, out) => {
  if (typeof v !== 'string' && !(typeof v === 'number' && Number.isFinite(v)))
    out.push(`${p}: ${kind(v)}, not an id`);
};
const anything: Check = () => undefined;
const oneOf =
  (...allowed: unknown[]): Check =>
  (v, p, out) => {
    if (!allowed.includes(v))
      out.push(`${p}: ${JSON.stringify(v)} not one of ${JSON.stringify(allowed)}`);
  };
const or =
  (...checks: Check[]): Check =>
  (v, p, out) => {
    const tries = checks.map((c) => {
      const o: string[] = [];
      c(v, p, o);
      return o;
    });
    if (tries.every((o) => o.length > 0)) out.push(...tries[0]);
  };
const listOf =
  (item: Check): Check =>
  (v, p, out) => {
    if (!Array.isArray(v)) {
      out.push(`${p}: ${kind(v)}, not a list`);
      return;
    }
    v.forEach((e, i) => item(e, `${p}[${i}]`, out));
  };

/** A record whose fields are optional unless named in `required`; unknown fields are refused. */
const record =
  (fields: Record<string, Check>, required: string[] = [], open = false): Check =>
  (v, p, out) => {
    if (!isObj(v)) {
      out.push(`${p}: ${kind(v)}, not a record`);
      return;
    }
    for (const name of required) if (!(name in v)) out.push(`${p}.${name}: missing`);
    for (const [name, value] of Object.entries(v)) {
      const check = fields[name];
      if (!check) {
        if (!open) out.push(`${p}.${name}: unexpected field`);
        continue;
      }
      // Readers treat undefined as absent.
      if (value !== undefined) check(value, `${p}.${name}`, out);
    }
  };

const FLAGS = { loading: bool, success: bool, error: bool };
const FLAG_NAMES = ['loading', 'success', 'error'];

export const postUser = record({
  username: text,
  private: bool,
  picture: text,
  pictureHD: text,
  fullName: text,
  followedByViewer: bool,
  isVerified: bool,
  pk: id,
});

const size: Check = (v, p, out) => {
  finite(v, p, out);
  if (typeof v === 'number' && !(v > 0)) out.push(`${p}: ${v}, not a size`);
};
/** One listed size of a picture: nothing without its address and its size is kept. */
const pictureCandidate = record({ url: text, width: size, height: size }, [
  'url',
  'width',
  'height',
]);

const postImage = record({
  url: text,
  width: finite,
  height: finite,
  videoURL: text,
  pictures: listOf(pictureCandidate),
});

export const postItem = record({
  id: text,
  shortCode: text,
  takenAt: finite,
  thumbnail: text,
  thumbnails: listOf(pictureCandidate),
  isVideo: bool,
  isImage: bool,
  isSlider: bool,
  images: listOf(postImage),
  bestImage: text,
  pictures: listOf(pictureCandidate),
  likes: finite,
  caption: text,
  width: finite,
  height: finite,
  user: postUser,
  videoURL: text,
});

export const storyItem = record(
  {
    id: text,
    type: oneOf('image', 'video'),
    url: text,
    imgURL: text,
    takenAt: finite,
    width: finite,
    height: finite,
    duration: oneOf(5),
    isReadMore: oneOf(true),
  },
  ['type', 'duration', 'isReadMore'],
);

export const storyFeedEntry = record(
  {
    id,
    username: text,
    title: text,
    profile: text,
    profileHD: text,
    profileFullHD: text,
    stories: listOf(storyItem),
  },
  ['stories'],
);

const PROFILE_FIELDS: Record<string, Check> = {
  username: text,
  title: text,
  private: bool,
  picture: text,
  profile: text,
  pictureHD: text,
  profileFullHD: text,
  pictures: listOf(pictureCandidate),
  followers: finite,
  following: finite,
  totalPosts: finite,
  biography: text,
  fullName: text,
  followedByViewer: bool,
  followsViewer: bool,
  isVerified: bool,
  pk: id,
  id,
};

export const profileDetails = record(PROFILE_FIELDS);

/** A user record as Instagram sends it: open, but the fields the rows show have their kinds. */
export const instagramUser = record(
  {
    pk: id,
    pk_id: text,
    id: text,
    username: text,
    full_name: text,
    profile_pic_url: text,
    is_verified: bool,
    is_private: bool,
  },
  [],
  true,
);

const historyEntry = record({ pk: id }, ['pk'], true);
const historyUser: Check = (v, p, out) => {
  historyEntry(v, p, out);
  instagramUser(v, p, out);
};

const problem = or(oneOf(null), oneOf(...PROBLEM_KINDS));
// A failure's kind, absent while none failed.
const failureKind = oneOf(...PROBLEM_KINDS);

export const mainState = record(
  {
    activeScreen: text,
    app: record({ state: text }, ['state']),
    accounts: record(
      {
        ...FLAGS,
        loggedUser: record({ pk: text, iOSCookies: text, user: instagramUser }),
      },
      ['loggedUser', ...FLAG_NAMES],
    ),
    connectAccount: record({ ...FLAGS, showModal: bool }, ['showModal', ...FLAG_NAMES]),
    searchHistory: record({ data: listOf(historyUser) }, ['data']),
    isFirstTimeUser: bool,
    ...FLAGS,
    searchedUsers: record(
      {
        ...FLAGS,
        searchText: text,
        query: text,
        problem,
        data: listOf(record({ user: instagramUser }, [], true)),
        post: record(
          {
            data: postItem,
            loading: bool,
            success: bool,
            error: or(oneOf(false), text),
            problem,
          },
          ['data', 'loading', 'success', 'error', 'problem'],
        ),
      },
      ['searchText', 'query', 'problem', 'data', 'post', ...FLAG_NAMES],
    ),
    timeline: record(
      {
        ...FLAGS,
        data: listOf(postItem),
        nextMaxId: or(oneOf(null), text),
        lastMaxId: or(oneOf(null), text),
        moreAvailable: bool,
        refreshing: bool,
        problem: or(
          oneOf(null),
          record({ kind: oneOf(...PROBLEM_KINDS), page: oneOf('first', 'next', 'refresh') }, [
            'kind',
            'page',
          ]),
        ),
      },
      ['data', 'nextMaxId', 'lastMaxId', 'moreAvailable', 'refreshing', 'problem', ...FLAG_NAMES],
    ),
    storyFeed: record(
      {
        ...FLAGS,
        data: listOf(storyFeedEntry),
        problem: failureKind,
        selectedUserStory: record(
          { ...FLAGS, show: bool, index: or(oneOf(null), finite), problem: failureKind },
          ['show', 'index', ...FLAG_NAMES],
        ),
      },
      ['data', 'selectedUserStory', ...FLAG_NAMES],
    ),
  },
  ['activeScreen', 'app', 'accounts', 'connectAccount', 'searchHistory', 'isFirstTimeUser'],
);

export const profileState = record(
  {
    user: record(
      {
        ...FLAGS,
        problem,
        data: record(
          {
            ...PROFILE_FIELDS,
            stories: listOf(storyItem),
            loadingStories: bool,
            successStories: bool,
            errorStories: bool,
            problemStories: failureKind,
          },
          ['stories', 'loadingStories', 'successStories', 'errorStories'],
        ),
      },
      ['data', ...FLAG_NAMES],
    ),
    timeline: record(
      {
        problem,
        data: listOf(postItem),
        loading: bool,
        success: bool,
        // Kept as the answer gave them; readers check them (the cursor is read as text).
        error: anything,
        lastMaxId: anything,
        nextMaxId: anything,
        moreAvailable: anything,
      },
      ['data', 'loading', 'success'],
    ),
    showStoryModal: bool,
    highlights: record(
      {
        ...FLAGS,
        data: listOf(storyFeedEntry),
        show: bool,
        problem: failureKind,
        selectedHighlight: record({ ...FLAGS, index: finite, problem: failureKind }, FLAG_NAMES),
      },
      ['data', 'selectedHighlight', ...FLAG_NAMES],
    ),
    generation: finite,
  },
  ['user', 'timeline', 'showStoryModal', 'highlights', 'generation'],
);

export function problemsOf(check: Check, value: unknown, path = '$'): string[] {
  const out: string[] = [];
  check(value, path, out);
  return out;
}

export function stateProblems(state: { main: MainState; profile: ProfileState }): string[] {
  return [
    ...problemsOf(mainState, state.main, 'main'),
    ...problemsOf(profileState, state.profile, 'profile'),
  ];
}

export type { Check };
