import type { Downloader, ProgressHandler } from './downloader';
import { isPageNotMedia } from './downloaderRules';

export const PROGRESS_INTERVAL_MS = 250;

// The web build has no file system: a save is a browser download under the same file name, and
// the "folder" is the browser's downloads. The blob stays around so the view button can show it.
const savedFiles = new Map<string, string>();

async function readWithProgress(response: Response, onProgress: ProgressHandler): Promise<Blob> {
  const total = Number(response.headers.get('content-length') ?? 0);
  const reader = response.body?.getReader();
  if (!reader || !total) return response.blob();
  const chunks: BlobPart[] = [];
  let received = 0;
  let reportedAt = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value as BlobPart);
    received += value.byteLength;
    const now = Date.now();
    if (now - reportedAt >= PROGRESS_INTERVAL_MS) {
      reportedAt = now;
      onProgress(received, total);
    }
  }
  // A connection cut short is a failed save, not a broken file in the gallery.
  if (received < total) throw new Error(`Download cut off at ${received} of ${total} bytes`);
  return new Blob(chunks, { type: response.headers.get('content-type') ?? '' });
}

export function createDownloader(): Downloader {
  return {
    target: 'folder',
    pathFor: (fileName) => fileName,
    // The browser renames a repeated download itself; we cannot look into its folder.
    exists: async () => false,
    async download(url, path, _kind, onProgress) {
      // Media hosts are not the session's origins: never send credentials there. The picture
      // on screen was loaded without CORS; its cached copy would fail this request's check.
      const response = await fetch(url, { credentials: 'omit', cache: 'no-store' });
      if (!response.ok) throw new Error(`Download answered ${response.status}`);
      const type = response.headers.get('content-type');
      if (isPageNotMedia(type)) throw new Error(`Download answered ${type}, not media`);
      const blob = await readWithProgress(response, onProgress);
      const objectUrl = URL.createObjectURL(blob);
      const previous = savedFiles.get(path);
      if (previous) URL.revokeObjectURL(previous);
      savedFiles.set(path, objectUrl);
      const link = document.createElement('a');
      link.href = objectUrl;
      link.download = path;
      link.rel = 'noopener';
      link.style.display = 'none';
      document.body.appendChild(link);
      link.click();
      link.remove();
    },
    scan: async () => undefined,
    async open(path) {
      const objectUrl = savedFiles.get(path);
      if (!objectUrl) throw new Error(`Not saved in this session: ${path}`);
      window.open(objectUrl, '_blank', 'noopener');
    },
  };
}
