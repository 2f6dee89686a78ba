// File names for saved media. User names and short codes come from Instagram's answers, so each
// piece is cleaned before it becomes part of a path in the gallery folder.

export type MediaKind = 'image' | 'video';

/** The extension of a media address: the last "."-piece before any "?" or "#", trimmed. */
export function getFileType(url: string): string {
  const cut = url.split(/[?#]/, 1)[0] ?? '';
  const pieces = cut.split('.');
  return (pieces[pieces.length - 1] ?? '').trim();
}

const UNSAFE = /[/\\\u0000-\u001f\u007f]/g;

/** A name piece that cannot leave its folder: no separators, no control characters, no "..". */
export function cleanNamePart(value: unknown): string {
  if (typeof value !== 'string' && typeof value !== 'number') return '';
  return String(value)
    .replace(UNSAFE, '')
    .replace(/\.{2,}/g, '.')
    .replace(/^\.+/, '')
    .trim();
}

const DEFAULT_EXTENSION: Record<MediaKind, string> = { image: 'jpg', video: 'mp4' };

/** The extension to write: the address's own when it looks like one, else the kind's usual one. */
export function fileExtension(url: string, kind: MediaKind): string {
  const ext = getFileType(url);
  return /^[A-Za-z0-9]{1,10}$/.test(ext) ? ext : DEFAULT_EXTENSION[kind];
}

/** Stands in for the author when the card knows no user name. */
export const UNKNOWN_AUTHOR_PREFIX = 'tarvolen';

export function labelOf(kind: MediaKind): 'Image' | 'Video' {
  return kind === 'video' ? 'Video' : 'Image';
}

/**
 * A post's file: author, "_", short code, the position for the second and later carousel files,
 * then the extension. alice_B7xK.jpg, alice_B7xK1.jpg, ...
 */
export function postFileName(
  username: unknown,
  shortCode: unknown,
  position: number,
  url: string,
  kind: MediaKind,
): string {
  const author = cleanNamePart(username) || UNKNOWN_AUTHOR_PREFIX;
  const code = cleanNamePart(shortCode);
  const suffix = position > 0 ? String(position) : '';
  return `${author}_${code}${suffix}.${fileExtension(url, kind)}`;
}

/**
 * A story's file: owner and "_" when known, the kind, a time-based number, the extension. The
 * number is the time in ms plus half the seconds field, so quick saves still get new names.
 */
export function storyFileName(name: unknown, kind: MediaKind, url: string, nowMs: number): string {
  const owner = cleanNamePart(name);
  const seconds = new Date(nowMs).getSeconds();
  const stamp = Math.floor(nowMs + seconds / 2);
  return `${owner ? `${owner}_` : ''}${kind}${stamp}.${fileExtension(url, kind)}`;
}
