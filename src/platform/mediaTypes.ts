// What a saved file may be: photos and videos only. An answer that is a page, a script, an SVG or
// any other document never becomes a file in the gallery, whatever its address or header says.

export type SavedKind = 'image' | 'video';

/** The media types a save accepts, by kind. Compared without case and parameters. */
export const MEDIA_TYPES: Record<SavedKind, readonly string[]> = {
  image: ['image/jpeg', 'image/png', 'image/webp', 'image/heic', 'image/heif'],
  video: ['video/mp4', 'video/quicktime'],
};

/** The extensions a saved file may have, by kind; the first is the kind's usual one. */
export const MEDIA_EXTENSIONS: Record<SavedKind, readonly string[]> = {
  image: ['jpg', 'jpeg', 'png', 'webp', 'heic'],
  video: ['mp4', 'mov'],
};

/** The bare, lower-case type of a Content-Type value ("Image/JPEG; x=1" -> "image/jpeg"). */
export function bareType(value: string | null | undefined): string {
  return (value ?? '').split(';', 1)[0]!.trim().toLowerCase();
}

/** The kind a media type belongs to, or null when it is not one a save accepts. */
export function kindOfType(value: string | null | undefined): SavedKind | null {
  const type = bareType(value);
  if (MEDIA_TYPES.image.includes(type)) return 'image';
  if (MEDIA_TYPES.video.includes(type)) return 'video';
  return null;
}

const HEIF_BRANDS = new Set(['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis', 'mif1', 'msf1']);

function ascii(bytes: Uint8Array, from: number, to: number): string {
  return String.fromCharCode(...bytes.subarray(from, to));
}

/**
 * The media type the first bytes of a file show (at least 12 are needed), or null when they are
 * not a photo or video of the accepted kinds. The bytes decide, never the name or the header.
 */
export function sniffMediaType(bytes: Uint8Array): string | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff)
    return 'image/jpeg';
  if (bytes.length >= 8 && ascii(bytes, 0, 8) === '\x89PNG\r\n\x1a\n') return 'image/png';
  if (bytes.length >= 12 && ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 12) === 'WEBP')
    return 'image/webp';
  if (bytes.length >= 12 && ascii(bytes, 4, 8) === 'ftyp') {
    const brand = ascii(bytes, 8, 12);
    if (HEIF_BRANDS.has(brand)) return 'image/heic';
    if (brand === 'qt  ') return 'video/quicktime';
    if (brand === 'avif' || brand === 'avis') return null;
    return 'video/mp4';
  }
  return null;
}

/** How many leading bytes `sniffMediaType` looks at. */
export const SNIFF_BYTES = 16;
