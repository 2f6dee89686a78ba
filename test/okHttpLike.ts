// Fetch the way a phone's `expo/fetch` does it, in two models:
// - OkHttp-like (Android): it follows redirects itself, keeps every header the caller set on every
//   hop (OkHttp drops only Authorization across hosts), and adds the cookies of the platform's
//   store that match each hop's own origin;
// - iOS-like (NSURLSession, ios/Fetch/ExpoURLSessionTask.swift): the first request gets the store's
//   cookies for its own address as a header of its own, and every redirect request keeps the first
//   request's headers, that cookie header included.
// With `redirect: 'manual'` both hand the redirect answer back, as expo/fetch does on both phones
// (NativeRequest.kt `followRedirects(false)`, NativeResponse.swift `completionHandler(nil)`).
import type { FetchLike } from '../src/instagram/client';

export interface Hop {
  url: string;
  headers: Record<string, string>;
  method?: string;
  body?: string;
}

export interface HopAnswer {
  status: number;
  location?: string;
  body: string;
  headers?: Record<string, string | string[] | undefined>;
  /** The body as chunks, read one at a time: an endless answer is a generator that never ends. */
  chunks?: () => AsyncIterator<Uint8Array>;
}

export type PhoneModel = 'okhttp' | 'ios';

const REDIRECTS = new Set([301, 302, 303, 307, 308]);
const MAX_HOPS = 20;

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

function answerOf(answer: HopAnswer, url: string) {
  const headers: Record<string, string | string[] | undefined> = { ...answer.headers };
  if (answer.location !== undefined) headers.location = answer.location;
  const chunks = answer.chunks;
  return {
    status: answer.status,
    ok: answer.status >= 200 && answer.status < 300,
    url,
    headers: {
      get: (name: string) => {
        const value = headers[name.toLowerCase()];
        return value === undefined ? null : Array.isArray(value) ? value.join(', ') : value;
      },
    },
    body: chunks
      ? {
          getReader() {
            const it = chunks();
            return {
              read: async () => {
                const next = await it.next();
                return next.done ? { done: true } : { done: false, value: next.value };
              },
              cancel: async () => {
                await it.return?.();
              },
            };
          },
        }
      : null,
    text: async () => answer.body,
  };
}

/** `hops`, when given, receives every request sent, redirects included. */
export function phoneLikeFetch(
  model: PhoneModel,
  send: (hop: Hop) => Promise<HopAnswer>,
  hops?: Hop[],
): FetchLike {
  return async (url, init) => {
    let current = url;
    let method = init.method;
    let body = init.body;
    let first: Record<string, string> | undefined;
    for (let i = 0; i < MAX_HOPS; i += 1) {
      let headers: Record<string, string>;
      if (model === 'ios' && first) headers = { ...first };
      else {
        headers = { ...init.headers };
        const origin = originOf(current);
        if (init.session && origin && init.session.origins.includes(origin)) {
          headers.cookie = init.session.header;
        }
        first = headers;
      }
      const hop: Hop = { url: current, headers, method };
      if (body !== undefined) hop.body = body;
      hops?.push(hop);
      const answer = await send(hop);
      if (init.redirect !== 'manual' && REDIRECTS.has(answer.status) && answer.location) {
        current = new URL(answer.location, current).href;
        // Past a 301/302/303 a POST goes on as a GET without its body.
        if (answer.status !== 307 && answer.status !== 308) {
          method = 'GET';
          body = undefined;
        }
        continue;
      }
      return answerOf(answer, current);
    }
    throw new Error('Too many redirects');
  };
}
