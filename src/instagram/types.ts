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

const USER_TEXT_FIELDS = ['pk_id', 'id', 'username', 'full_name', 'profile_pic_url'] as const;
const USER_FLAG_FIELDS = ['is_verified', 'is_private'] as const;

/**
 * A user record as sent, without the shown fields that came in the wrong kind (a full name that
 * is a record would break the row that shows it); undefined when it is not a record at all.
 */
export function readInstagramUser(value: unknown): InstagramUser | undefined {
  if (!isRecord(value)) return undefined;
  const user: InstagramUser = { ...value };
  const pk = user.pk;
  if (!(typeof pk === 'string' || (typeof pk === 'number' && Number.isFinite(pk)))) delete user.pk;
  for (const key of USER_TEXT_FIELDS) if (typeof user[key] !== 'string') delete user[key];
  for (const key of USER_FLAG_FIELDS) if (typeof user[key] !== 'boolean') delete user[key];
  return user;
}
