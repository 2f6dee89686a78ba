// The one list of places media may come from, for drawing, playing and saving alike: https on
// Instagram's media hosts, plus the origins a build names (the stand-in). An address from an
// answer is anything Instagram (or whoever answered) wrote there: a file, a content address, a
// host on the phone's network, Instagram's API itself.
import { MEDIA_ORIGINS } from './settings';
import { TEXT_LIMITS } from './types';

/** Instagram's media hosts; each with all of its subdomains. */
export const MEDIA_HOSTS = ['cdninstagram.com', 'fbcdn.net'] as const;

function parse(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

/** Whether media may be fetched from this address: drawn, played or saved. */
export function isMediaAddress(
  url: unknown,
  extraOrigins: readonly string[] = MEDIA_ORIGINS,
): url is string {
  if (typeof url !== 'string' || url === '' || url.length > TEXT_LIMITS.url) return false;
  const parsed = parse(url);
  if (!parsed) return false;
  if (parsed.username || parsed.password) return false;
  if (extraOrigins.includes(parsed.origin)) return true;
  if (parsed.protocol !== 'https:' || parsed.port !== '') return false;
  const host = parsed.hostname.toLowerCase();
  return MEDIA_HOSTS.some((h) => host === h || host.endsWith(`.${h}`));
}
