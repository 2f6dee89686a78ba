// Pasted Instagram links. The domain is compared as plain text: against the stand-in it is
// "127.0.0.1:PORT", whose dots must not match any character.

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/-]/g, '\\$&');
}

const patterns = new Map<string, RegExp>();

function postLinkPattern(domain: string): RegExp {
  let pattern = patterns.get(domain);
  if (!pattern) {
    pattern = new RegExp(`https?://(?:www\\.)?${escapeRegExp(domain)}/(p|reel|tv)/([^/?#&\\s]+)`);
    patterns.set(domain, pattern);
  }
  return pattern;
}

export type PostLinkKind = 'p' | 'reel' | 'tv';

/** What a pasted post, reel or video link names: nothing else of it is ever requested. */
export interface PostLink {
  kind: PostLinkKind;
  shortCode: string;
}

// Instagram's short codes are base64url text.
const SHORT_CODE = /^[A-Za-z0-9_-]{1,64}$/;

/**
 * The kind and short code of the first post, reel or video link in the text on the domain, or
 * null. A code with anything but short-code letters (dots, "%", "\\") is no code at all.
 */
export function parsePostLink(text: string, domain: string): PostLink | null {
  if (domain === '' || typeof text !== 'string') return null;
  const match = postLinkPattern(domain).exec(text);
  if (!match) return null;
  const [, kind, shortCode] = match;
  if (!SHORT_CODE.test(shortCode)) return null;
  return { kind: kind as PostLinkKind, shortCode };
}

/** True when the text holds a post or reel link anywhere in it. */
export function hasPostLink(text: string, domain: string): boolean {
  return domain !== '' && postLinkPattern(domain).test(text);
}

/**
 * What a user search asks for: the user name cut out of a pasted profile link when it is longer
 * than 2 characters, otherwise the whole text.
 */
export function userSearchQuery(text: string, domain: string): string {
  if (domain === '') return text;
  const at = text.indexOf(domain);
  if (at < 0) return text;
  const after = text.slice(at + domain.length);
  const again = after.indexOf(domain);
  const part = again < 0 ? after : after.slice(0, again);
  const piece = part.split('/')[1];
  if (piece === undefined) return text;
  const name = piece.split('?')[0];
  return name.length > 2 ? name : text;
}
