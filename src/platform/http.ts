import CookieManager from '@preeternal/react-native-cookie-manager';

import type { FetchLike, SessionGrant } from '../instagram/client';
import { cookiePairs } from '../instagram/cookieHeader';
import { fetchOnce } from './fetchOnce';

// The session travels in the platform's cookie store, never in a hand-set header (see
// `SessionGrant`): each cookie is put host-only on each of Instagram's two origins, where
// OkHttp's cookie jar and NSURLSession (the shared store, not WebKit's) pick it up per hop.

let put: { header: string; done: Promise<void> } | null = null;

/** The store was cleared: the next request puts the session back. */
export function forgetPutSession(): void {
  put = null;
}

async function putSession(session: SessionGrant): Promise<void> {
  for (const origin of session.origins) {
    const secure = origin.startsWith('https:');
    for (const { name, value } of cookiePairs(session.header)) {
      // No domain: the cookie belongs to this host alone, not to every *.instagram.com.
      // The shared Foundation store on iOS, which NSURLSession reads; not WebKit's.
      await CookieManager.set(
        origin,
        { name, value, path: '/', secure, httpOnly: true },
        { iosCookieStore: 'foundation' },
      );
    }
  }
}

function ensurePut(session: SessionGrant): Promise<void> {
  if (!put || put.header !== session.header) {
    const done = putSession(session);
    const entry = { header: session.header, done };
    put = entry;
    done.catch(() => {
      if (put === entry) put = null;
    });
  }
  return put.done;
}

export function createPlatformFetch(): FetchLike {
  return async (url, init) => {
    if (init.session) await ensurePut(init.session);
    return fetchOnce(url, init);
  };
}
