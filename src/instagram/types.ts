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
