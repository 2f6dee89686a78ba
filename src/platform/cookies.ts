import CookieManager from '@react-native-cookies/cookies';
import { Platform } from 'react-native';

import { forgetPutSession } from './http';

export interface SessionCookie {
  key: string;
  value: string;
}

/** The login web view's cookie store. */
export interface CookieStore {
  /** Every cookie the web view holds for the domain, in the store's order. */
  getAll(domainUrl: string): Promise<SessionCookie[]>;
  /** Clears every cookie; on iOS the WebKit store first, then the shared one. */
  clearAll(): Promise<void>;
}

export function createCookieStore(): CookieStore {
  const useWebKit = Platform.OS === 'ios';
  return {
    async getAll(domainUrl) {
      const cookies = await CookieManager.get(domainUrl, useWebKit);
      return Object.values(cookies).map((c) => ({ key: c.name, value: c.value }));
    },
    async clearAll() {
      try {
        if (useWebKit) {
          await CookieManager.clearAll(true);
        }
        await CookieManager.clearAll();
      } finally {
        // Requests put the session back into the store the next time they carry one.
        forgetPutSession();
      }
    },
  };
}
