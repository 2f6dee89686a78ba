/** An Instagram user record as Instagram sends it (search results, user info, history entries). */
export interface InstagramUser {
  pk?: string | number;
  pk_id?: string;
  id?: string;
  username?: string;
  full_name?: string;
  profile_pic_url?: string;
  is_verified?: boolean;
  is_private?: boolean;
  [field: string]: unknown;
}

/** The connected account. `iOSCookies` is the session cookie header (used on every platform). */
export interface LoggedUser {
  pk: string;
  iOSCookies: string;
  user?: InstagramUser;
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value down a path of records; undefined as soon as one step is missing. */
export function valueAt(value: unknown, ...path: string[]): unknown {
  let current = value;
  for (const key of path) {
    if (!isRecord(current)) return undefined;
    current = current[key];
  }
  return current;
}

/** The value when it is a list, else no items. */
/**
 * The longest lists kept from an answer, so no answer can flood the store: Instagram's own
 * limits where it has them, with room to spare; the rest well above what its pages send.
 */
export const LIST_LIMITS = {
  /** Users of one search answer: Instagram sends about 50. */
  searchUsers: 100,
  /** Posts of one page of a profile or the timeline: Instagram's pages hold 12. */
  pagePosts: 100,
  /** Accounts in the story tray. */
  trayEntries: 300,
  /** Stories of one reel or highlight: Instagram keeps at most 100 a day. */
  reelItems: 200,
  /** Highlights of one profile. */
  highlights: 300,
  /** Members of a carousel: Instagram allows 20. */
  carousel: 20,
  /** Sizes of one picture or video. */
  candidates: 30,
  /** Any other list. */
  other: 1000,
} as const;

/** The list, or an empty one, cut to `max` elements. */
export function listOrEmpty(value: unknown, max: number = LIST_LIMITS.other): unknown[] {
  if (!Array.isArray(value)) return [];
  return value.length > max ? value.slice(0, max) : value;
}

/** The longest texts kept from an answer: Instagram's own limits, or a sane bound for ids. */
export const TEXT_LIMITS = {
  biography: 2200,
  caption: 2200,
  name: 150,
  username: 64,
  id: 64,
  url: 4096,
} as const;

/** The text cut to `max` characters, never inside a surrogate pair. */
export function cutText(text: string, max: number): string {
  if (text.length <= max) return text;
  const end = /[\uD800-\uDBFF]/.test(text[max - 1] ?? '') ? max - 1 : max;
  return text.slice(0, end);
}

// The fields the screens show of a user (search rows, history, the account): nothing else of an
// answer is kept or stored, so an echoed cookie or a record nested deep goes no further.
const USER_TEXT_FIELDS = {
  pk_id: TEXT_LIMITS.id,
  id: TEXT_LIMITS.id,
  username: TEXT_LIMITS.username,
  full_name: TEXT_LIMITS.name,
  profile_pic_url: TEXT_LIMITS.url,
} as const;
const USER_FLAG_FIELDS = ['is_verified', 'is_private'] as const;

/**
 * The shown fields of a user record, each of its kind and cut to its limit; undefined when it is
 * not a record at all.
 */
export function readInstagramUser(value: unknown): InstagramUser | undefined {
  if (!isRecord(value)) return undefined;
  const user: InstagramUser = {};
  const { pk } = value;
  if (typeof pk === 'string') user.pk = cutText(pk, TEXT_LIMITS.id);
  else if (typeof pk === 'number' && Number.isFinite(pk)) user.pk = pk;
  for (const [key, max] of Object.entries(USER_TEXT_FIELDS)) {
    const field = value[key];
    if (typeof field === 'string') user[key] = cutText(field, max);
  }
  for (const key of USER_FLAG_FIELDS) if (typeof value[key] === 'boolean') user[key] = value[key];
  return user;
}
