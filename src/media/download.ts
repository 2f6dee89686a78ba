// Saving a post's or a story's media into the gallery. The progress value belongs to the control
// that hosts the button: 0 idle, 1-100 under way, 110 finished.
import type { InstagramClient } from '../instagram/client';
import { isMediaAddress } from '../instagram/mediaHosts';
import type { PostItem } from '../instagram/records';
import { MEDIA_ORIGINS } from '../instagram/settings';
import type { Services } from '../platform/services';
import type { MediaKind } from './fileNames';
import { labelOf, postFileName, storyFileName } from './fileNames';
import {
  COULD_NOT_DOWNLOAD_MEDIA,
  couldNotDownload,
  imagesSaved,
  MEDIA_NOT_ALLOWED,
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

export type DownloadServices = Pick<Services, 'downloader' | 'permissions' | 'log' | 'now'> & {
  /** Its settings name the origins media may come from besides Instagram's media hosts. */
  instagram?: Pick<InstagramClient, 'settings'>;
};

/** Whether the address may be saved: the one list that drawing and playing use too. */
export function mayFetchMedia(services: DownloadServices, url: string): boolean {
  return isMediaAddress(url, services.instagram?.settings.mediaOrigins ?? MEDIA_ORIGINS);
}

/** The file a post card saved or found, for its view button: the library's address of it. */
export interface SavedFile {
  path: string;
  fileType: 'Image' | 'Video';
}

/** One member of a carousel: its picture, and its video when it is a video. */
export interface CarouselChild {
  image?: string;
  video?: string;
}

export interface DownloadHost {
  setProgress(value: number): void;
  onDownloadMedia(message: string): void;
}

export interface PostDownloadRequest extends DownloadHost {
  post: PostItem;
  /** The carousel's members, when the post is a carousel and the card knows them. */
  children?: CarouselChild[];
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

/** The value for a progress report: the received share in percent, never below `floor`. */
function percent(received: number, total: number, floor: number): number | null {
  if (!(total > 0) || !Number.isFinite(received)) return null;
  return Math.max(floor, Math.min(100, (received / total) * 100));
}

const reportWith =
  (setProgress: (value: number) => void, floor: number) => (received: number, total: number) => {
    const value = percent(received, total, floor);
    if (value !== null) setProgress(value);
  };

async function saveGranted(services: DownloadServices): Promise<boolean> {
  try {
    return (await services.permissions.requestMediaSave()) === 'granted';
  } catch (e) {
    services.log.warn('Media library permission request failed:', e);
    return false;
  }
}

interface PlannedFile {
  url: string;
  /** What the file is: a carousel's video member is saved as a video. */
  kind: MediaKind;
}

/** Saves a post's single image, single video or every member of its carousel. */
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
    // The kind of the post as a whole, for its label and messages; a carousel counts as images.
    const kind: MediaKind = shape === 'video' ? 'video' : 'image';
    const single = shape === 'video' ? request.videoURL : request.bestImage;
    const files: PlannedFile[] =
      shape === 'carousel'
        ? (request.children ?? []).map((c) =>
            c.video ? { url: c.video, kind: 'video' } : { url: c.image ?? '', kind: 'image' },
          )
        : single
          ? [{ url: single, kind }]
          : [];
    if (files.length === 0) {
      onDownloadMedia(SOMETHING_WENT_WRONG);
      setProgress(PROGRESS.idle);
      return;
    }
    // Nothing of a post is fetched when any of it lies off the allowed hosts.
    if (files.some((f) => !mayFetchMedia(services, f.url))) {
      onDownloadMedia(MEDIA_NOT_ALLOWED);
      setProgress(PROGRESS.idle);
      return;
    }
    const last = files.length - 1;
    const done = shape === 'carousel' ? imagesSaved(files.length) : savedInGallery(kind);
    const { downloader } = services;
    const nameOf = (file: PlannedFile, i: number) =>
      postFileName(request.username, post, i, file.url, file.kind);

    if (!(await saveGranted(services))) {
      setProgress(PROGRESS.idle);
      onDownloadMedia(couldNotDownload(kind));
      return;
    }

    if (downloader.target === 'photos') {
      // The photo library takes every member at once; the message belongs to the last position.
      await Promise.all(
        files.map(async (file, i) => {
          setProgress(PROGRESS.file);
          try {
            await downloader.save(file.url, nameOf(file, i), file.kind, reportWith(setProgress, 0));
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

    // Only the album can show a saved file again; a browser download comes back to idle.
    const canView = downloader.target === 'album';
    const finishedValue = canView ? PROGRESS.finished : PROGRESS.idle;
    for (let i = 0; i <= last; i += 1) {
      setProgress(PROGRESS.file);
      const file = files[i] as PlannedFile;
      const fileName = nameOf(file, i);
      const found = await downloader.find(fileName);
      if (found) {
        // An asset of that name is already in the album: nothing is downloaded.
        setProgress(PROGRESS.finished);
        request.setLastSaved({ path: found.uri, fileType: labelOf(file.kind) });
        onDownloadMedia(savedInGallery(kind));
        continue;
      }
      // Null: the album already held it, where this install cannot open it.
      let saved: { uri: string } | null;
      try {
        saved = await downloader.save(
          file.url,
          fileName,
          file.kind,
          reportWith(setProgress, PROGRESS.file),
        );
      } catch {
        setProgress(PROGRESS.idle);
        onDownloadMedia(couldNotDownload(kind));
        continue;
      }
      // Full at once: the saved message goes out now, and a ring at 99% would contradict it.
      setProgress(PROGRESS.complete);
      setTimeout(() => {
        setProgress(finishedValue);
        if (i === 0 && canView && saved)
          request.setLastSaved({ path: saved.uri, fileType: labelOf(file.kind) });
      }, FINISHED_AFTER_MS);
      if (i === last) onDownloadMedia(done);
    }
  } catch (e) {
    services.log.error('Error:', e);
    onDownloadMedia(COULD_NOT_DOWNLOAD_MEDIA);
    setProgress(PROGRESS.idle);
  }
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
  if (!mayFetchMedia(services, url)) {
    setProgress(PROGRESS.idle);
    onDownloadMedia(MEDIA_NOT_ALLOWED);
    return;
  }
  try {
    const { downloader } = services;
    if (!(await saveGranted(services))) {
      setProgress(PROGRESS.idle);
      onDownloadMedia(couldNotDownload(kind));
      return;
    }
    const fileName = storyFileName(request.name, kind, url, services.now());
    const photos = downloader.target === 'photos';
    try {
      await downloader.save(
        url,
        fileName,
        kind,
        reportWith(setProgress, photos ? 0 : PROGRESS.file),
      );
    } catch {
      setProgress(PROGRESS.idle);
      onDownloadMedia(couldNotDownload(kind));
      return;
    }
    if (photos) {
      setProgress(PROGRESS.idle);
    } else {
      // Full at once: the saved message goes out now, and a ring at 99% would contradict it.
      setProgress(PROGRESS.complete);
      setTimeout(() => setProgress(PROGRESS.idle), FINISHED_AFTER_MS);
    }
    onDownloadMedia(savedInGallery(kind));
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

/** Opens the last saved file from the album; a failure only reaches the debug log. */
export async function openSavedFile(services: DownloadServices, file: SavedFile): Promise<void> {
  if (services.downloader.target !== 'album') return;
  try {
    await services.downloader.open({ uri: file.path }, viewMimeType(file));
  } catch (e) {
    services.log.error('Error:', e);
  }
}
