import type { SecureStore } from './secureStore';

// NOT SECURE: browsers have no credential store; the web build is a preview and keeps the entry in
// localStorage under a prefix of its own.
const PREFIX = 'insecure-web-secure-store:';

export type { SecureStore };

export function createSecureStore(): SecureStore {
  return {
    get: async (key) => globalThis.localStorage?.getItem(PREFIX + key) ?? null,
    set: async (key, value) => globalThis.localStorage?.setItem(PREFIX + key, value),
    remove: async (key) => globalThis.localStorage?.removeItem(PREFIX + key),
  };
}
