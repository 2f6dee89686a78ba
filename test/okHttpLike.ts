// Fetch the way a phone does it: it follows redirects itself, keeps every header the caller set
// on every hop (OkHttp drops only Authorization across hosts), and adds the cookies of the
// platform's store that match each hop's own origin.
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
}

const REDIRECTS = new Set([301, 302, 303, 307, 308]);
const MAX_HOPS = 20;

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

/** `hops`, when given, receives every request sent, redirects included. */
export function okHttpLikeFetch(send: (hop: Hop) => Promise<HopAnswer>, hops?: Hop[]): FetchLike {
  return async (url, init) => {
    let current = url;
    let method = init.method;
    let body = init.body;
    for (let i = 0; i < MAX_HOPS; i += 1) {
      const headers = { ...init.headers };
      const origin = originOf(current);
      if (init.session && origin && init.session.origins.includes(origin)) {
        headers.cookie = init.session.header;
      }
      const hop: Hop = { url: current, headers, method };
      if (body !== undefined) hop.body = body;
      hops?.push(hop);
      const answer = await send(hop);
      if (REDIRECTS.has(answer.status) && answer.location) {
        current = new URL(answer.location, current).href;
        // Like OkHttp: past a 301/302/303 a POST goes on as a GET without its body.
        if (answer.status !== 307 && answer.status !== 308) {
          method = 'GET';
          body = undefined;
        }
        continue;
      }
      return {
        status: answer.status,
        ok: answer.status >= 200 && answer.status < 300,
        url: current,
        headers: {
          get: (name: string) => {
            const value = answer.headers?.[name.toLowerCase()];
            return value === undefined ? null : Array.isArray(value) ? value.join(', ') : value;
          },
        },
        text: async () => answer.body,
      };
    }
    throw new Error('Too many redirects');
  };
}
