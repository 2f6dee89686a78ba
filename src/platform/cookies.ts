import CookieManager from '@preeternal/react-native-cookie-manager';
import { Platform } from 'react-native';

import { forgetPutSession } from './http';

export interface SessionCookie {
  key: string;
  value: string;
}

/** The login web view's cookie store. */
export interface CookieStore {
  /** Every cookie the web view holds for the address, HttpOnly ones included, in the store's order. */
  getAll(domainUrl: string): Promise<SessionCookie[]>;
  /** Clears every cookie, in each store the platform keeps (written to disk on Android). */
  clearAll(): Promise<void>;
}

export function createCookieStore(): CookieStore {
  // The login page runs in a WKWebView on iOS, whose cookies live in WebKit's store, not in the
  // shared Foundation one; Android's web view has the one CookieManager.
  const iosCookieStore = Platform.OS === 'ios' ? 'webKit' : 'foundation';
  return {
    async getAll(domainUrl) {
      const cookies = await CookieManager.get(domainUrl, { iosCookieStore });
      return Object.values(cookies).map((c) => ({ key: c.name, value: c.value }));
    },
    async clearAll() {
      try {
        // Foundation's store, then WebKit's on iOS; Android removes all and flushes to disk.
        await CookieManager.clearAllStores();
      } finally {
        // Requests put the session back into the store the next time they carry one.
        forgetPutSession();
      }
    },
  };
}
