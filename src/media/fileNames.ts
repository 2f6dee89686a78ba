// File names for saved media. User names, short codes and ids come from Instagram's answers, so
// each piece is cleaned before it becomes part of a name in the gallery: no separators, no
// control or direction-changing characters, an extension of a photo or video only, and at most
// 255 bytes in all.
import type { SavedKind } from '../platform/mediaTypes';
import { MEDIA_EXTENSIONS } from '../platform/mediaTypes';

export type MediaKind = SavedKind;

/** The extension of a media address: the last "."-piece before any "?" or "#", trimmed. */
export function getFileType(url: string): string {
  const cut = url.split(/[?#]/, 1)[0] ?? '';
  const pieces = cut.split('.');
  return (pieces[pieces.length - 1] ?? '').trim();
}

// Separators and characters file systems refuse, C0 and C1 controls, and the bidirectional
// marks, embeddings, overrides and isolates that make "abc\u202Egpj.exe" look like "abcexe.jpg".
const UNSAFE =
  /[/\\:*?"<>|\u0000-\u001f\u007f-\u009f\u061c\u200b-\u200f\u202a-\u202e\u2060-\u2069\ufeff]/g;

/** A name piece that cannot leave its folder or disguise itself. */
export function cleanNamePart(value: unknown): string {
  if (typeof value !== 'string' && typeof value !== 'number') return '';
  return String(value)
    .replace(UNSAFE, '')
    .replace(/\.{2,}/g, '.')
    .replace(/^\.+/, '')
    .trim();
}

/** The extension to write: the address's own when the kind allows it, else the kind's usual one. */
export function fileExtension(url: string, kind: MediaKind): string {
  const ext = getFileType(url).toLowerCase();
  const allowed = MEDIA_EXTENSIONS[kind];
  return allowed.includes(ext) ? ext : (allowed[0] as string);
}

export const MAX_NAME_BYTES = 255;

function utf8Length(text: string): number {
  let bytes = 0;
  for (const ch of text) {
    const code = ch.codePointAt(0) as number;
    bytes += code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
  }
  return bytes;
}

/** `head` + `tail`, with `head` cut by whole characters until the name fits in 255 bytes. */
function fitName(head: string, tail: string): string {
  const room = MAX_NAME_BYTES - utf8Length(tail);
  const kept: string[] = [];
  let used = 0;
  for (const ch of head) {
    const size = utf8Length(ch);
    if (used + size > room) break;
    kept.push(ch);
    used += size;
  }
  return `${kept.join('')}${tail}`;
}

/** Stands in for the author when the card knows no user name. */
export const UNKNOWN_AUTHOR_PREFIX = 'tarvolen';

export function labelOf(kind: MediaKind): 'Image' | 'Video' {
  return kind === 'video' ? 'Video' : 'Image';
}

/**
 * A post's file: author, "_", short code (the post's id when it has none), the position for the
 * second and later carousel files, then the extension. alice_B7xK.jpg, alice_B7xK1.jpg, ...
 */
export function postFileName(
  username: unknown,
  post: { shortCode?: unknown; id?: unknown },
  position: number,
  url: string,
  kind: MediaKind,
): string {
  const author = cleanNamePart(username) || UNKNOWN_AUTHOR_PREFIX;
  const code = cleanNamePart(post.shortCode) || cleanNamePart(post.id);
  const suffix = position > 0 ? String(position) : '';
  return fitName(`${author}_${code}`, `${suffix}.${fileExtension(url, kind)}`);
}

/**
 * A story's file: owner and "_" when known, the kind, a time-based number, the extension. The
 * number is the time in ms plus half the seconds field, so quick saves still get new names.
 */
export function storyFileName(name: unknown, kind: MediaKind, url: string, nowMs: number): string {
  const owner = cleanNamePart(name);
  const seconds = new Date(nowMs).getSeconds();
  const stamp = Math.floor(nowMs + seconds / 2);
  const tail = `${kind}${stamp}.${fileExtension(url, kind)}`;
  return owner ? fitName(owner, `_${tail}`) : tail;
}
