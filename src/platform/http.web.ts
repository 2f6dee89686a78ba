import type { FetchLike } from '../instagram/client';

// A browser keeps its cookies to itself and drops a hand-set cookie header: the preview sends only
// what the browser's own jar holds for Instagram's host, and only while an account is connected.
export function forgetPutSession(): void {}

export function createPlatformFetch(): FetchLike {
  return async (url, init) => {
    const response = await fetch(url, {
      method: init.method,
      headers: init.headers,
      body: init.body,
      signal: init.signal,
      redirect: init.redirect ?? 'follow',
      credentials: init.session ? 'include' : 'omit',
    });
    return {
      status: response.status,
      ok: response.ok,
      url: response.url,
      headers: response.headers,
      body: response.body,
      text: () => response.text(),
    };
  };
}
