// The web build has no gallery: a save is a browser download under the same file name. The file
// is only ever handed to the browser's downloads, never opened by the app, so a hostile answer
// can run nothing in the app's origin.
import type { Downloader, ProgressHandler } from './downloader';
import type { SavedKind } from './mediaTypes';
import { bareType, kindOfType, SNIFF_BYTES, sniffMediaType } from './mediaTypes';
import type { TransferGuard, TransferLimits } from './transferLimits';
import { guardTransfer, TransferError } from './transferLimits';

export const PROGRESS_INTERVAL_MS = 250;
/**
 * Chromium drops a download that a page starts right after another one (a long save's files came
 * out with some missing): each starts at least this long after the last.
 */
export const DOWNLOAD_GAP_MS = 200;

interface BodyLike {
  getReader(): { read(): Promise<{ done: boolean; value?: Uint8Array }>; cancel(): Promise<void> };
}
export interface ResponseLike {
  ok: boolean;
  status: number;
  headers: { get(name: string): string | null };
  body: BodyLike | null;
  arrayBuffer(): Promise<ArrayBuffer>;
}

/**
 * Reads a media answer to the end, with or without a length, reporting progress at most every
 * 250 ms. Fails when the guard ends the transfer, when fewer bytes than announced arrive, or
 * when the bytes are not a photo or video of `kind`. Resolves with the bytes and their type.
 */
export async function readMedia(
  response: ResponseLike,
  kind: SavedKind,
  guard: TransferGuard,
  onProgress: ProgressHandler,
  now: () => number = Date.now,
): Promise<{ chunks: Uint8Array[]; type: string }> {
  if (!response.ok) throw new TransferError(`Download answered ${response.status}`, 'refused');
  const header = response.headers.get('content-type');
  // A declared type must be an accepted one: pages, SVG, XML and scripts stop here.
  if (header && bareType(header) !== 'application/octet-stream' && kindOfType(header) !== kind)
    throw new TransferError(`Download answered ${bareType(header)}, not a ${kind}`, 'not media');
  const total = Number(response.headers.get('content-length') ?? 0) || 0;
  guard.progress(0, total);
  if (guard.failure) throw guard.failure;

  const chunks: Uint8Array[] = [];
  let received = 0;
  let reportedAt = 0;
  if (response.body) {
    const reader = response.body.getReader();
    // A stalled read may never settle by itself: the guard's abort ends the wait.
    let stop = () => undefined as void;
    const aborted = new Promise<never>((_, reject) => {
      stop = () => {
        void reader.cancel().catch(() => undefined);
        reject(guard.failure ?? new Error('Download aborted'));
      };
    });
    aborted.catch(() => undefined);
    guard.signal.addEventListener('abort', stop);
    try {
      for (;;) {
        const { done, value } = await Promise.race([reader.read(), aborted]);
        if (guard.failure) throw guard.failure;
        if (done) break;
        if (!value) continue;
        chunks.push(value);
        received += value.byteLength;
        guard.progress(received, total);
        if (guard.failure) throw guard.failure;
        const at = now();
        if (at - reportedAt >= PROGRESS_INTERVAL_MS) {
          reportedAt = at;
          onProgress(received, total);
        }
      }
    } catch (e) {
      stop();
      throw guard.failure ?? e;
    } finally {
      guard.signal.removeEventListener('abort', stop);
    }
  } else {
    const whole = new Uint8Array(await response.arrayBuffer());
    if (guard.failure) throw guard.failure;
    guard.progress(whole.byteLength, total);
    if (guard.failure) throw guard.failure;
    chunks.push(whole);
    received = whole.byteLength;
  }
  if (guard.failure) throw guard.failure;
  // A connection cut short is a failed save, not a broken file in the downloads.
  if (total && received < total)
    throw new TransferError(`Download cut off at ${received} of ${total} bytes`, 'cut off');
  const type = sniffMediaType(firstBytes(chunks, SNIFF_BYTES));
  if (!type || kindOfType(type) !== kind)
    throw new TransferError(`Not a ${kind}: ${type ?? 'unknown bytes'}`, 'not media');
  onProgress(received, total || received);
  return { chunks, type };
}

function firstBytes(chunks: Uint8Array[], length: number): Uint8Array {
  const out = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    if (at >= length) break;
    const part = chunk.subarray(0, length - at);
    out.set(part, at);
    at += part.byteLength;
  }
  return out.subarray(0, at);
}

export function createWebDownloader(
  fetchMedia: (url: string, signal: AbortSignal) => Promise<ResponseLike>,
  limits?: TransferLimits,
  now: () => number = Date.now,
): Downloader {
  let lastStart = -Infinity;
  return {
    target: 'browser',
    // The browser renames a repeated download itself; we cannot look into its folder.
    find: async () => null,
    async save(url, fileName, kind, onProgress) {
      const guard = guardTransfer(limits);
      let media: { chunks: Uint8Array[]; type: string };
      try {
        const response = await fetchMedia(url, guard.signal);
        media = await readMedia(response, kind, guard, onProgress);
      } catch (e) {
        throw guard.failure ?? e;
      } finally {
        guard.finish();
      }
      const wait = lastStart + DOWNLOAD_GAP_MS - now();
      if (wait > 0) await new Promise((r) => setTimeout(r, wait));
      lastStart = now();
      // The blob's type is the sniffed media type, and the link only downloads it.
      const blob = new Blob(media.chunks as BlobPart[], { type: media.type });
      const objectUrl = URL.createObjectURL(blob);
      const link = document.createElement('a');
      link.href = objectUrl;
      link.download = fileName;
      link.rel = 'noopener';
      link.style.display = 'none';
      document.body.appendChild(link);
      link.click();
      link.remove();
      // Give the browser the moment it needs to start the download, then let the bytes go.
      setTimeout(() => URL.revokeObjectURL(objectUrl), 60_000);
      return { uri: fileName };
    },
    async open() {
      throw new Error('A browser download is not opened by the app');
    },
  };
}

export function createDownloader(): Downloader {
  // Media hosts are not the session's origins: never send credentials there. The picture on
  // screen was loaded without CORS; its cached copy would fail this request's check.
  return createWebDownloader((url, signal) =>
    fetch(url, { credentials: 'omit', cache: 'no-store', signal }),
  );
}
