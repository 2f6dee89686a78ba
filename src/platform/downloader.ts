import { CameraRoll } from '@react-native-camera-roll/camera-roll';
import { Platform } from 'react-native';
import ReactNativeBlobUtil from 'react-native-blob-util';

import { GALLERY_FOLDER } from '../instagram/settings';
import { isPageNotMedia } from './downloaderRules';
import { LAST_API_WITH_WRITE_STORAGE } from './permissions';

export type SavedKind = 'image' | 'video';
export type ProgressHandler = (received: number, total: number) => void;

/** Android and the web: media become files of a fixed folder, under names the app chooses. */
export interface FolderDownloader {
  readonly target: 'folder';
  /** The absolute path a file of this name and kind is saved under. */
  pathFor(fileName: string, kind: SavedKind): string;
  exists(path: string): Promise<boolean>;
  /** Resolves once the whole file is saved at `path`; rejects when the transfer fails. */
  download(url: string, path: string, kind: SavedKind, onProgress: ProgressHandler): Promise<void>;
  /** Lets the gallery list the file. */
  scan(path: string, typeText: string): Promise<void>;
  /** Opens a saved file in a viewer app. */
  open(path: string, mime: string): Promise<void>;
}

/** iOS: media go into the photo library, videos through the app's file cache first. */
export interface LibraryDownloader {
  readonly target: 'library';
  downloadToCache(url: string, extension: string, onProgress: ProgressHandler): Promise<string>;
  saveToLibrary(uri: string, type: 'photo' | 'video'): Promise<void>;
}

export type Downloader = FolderDownloader | LibraryDownloader;

/** The transfer interval the gallery folder path reports progress at. */
export const PROGRESS_INTERVAL_MS = 250;

// The parts of react-native-blob-util and the camera roll the adapters use, so tests can hand in
// their own.
interface FetchTask extends Promise<{
  info(): { status: number; headers?: Record<string, string> };
  path(): string;
}> {
  progress(config: { interval: number }, cb: (received: number, total: number) => void): FetchTask;
}
export interface BlobUtilLike {
  fs: {
    dirs: { CacheDir: string; LegacyPictureDir: string; LegacyMovieDir: string };
    exists(path: string): Promise<boolean>;
    unlink(path: string): Promise<void>;
    scanFile(pairs: { path: string; mime: string }[]): Promise<void>;
  };
  config(options: { path?: string; fileCache?: boolean; appendExt?: string }): {
    fetch(method: 'GET', url: string, headers?: Record<string, string>): FetchTask;
  };
  android: { actionViewIntent(path: string, mime: string): Promise<unknown> };
  MediaCollection: {
    copyToMediaStore(
      file: { name: string; parentFolder: string; mimeType: string },
      type: 'Image' | 'Video',
      path: string,
    ): Promise<string>;
  };
}
export interface CameraRollLike {
  saveAsset(uri: string, options: { type: 'photo' | 'video' }): Promise<unknown>;
}

export interface DownloaderDeps {
  os: string;
  version: number | string;
  galleryFolder: string;
  blobUtil: BlobUtilLike;
  cameraRoll: CameraRollLike;
}

const MIME: Record<SavedKind, string> = { image: 'image/jpeg', video: 'video/mp4' };

function folderName(folder: string): string {
  const parts = folder.split('/').filter(Boolean);
  return parts[parts.length - 1] ?? 'Tarvolen';
}

function withSlash(folder: string): string {
  return folder.endsWith('/') ? folder : `${folder}/`;
}

/**
 * One GET straight into a file, with progress at most every 250 ms. Media live on Instagram's
 * media hosts, so no session header goes with it. A non-2xx answer is a failed transfer: its
 * error page is removed rather than left in the gallery.
 */
async function fetchToFile(
  blobUtil: BlobUtilLike,
  url: string,
  options: { path?: string; fileCache?: boolean; appendExt?: string },
  onProgress: ProgressHandler,
): Promise<string> {
  const response = await blobUtil
    .config(options)
    .fetch('GET', url, {})
    .progress({ interval: PROGRESS_INTERVAL_MS }, (received, total) =>
      onProgress(Number(received), Number(total)),
    );
  const { status, headers } = response.info();
  const saved = response.path();
  if (status < 200 || status >= 300) {
    await blobUtil.fs.unlink(saved).catch(() => undefined);
    throw new Error(`Download answered ${status}`);
  }
  const type = contentType(headers);
  if (isPageNotMedia(type)) {
    await blobUtil.fs.unlink(saved).catch(() => undefined);
    throw new Error(`Download answered ${type}, not media`);
  }
  return saved;
}

function contentType(headers: Record<string, string> | undefined): string {
  for (const [name, value] of Object.entries(headers ?? {})) {
    if (name.toLowerCase() === 'content-type') return String(value).toLowerCase();
  }
  return '';
}

export function createNativeDownloader(deps: DownloaderDeps): Downloader {
  const { blobUtil } = deps;
  if (deps.os === 'ios') {
    return {
      target: 'library',
      downloadToCache: (url, extension, onProgress) =>
        fetchToFile(blobUtil, url, { fileCache: true, appendExt: extension }, onProgress),
      async saveToLibrary(uri, type) {
        await deps.cameraRoll.saveAsset(uri, { type });
      },
    };
  }
  // From Android 13 on there is no write access to a folder of our own; the media store keeps
  // the files instead, in a folder of the same name under Pictures/ and Movies/.
  const mediaStore = Number(deps.version) > LAST_API_WITH_WRITE_STORAGE;
  const parentFolder = folderName(deps.galleryFolder);
  const folderFor = (kind: SavedKind) =>
    mediaStore
      ? `${withSlash(kind === 'video' ? blobUtil.fs.dirs.LegacyMovieDir : blobUtil.fs.dirs.LegacyPictureDir)}${parentFolder}/`
      : withSlash(deps.galleryFolder);
  return {
    target: 'folder',
    pathFor: (fileName, kind) => `${folderFor(kind)}${fileName}`,
    exists: (path) => blobUtil.fs.exists(path),
    async download(url, path, kind, onProgress) {
      if (!mediaStore) {
        await fetchToFile(blobUtil, url, { path }, onProgress);
        return;
      }
      const name = path.slice(path.lastIndexOf('/') + 1);
      const cached = await fetchToFile(
        blobUtil,
        url,
        { path: `${withSlash(blobUtil.fs.dirs.CacheDir)}${name}` },
        onProgress,
      );
      try {
        await blobUtil.MediaCollection.copyToMediaStore(
          { name, parentFolder, mimeType: MIME[kind] },
          kind === 'video' ? 'Video' : 'Image',
          cached,
        );
      } finally {
        await blobUtil.fs.unlink(cached).catch(() => undefined);
      }
    },
    async scan(path, typeText) {
      // The media store has listed the file already.
      if (mediaStore) return;
      await blobUtil.fs.scanFile([{ path, mime: typeText }]);
    },
    async open(path, mime) {
      await blobUtil.android.actionViewIntent(path, mime);
    },
  };
}

export function createDownloader(): Downloader {
  return createNativeDownloader({
    os: Platform.OS,
    version: Platform.Version,
    galleryFolder: GALLERY_FOLDER,
    blobUtil: ReactNativeBlobUtil as unknown as BlobUtilLike,
    cameraRoll: CameraRoll,
  });
}
