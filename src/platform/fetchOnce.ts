import type { FetchLike } from '../instagram/client';

/** One request through the platform's own fetch, as the client's `FetchLike` answers. */
export const fetchOnce: FetchLike = async (url, init) => {
  const response = await fetch(url, {
    method: init.method,
    headers: init.headers,
    body: init.body,
    signal: init.signal,
    redirect: init.redirect ?? 'follow',
    // Without a session the platform adds no cookies at all, not even the login page's.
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
