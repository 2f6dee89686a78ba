import type { CookieStore, SessionCookie } from './cookies';

// Browsers keep a login page's cookies to themselves: nothing to read, nothing to clear.
export type { CookieStore, SessionCookie };

export function createCookieStore(): CookieStore {
  return {
    getAll: async () => [],
    clearAll: async () => undefined,
  };
}
