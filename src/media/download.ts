// Saving a post's or a story's media into the gallery. The progress value belongs to the control
// that hosts the button: 0 idle, 1-100 under way, 110 finished.
import type { PostItem } from '../instagram/records';
import type { Services } from '../platform/services';
import type { MediaKind } from './fileNames';
import { labelOf, postFileName, storyFileName } from './fileNames';
import {
  COULD_NOT_DOWNLOAD_MEDIA,
  couldNotDownload,
  imagesSaved,
  savedInGallery,
  SOMETHING_WENT_WRONG,
} from './messages';

export const PROGRESS = {
  idle: 0,
  pressed: 1,
  started: 2,
  file: 5,
  complete: 100,
  finished: 110,
} as const;

export const PRESS_DELAY_MS = 500;
export const FINISHED_AFTER_MS = 2000;

export type DownloadServices = Pick<Services, 'downloader' | 'permissions' | 'log' | 'now'>;

/** The file a post card saved or found, for its view button. */
export interface SavedFile {
  path: string;
  fileType: 'Image' | 'Video';
}

export interface DownloadHost {
  setProgress(value: number): void;
  onDownloadMedia(message: string): void;
}

export interface PostDownloadRequest extends DownloadHost {
  post: PostItem;
  /** The carousel's image addresses, when the post is a carousel and the card knows them. */
  children?: string[];
  /** What the card holds now: its author's name, best image and video address. */
  username?: string;
  bestImage?: string;
  videoURL?: string;
  setLastSaved(file: SavedFile): void;
}

export interface StoryDownloadRequest extends DownloadHost {
  kind: MediaKind;
  url?: string;
  /** The story owner's user name, when the overlay has one. */
  name?: string;
}

/**
 * The press rule of every download button: only an idle control starts, and it starts half a
 * second later, so a second press in between finds the value at 1 and does nothing.
 */
export function pressDownload(
  current: number,
  setProgress: (value: number) => void,
  start: () => void,
): boolean {
  if (current !== PROGRESS.idle) return false;
  setProgress(PROGRESS.pressed);
  setTimeout(start, PRESS_DELAY_MS);
  return true;
}

const scanType = (kind: MediaKind) => (kind === 'video' ? '.mp4' : '.jpeg');

/** The value for a progress report: the received share in percent, never below `floor`. */
function percent(received: number, total: number, floor: number): number | null {
  if (!(total > 0) || !Number.isFinite(received)) return null;
  return Math.max(floor, (received / total) * 100);
}

async function storageGranted(services: DownloadServices): Promise<boolean> {
  if (services.downloader.target !== 'folder' || !services.permissions.storageWriteNeeded())
    return true;
  try {
    return (await services.permissions.requestStorageWrite()) === 'granted';
  } catch (e) {
    services.log.warn('Storage permission request failed:', e);
    return false;
  }
}

async function scanQuietly(services: DownloadServices, path: string, kind: MediaKind) {
  if (services.downloader.target !== 'folder') return;
  try {
    await services.downloader.scan(path, scanType(kind));
  } catch (e) {
    // The file is saved; the gallery just lists it later.
    services.log.error('Error:', e);
  }
}

/** Saves a post's single image, single video or every image of its carousel. */
export async function downloadPostMedia(
  services: DownloadServices,
  request: PostDownloadRequest,
): Promise<void> {
  const { post, setProgress, onDownloadMedia } = request;
  setProgress(PROGRESS.started);
  try {
    const shape: 'video' | 'image' | 'carousel' = post.isVideo
      ? 'video'
      : post.isImage
        ? 'image'
        : 'carousel';
    const single = shape === 'video' ? request.videoURL : request.bestImage;
    const addresses = shape === 'carousel' ? (request.children ?? []) : single ? [single] : [];
    if (addresses.length === 0) {
      onDownloadMedia(SOMETHING_WENT_WRONG);
      setProgress(PROGRESS.idle);
      return;
    }
    const kind: MediaKind = shape === 'video' ? 'video' : 'image';
    const label = labelOf(kind);
    const last = addresses.length - 1;
    const done = shape === 'carousel' ? imagesSaved(addresses.length) : savedInGallery(kind);
    const { downloader } = services;

    if (downloader.target === 'library') {
      await Promise.all(
        addresses.map(async (url, i) => {
          setProgress(PROGRESS.file);
          try {
            await saveToPhotoLibrary(downloader, url, kind, setProgress);
            setProgress(PROGRESS.idle);
            if (i === last) onDownloadMedia(done);
          } catch {
            setProgress(PROGRESS.idle);
            onDownloadMedia(couldNotDownload(kind));
          }
        }),
      );
      return;
    }

    if (!(await storageGranted(services))) {
      setProgress(PROGRESS.idle);
      onDownloadMedia(couldNotDownload(kind));
      return;
    }
    for (let i = 0; i <= last; i += 1) {
      setProgress(PROGRESS.file);
      const url = addresses[i] ?? '';
      const path = downloader.pathFor(
        postFileName(request.username, post.shortCode, i, url, kind),
        kind,
      );
      if (await downloader.exists(path)) {
        setProgress(PROGRESS.finished);
        request.setLastSaved({ path, fileType: label });
        onDownloadMedia(savedInGallery(kind));
        continue;
      }
      try {
        await downloader.download(url, path, kind, (received, total) => {
          const value = percent(received, total, PROGRESS.file);
          if (value !== null) setProgress(value);
        });
      } catch {
        setProgress(PROGRESS.idle);
        onDownloadMedia(couldNotDownload(kind));
        continue;
      }
      // Full at once: the saved message goes out now, and a ring at 99% would contradict it.
      setProgress(PROGRESS.complete);
      setTimeout(() => {
        setProgress(PROGRESS.finished);
        if (i === 0) request.setLastSaved({ path, fileType: label });
      }, FINISHED_AFTER_MS);
      if (i === last) onDownloadMedia(done);
      await scanQuietly(services, path, kind);
    }
  } catch (e) {
    services.log.error('Error:', e);
    onDownloadMedia(COULD_NOT_DOWNLOAD_MEDIA);
    setProgress(PROGRESS.idle);
  }
}

// The photo library takes a picture by its address; a video must be in the cache first.
async function saveToPhotoLibrary(
  downloader: Extract<DownloadServices['downloader'], { target: 'library' }>,
  url: string,
  kind: MediaKind,
  setProgress: (value: number) => void,
): Promise<void> {
  if (kind !== 'video') {
    await downloader.saveToLibrary(url, 'photo');
    return;
  }
  const cached = await downloader.downloadToCache(url, 'mp4', (received, total) => {
    const value = percent(received, total, 0);
    if (value !== null) setProgress(value);
  });
  await downloader.saveToLibrary(cached, 'video');
}

/** Saves the story item in view, or the profile picture; every save gets a new file name. */
export async function downloadStoryMedia(
  services: DownloadServices,
  request: StoryDownloadRequest,
): Promise<void> {
  const { kind, url, setProgress, onDownloadMedia } = request;
  setProgress(PROGRESS.file);
  if (!url) {
    setProgress(PROGRESS.idle);
    return;
  }
  try {
    const { downloader } = services;
    if (downloader.target === 'library') {
      try {
        await saveToPhotoLibrary(downloader, url, kind, setProgress);
      } catch {
        setProgress(PROGRESS.idle);
        onDownloadMedia(couldNotDownload(kind));
        return;
      }
      setProgress(PROGRESS.idle);
      onDownloadMedia(savedInGallery(kind));
      return;
    }

    if (!(await storageGranted(services))) {
      setProgress(PROGRESS.idle);
      onDownloadMedia(couldNotDownload(kind));
      return;
    }
    const path = downloader.pathFor(storyFileName(request.name, kind, url, services.now()), kind);
    try {
      await downloader.download(url, path, kind, (received, total) => {
        const value = percent(received, total, PROGRESS.file);
        if (value !== null) setProgress(value);
      });
    } catch {
      setProgress(PROGRESS.idle);
      onDownloadMedia(couldNotDownload(kind));
      return;
    }
    // Full at once: the saved message goes out now, and a ring at 99% would contradict it.
    setProgress(PROGRESS.complete);
    setTimeout(() => setProgress(PROGRESS.idle), FINISHED_AFTER_MS);
    onDownloadMedia(savedInGallery(kind));
    await scanQuietly(services, path, kind);
  } catch (e) {
    services.log.error('Error:', e);
    onDownloadMedia(COULD_NOT_DOWNLOAD_MEDIA);
    setProgress(PROGRESS.idle);
  }
}

/** The view button's MIME type for a saved file. */
export function viewMimeType(file: SavedFile): string {
  return file.fileType === 'Video' ? 'video/mp4' : 'image/png';
}

/** Opens the last saved file; a failure only reaches the debug log. */
export async function openSavedFile(services: DownloadServices, file: SavedFile): Promise<void> {
  if (services.downloader.target !== 'folder') return;
  try {
    await services.downloader.open(file.path, viewMimeType(file));
  } catch (e) {
    services.log.error('Error:', e);
  }
}
