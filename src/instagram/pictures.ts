// Instagram offers most pictures in several sizes. Decoding a 640 px picture into a 135 px cell
// costs memory and time for nothing, so the app draws the smallest size that still fills its box.
import { LIST_LIMITS } from './types';

/** One size of a picture, as an answer lists it. */
export interface PictureCandidate {
  url: string;
  width: number;
  height: number;
}

/** A drawn box in points. */
export interface DrawnBox {
  width: number;
  height: number;
}

function positive(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0;
}

/**
 * The sizes of a picture read from an answer's list; entries without an address or a real size
 * are left out (a size-less entry cannot be ranked).
 */
export function readCandidates(
  value: unknown,
  urlKey: string,
  widthKey: string,
  heightKey: string,
): PictureCandidate[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const out: PictureCandidate[] = [];
  for (const entry of value.slice(0, LIST_LIMITS.candidates)) {
    if (typeof entry !== 'object' || entry === null) continue;
    const e = entry as Record<string, unknown>;
    const url = e[urlKey];
    const width = e[widthKey];
    const height = e[heightKey];
    if (typeof url === 'string' && url !== '' && positive(width) && positive(height))
      out.push({ url, width, height });
  }
  return out.length > 0 ? out : undefined;
}

/**
 * The smallest candidate that covers `box` at `pixelRatio` pixels a point (both sides at least
 * as large); the largest when none does; undefined when there is none.
 */
export function choosePicture(
  candidates: readonly PictureCandidate[] | undefined,
  box: DrawnBox,
  pixelRatio: number,
): string | undefined {
  if (!candidates || candidates.length === 0) return undefined;
  const ratio = positive(pixelRatio) ? pixelRatio : 1;
  const needWidth = (positive(box.width) ? box.width : 0) * ratio;
  const needHeight = (positive(box.height) ? box.height : 0) * ratio;
  const area = (c: PictureCandidate) => c.width * c.height;
  let fitting: PictureCandidate | undefined;
  let largest = candidates[0];
  for (const c of candidates) {
    if (area(c) > area(largest)) largest = c;
    // A rounding hair below the need (149.9 for 150) still draws sharp.
    const covers = c.width >= Math.floor(needWidth) && c.height >= Math.floor(needHeight);
    if (covers && (!fitting || area(c) < area(fitting))) fitting = c;
  }
  return (fitting ?? largest).url;
}
