import type { FetchLike } from '../instagram/client';
import { fetchOnce } from './fetchOnce';

// A browser keeps its cookies to itself and drops a hand-set cookie header: the preview sends only
// what the browser's own jar holds for Instagram's host, and only while an account is connected.
export function forgetPutSession(): void {}

export function createPlatformFetch(): FetchLike {
  return fetchOnce;
}
