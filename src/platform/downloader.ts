// Saving media on the phone, the same way on every Android and iOS version: the file is
// downloaded into the app's cache (expo-file-system, with progress) and then handed to the
// platform's media library (expo-media-library), which lists it in the gallery. The cache copy is
// removed however the save ends, so a failed or interrupted transfer leaves nothing anywhere.
import { Directory, File, FileMode, Paths } from 'expo-file-system';
import ExpoIntentLauncher from 'expo-intent-launcher/build/ExpoIntentLauncher';
import { Album, Asset } from 'expo-media-library';
import { UnavailabilityError } from 'expo-modules-core';
import { Platform } from 'react-native';

import type { SavedKind } from './mediaTypes';
import { SNIFF_BYTES, sniffMediaType } from './mediaTypes';
import type { TransferLimits } from './transferLimits';
import { guardTransfer, TransferError } from './transferLimits';

export type { SavedKind } from './mediaTypes';

interface IntentLauncherModule {
  startActivity?: (
    action: string,
    params: { data?: string; type?: string; flags?: number },
  ) => Promise<unknown>;
}

// expo-intent-launcher's native module itself (ExpoIntentLauncher.android.js; `{}` elsewhere),
// called as its startActivityAsync (IntentLauncher.js) calls it: the package's index also names
// every Settings screen, which the bundle would carry unused.
const intentLauncher: IntentLauncherModule = ExpoIntentLauncher;

async function startActivityAsync(
  action: string,
  params: { data?: string; type?: string; flags?: number },
): Promise<unknown> {
  if (!intentLauncher.startActivity) {
    throw new UnavailabilityError('IntentLauncher', 'startActivityAsync');
  }
  return intentLauncher.startActivity(action, params);
}

export type ProgressHandler = (received: number, total: number) => void;

/** A saved photo or video, by the address its library gives it. */
export interface SavedAsset {
  uri: string;
}

/**
 * Where saves go:
 * - "album" (Android): files named by the app in the album "Tarvolen", found again by name and
 *   opened in a viewer app;
 * - "photos" (iOS): the photo library with add-only access, so nothing is read back;
 * - "browser" (web): a browser download, never opened by the app.
 */
export type SaveTarget = 'album' | 'photos' | 'browser';

export interface Downloader {
  readonly target: SaveTarget;
  /** The saved asset of this file name in the album, when the target can look ("album"). */
  find(fileName: string): Promise<SavedAsset | null>;
  /**
   * Downloads the address and saves it under the file name. Rejects when the transfer fails, is
   * cut off, stalls, grows too large or is not a photo or video of `kind`; nothing is left then.
   * Resolves with null when the album already held a file of that name that this install cannot
   * see (Android 11 on, after a reinstall): it counts as saved, and the copy is not kept.
   */
  save(
    url: string,
    fileName: string,
    kind: SavedKind,
    onProgress: ProgressHandler,
  ): Promise<SavedAsset | null>;
  /** Opens a saved asset in a viewer app ("album" only). */
  open(asset: SavedAsset, mime: string): Promise<void>;
}

export const ALBUM_NAME = 'Tarvolen';

// The parts of expo-file-system and expo-media-library the adapter uses, so tests can hand in
// their own.
export interface CacheFile {
  readonly uri: string;
  readonly exists: boolean;
  delete(): void;
  /** The first bytes of the file. */
  head(length: number): Uint8Array;
}
export interface CacheFolder {
  readonly uri: string;
  readonly exists: boolean;
  create(): void;
  delete(): void;
  file(name: string): CacheFile;
}
export interface FileSystemLike {
  /** A new, not yet created folder in the app's cache. */
  cacheFolder(name: string): CacheFolder;
  download(
    url: string,
    to: CacheFile,
    options: {
      onProgress(data: { bytesWritten: number; totalBytes: number }): void;
      signal: AbortSignal;
    },
  ): Promise<unknown>;
}
export interface LibraryAsset {
  readonly id: string;
  getFilename(): Promise<string>;
  /** Android 11 on: the system asks the user first, and a refusal rejects. */
  delete(): Promise<void>;
}
export interface LibraryAlbum {
  getAssets(): Promise<LibraryAsset[]>;
}
export interface MediaLibraryLike {
  createAsset(fileUri: string, album?: LibraryAlbum): Promise<LibraryAsset>;
  getAlbum(title: string): Promise<LibraryAlbum | null>;
  createAlbum(title: string, fileUris: string[]): Promise<LibraryAlbum>;
}
export interface ViewerLike {
  view(uri: string, mime: string): Promise<unknown>;
}

export interface DownloaderDeps {
  os: string;
  fileSystem: FileSystemLike;
  library: MediaLibraryLike;
  viewer: ViewerLike;
  limits?: TransferLimits;
}

let transfers = 0;

/**
 * One GET into a folder of its own in the cache, under the file name the library will show.
 * Media live on Instagram's media hosts, so no session header goes with it. Resolves with the
 * cached file once it is complete and is media of the kind asked for; otherwise the folder is
 * removed and it rejects.
 */
async function downloadToCache(
  deps: DownloaderDeps,
  url: string,
  fileName: string,
  kind: SavedKind,
  onProgress: ProgressHandler,
): Promise<{ folder: CacheFolder; file: CacheFile }> {
  transfers += 1;
  const folder = deps.fileSystem.cacheFolder(`save-${Date.now()}-${transfers}`);
  folder.create();
  const file = folder.file(fileName);
  const guard = guardTransfer(deps.limits);
  try {
    await deps.fileSystem.download(url, file, {
      signal: guard.signal,
      onProgress: ({ bytesWritten, totalBytes }) => {
        guard.progress(bytesWritten, totalBytes);
        if (!guard.failure) onProgress(bytesWritten, totalBytes);
      },
    });
    if (guard.failure) throw guard.failure;
    const type = sniffMediaType(file.head(SNIFF_BYTES));
    const isKind = type?.startsWith(kind === 'video' ? 'video/' : 'image/');
    if (!isKind) throw new TransferError(`Not a ${kind}: ${type ?? 'unknown bytes'}`, 'not media');
    return { folder, file };
  } catch (e) {
    removeQuietly(folder);
    throw guard.failure ?? e;
  } finally {
    guard.finish();
  }
}

function removeQuietly(folder: CacheFolder) {
  try {
    if (folder.exists) folder.delete();
  } catch {
    // The system clears the cache in the end.
  }
}

async function assetNamed(album: LibraryAlbum, fileName: string): Promise<LibraryAsset | null> {
  for (const asset of await album.getAssets()) {
    if ((await asset.getFilename()) === fileName) return asset;
  }
  return null;
}

/**
 * Whether the library filed a new file under another name because the one asked for was taken:
 * the MediaStore's "name (1).jpg", or expo-media-library's "name_1a2b3c4d.jpg" once the
 * MediaStore runs out of numbers.
 */
export function isRenamedCopy(asked: string, given: string): boolean {
  const dot = asked.lastIndexOf('.');
  const [base, ext] = dot > 0 ? [asked.slice(0, dot), asked.slice(dot)] : [asked, ''];
  if (!given.startsWith(base) || !given.endsWith(ext)) return false;
  const middle = given.slice(base.length, given.length - ext.length);
  return / \(\d+\)$/.test(middle) || /^_[0-9a-f]{8}$/.test(middle);
}

export function createNativeDownloader(deps: DownloaderDeps): Downloader {
  const { library } = deps;
  const ios = deps.os === 'ios';

  /** Puts the cached file into the album, making the album with the first save. */
  async function intoAlbum(fileUri: string, fileName: string): Promise<LibraryAsset> {
    const album = await library.getAlbum(ALBUM_NAME);
    if (album) return library.createAsset(fileUri, album);
    const created = await library.createAlbum(ALBUM_NAME, [fileUri]);
    // The album may already hold files this install cannot see: the new one is the one it shows
    // under that name, or under the name the library gave it instead.
    for (const asset of await created.getAssets()) {
      const given = await asset.getFilename();
      if (given === fileName || isRenamedCopy(fileName, given)) return asset;
    }
    throw new Error(`The new album does not hold ${fileName}`);
  }

  return {
    target: ios ? 'photos' : 'album',
    async find(fileName) {
      // Add-only access on iOS cannot read the library back.
      if (ios) return null;
      const album = await library.getAlbum(ALBUM_NAME);
      const asset = album ? await assetNamed(album, fileName) : null;
      return asset ? { uri: asset.id } : null;
    },
    async save(url, fileName, kind, onProgress) {
      const { folder, file } = await downloadToCache(deps, url, fileName, kind, onProgress);
      try {
        if (ios) return { uri: (await library.createAsset(file.uri)).id };
        const asset = await intoAlbum(file.uri, fileName);
        if (!isRenamedCopy(fileName, await asset.getFilename())) return { uri: asset.id };
        // A file of that name is in the album already, saved by an earlier install of the app,
        // which a newer one cannot see without a permission to read the gallery. It counts as
        // saved; the second copy goes (the system asks the user), or stays when refused.
        try {
          await asset.delete();
          return null;
        } catch {
          return { uri: asset.id };
        }
      } finally {
        removeQuietly(folder);
      }
    },
    async open(asset, mime) {
      if (ios) throw new Error('The photo library is add-only');
      await deps.viewer.view(asset.uri, mime);
    },
  };
}

/** What `downloadWithoutCookies` needs of fetch and of the file it writes. */
export interface BareDownloadDeps {
  fetch: (
    url: string,
    init: { credentials: 'omit'; signal: AbortSignal },
  ) => Promise<{
    ok: boolean;
    status: number;
    headers: { get(name: string): string | null };
    body: {
      getReader(): {
        read(): Promise<{ done: boolean; value?: Uint8Array }>;
        cancel(): Promise<void>;
      };
    } | null;
  }>;
  /** Creates the file afresh and opens it for writing. */
  openForWriting(uri: string): { writeBytes(bytes: Uint8Array): void; close(): void };
}

/**
 * A media download that carries no cookie: on iOS, expo-file-system downloads through an
 * URLSession of the default configuration (ios/FileSystemDownload.swift), whose cookie store is
 * the shared one the session is put in; expo/fetch with `credentials: 'omit'` sets
 * `httpShouldHandleCookies = false` on its request (ios/Fetch/ExpoURLSessionTask.swift), so it
 * neither sends nor stores any. The body is written as it comes.
 */
export async function downloadWithoutCookies(
  deps: BareDownloadDeps,
  url: string,
  to: { uri: string },
  options: {
    onProgress(data: { bytesWritten: number; totalBytes: number }): void;
    signal: AbortSignal;
  },
): Promise<void> {
  const response = await deps.fetch(url, { credentials: 'omit', signal: options.signal });
  if (!response.ok) throw new TransferError(`Download answered ${response.status}`, 'refused');
  if (!response.body) throw new TransferError('Download without a body', 'cut off');
  const totalBytes = Number(response.headers.get('content-length') ?? 0) || 0;
  const reader = response.body.getReader();
  const writer = deps.openForWriting(to.uri);
  let bytesWritten = 0;
  try {
    for (;;) {
      if (options.signal.aborted) throw options.signal.reason ?? new Error('Download aborted');
      const { done, value } = await reader.read();
      if (done) break;
      if (!value) continue;
      writer.writeBytes(value);
      bytesWritten += value.byteLength;
      options.onProgress({ bytesWritten, totalBytes });
    }
  } catch (e) {
    void reader.cancel().catch(() => undefined);
    throw e;
  } finally {
    writer.close();
  }
  if (totalBytes && bytesWritten < totalBytes)
    throw new TransferError(
      `Download cut off at ${bytesWritten} of ${totalBytes} bytes`,
      'cut off',
    );
}

// Android's intent flag that lets the viewer app read the one content address it is handed.
const FLAG_GRANT_READ_URI_PERMISSION = 1;

export function createDownloader(): Downloader {
  return createNativeDownloader({
    os: Platform.OS,
    fileSystem: {
      cacheFolder(name) {
        const dir = new Directory(Paths.cache, name);
        return {
          get uri() {
            return dir.uri;
          },
          get exists() {
            return dir.exists;
          },
          create: () => dir.create({ intermediates: true, idempotent: true }),
          delete: () => dir.delete(),
          file(fileName) {
            const file = new File(dir, fileName);
            return {
              get uri() {
                return file.uri;
              },
              get exists() {
                return file.exists;
              },
              delete: () => file.delete(),
              head(length) {
                const handle = file.open();
                try {
                  return handle.readBytes(Math.min(length, file.size));
                } finally {
                  handle.close();
                }
              },
            };
          },
        };
      },
      download: (url, to, options) =>
        Platform.OS === 'ios'
          ? downloadWithoutCookies(
              {
                fetch: (u, init) => fetch(u, init),
                openForWriting(uri) {
                  const file = new File(uri);
                  file.create({ overwrite: true });
                  return file.open(FileMode.Truncate);
                },
              },
              url,
              to,
              options,
            )
          : // Android's download client is an OkHttpClient of its own, without any cookie jar
            // (android/.../FileSystemDownload.kt): nothing of the session goes with it.
            File.downloadFileAsync(url, new File(to.uri), { ...options, idempotent: true }),
    },
    library: {
      createAsset: (fileUri, album) => Asset.create(fileUri, album as Album | undefined),
      getAlbum: (title) => Album.get(title),
      createAlbum: (title, fileUris) => Album.create(title, fileUris, false),
    },
    viewer: {
      view: (uri, mime) =>
        startActivityAsync('android.intent.action.VIEW', {
          data: uri,
          type: mime,
          flags: FLAG_GRANT_READ_URI_PERMISSION,
        }),
    },
  });
}
