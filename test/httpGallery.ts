// A gallery at the downloader port whose saves really fetch the media over HTTP (the stand-in's
// `/media/` files), so a test or a benchmark counts the requests a save makes. File names and
// their order are kept as the album would.
import http from 'node:http';

import type { Downloader, ProgressHandler, SavedKind } from '../src/platform/downloader';
import { sniffMediaType } from '../src/platform/mediaTypes';

export class HttpGallery implements Downloader {
  readonly target = 'album' as const;
  /** File name to asset address. */
  readonly album = new Map<string, string>();
  /** Names in the order their saves ended (a name twice means a file saved twice). */
  readonly saved: string[] = [];
  /** File names whose transfer fails, and how many more times. */
  readonly failing = new Map<string, number>();
  /** Transfers tried, by file name. */
  readonly tries = new Map<string, number>();

  async find(fileName: string) {
    const uri = this.album.get(fileName);
    return uri ? { uri } : null;
  }
  async save(url: string, fileName: string, kind: SavedKind, onProgress: ProgressHandler) {
    this.tries.set(fileName, (this.tries.get(fileName) ?? 0) + 1);
    const left = this.failing.get(fileName) ?? 0;
    if (left > 0) {
      this.failing.set(fileName, left - 1);
      throw new Error(`transfer failed: ${url}`);
    }
    const bytes = await get(url);
    const type = sniffMediaType(bytes.subarray(0, 16));
    if (!type?.startsWith(kind === 'video' ? 'video/' : 'image/'))
      throw new Error(`Not a ${kind}: ${url}`);
    onProgress(bytes.length, bytes.length);
    const uri = `content://media/${this.saved.length + 1}`;
    this.album.set(fileName, uri);
    this.saved.push(fileName);
    return { uri };
  }
  async open() {}
}

function get(url: string): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    http
      .get(url, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('error', reject);
        res.on('end', () =>
          res.statusCode === 200
            ? resolve(Buffer.concat(chunks))
            : reject(new Error(`media answered ${res.statusCode}`)),
        );
      })
      .on('error', reject);
  });
}
