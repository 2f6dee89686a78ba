import { INSTAGRAM_WEB_ORIGIN } from '../instagram/settings';
import type { CookieStore, SessionCookie } from './cookies';

export type { CookieStore, SessionCookie };

// A browser keeps a login page's cookies to itself: the preview reads none (the login page tells
// it what it may, see components/login/LoginScreen.web.tsx). Clearing asks Instagram's page to
// sign out in the browser's jar, so the next login page starts signed out.
export function createCookieStore(webOrigin: string = INSTAGRAM_WEB_ORIGIN): CookieStore {
  return {
    getAll: async () => [],
    async clearAll() {
      try {
        // A CORS request: the preview is cross-origin isolated, and would send a no-cors one
        // without the cookies it is meant to clear.
        await fetch(`${webOrigin}/accounts/logout/`, { credentials: 'include', cache: 'no-store' });
      } catch {
        // Unreachable now: the app's own session still ends; the page may remember the account.
      }
    },
  };
}
