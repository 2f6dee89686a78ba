import { cookiePairs } from '../../instagram/cookieHeader';
import type { SessionCookie } from '../../platform/cookies';

// The web preview's sign-in: Instagram's login page runs in a frame of another origin, whose
// cookies the app cannot read. The page itself posts what its script may read; these rules
// decide whether such a message is one to believe and what of it the app keeps.

/** The scheme, host and port of an address, as a message's `origin` names them; '' if none. */
export function originOf(address: string): string {
  try {
    const { origin } = new URL(address);
    return origin === 'null' ? '' : origin;
  } catch {
    return '';
  }
}

/** Whether a message's origin is exactly the configured web origin's. */
export function isFromInstagram(messageOrigin: string, webOrigin: string): boolean {
  const expected = originOf(webOrigin);
  return !!expected && messageOrigin === expected;
}

const COOKIE_NAME = /^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/;

/**
 * The cookies a login page posted (`{ type: 'instagram-cookies', cookies: document.cookie }`),
 * in the order given, or null when the message is not one. The session cookie is never kept: a
 * page's script should not see it at all, and the preview's stores are plain browser storage,
 * while the browser's own jar sends it with every signed-in request.
 */
export function postedCookies(data: unknown): SessionCookie[] | null {
  if (typeof data !== 'object' || data === null) return null;
  const { type, cookies } = data as { type?: unknown; cookies?: unknown };
  if (type !== 'instagram-cookies' || typeof cookies !== 'string') return null;
  const out: SessionCookie[] = [];
  for (const { name: key, value } of cookiePairs(cookies)) {
    if (!COOKIE_NAME.test(key) || key === 'sessionid') continue;
    out.push({ key, value });
  }
  return out;
}

/** The signed-in account's id ("ds_user_id", a decimal text), or undefined while signing in. */
export function signedInUserId(cookies: readonly SessionCookie[]): string | undefined {
  const id = cookies.find((c) => c.key === 'ds_user_id')?.value ?? '';
  return /^\d+$/.test(id) ? id : undefined;
}
