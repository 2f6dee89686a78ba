import type { FetchLike } from '../instagram/client';

// A browser keeps its cookies to itself and drops a hand-set cookie header: the preview sends no
// session at all.
export function forgetPutSession(): void {}

export function createPlatformFetch(): FetchLike {
  return async (url, init) => {
    const response = await fetch(url, {
      method: init.method,
      headers: init.headers,
      signal: init.signal,
    });
    return {
      status: response.status,
      ok: response.ok,
      url: response.url,
      text: () => response.text(),
    };
  };
}
