// Saving every item of one story entry (an account's stories or a highlight) in one go.
import type { StoryItem } from '../instagram/records';
import { LIST_LIMITS } from '../instagram/types';
import type { DownloadHost, DownloadServices } from './download';
import { downloadStoryMedia, FINISHED_AFTER_MS, PROGRESS } from './download';
import type { MediaKind } from './fileNames';
import { savedInGallery } from './messages';

const counted = (n: number, one: string) => `${n} ${one}${n === 1 ? '' : 's'}`;

/** What was saved, by kind: "4 images and 1 video". */
function savedKinds(images: number, videos: number): string {
  const parts: string[] = [];
  if (images > 0) parts.push(counted(images, 'image'));
  if (videos > 0) parts.push(counted(videos, 'video'));
  return parts.join(' and ');
}

/**
 * The one message of a "Save all": what was saved by kind, out of how many when some were not,
 * and that it stopped when the viewer closed before the end.
 */
export function storiesSaved(
  saved: { images: number; videos: number },
  total: number,
  stopped = false,
): string {
  const count = saved.images + saved.videos;
  const what = count === 0 ? '0' : savedKinds(saved.images, saved.videos);
  if (stopped) return `Stopped: ${count === 0 ? '0 stories' : what} saved in your gallery`;
  if (count === total) return `${what} saved in your gallery`;
  return `${what} of ${total} ${total === 1 ? 'story' : 'stories'} saved in your gallery`;
}

/** The entry's own items to save: each address once, at most as many as a reel holds. */
export function itemsToSave<T extends { url?: string }>(items: readonly T[]): T[] {
  const seen = new Set<string>();
  const out: T[] = [];
  for (const item of items) {
    if (out.length >= LIST_LIMITS.reelItems) break;
    const url = item?.url;
    if (url) {
      if (seen.has(url)) continue;
      seen.add(url);
    }
    out.push(item);
  }
  return out;
}

export interface StoryEntryDownloadRequest extends DownloadHost {
  items: readonly Partial<Pick<StoryItem, 'type' | 'url'>>[];
  /** The story owner's user name, for every file's name. */
  name?: string;
  /** False once the viewer has closed: what is left is not saved. */
  stillOpen?: () => boolean;
}

/**
 * Saves the items one after the other, each as a single story save would (same file names, same
 * permission and failure handling), under one progress value for the whole set and with one
 * message at the end instead of one per item.
 */
export async function downloadStoryEntry(
  services: DownloadServices,
  request: StoryEntryDownloadRequest,
): Promise<void> {
  const { setProgress, onDownloadMedia } = request;
  const items = itemsToSave(request.items);
  const total = items.length;
  if (total === 0) {
    setProgress(PROGRESS.idle);
    return;
  }
  const overall = (done: number) =>
    setProgress(Math.min(PROGRESS.complete, Math.max(PROGRESS.pressed, (done / total) * 100)));
  const saved = { images: 0, videos: 0 };
  let stopped = false;
  for (let i = 0; i < total; i += 1) {
    if (request.stillOpen && !request.stillOpen()) {
      stopped = true;
      break;
    }
    const item = items[i] ?? {};
    const kind: MediaKind = item.type === 'video' ? 'video' : 'image';
    // A single save keeps setting its value after it returns (its timers); by then the next
    // item owns the ring, so only the item under way may move it.
    let underWay = true;
    let ok = false;
    await downloadStoryMedia(services, {
      kind,
      url: item.url,
      name: request.name,
      setProgress: (value) => {
        if (!underWay) return;
        const share = value > PROGRESS.complete ? 1 : Math.max(0, value) / 100;
        overall(i + share);
      },
      onDownloadMedia: (message) => {
        if (underWay) ok = message === savedInGallery(kind);
      },
    });
    underWay = false;
    if (ok) saved[kind === 'video' ? 'videos' : 'images'] += 1;
    overall(i + 1);
  }
  onDownloadMedia(storiesSaved(saved, total, stopped));
  if (!stopped && saved.images + saved.videos === total) {
    // Full while the message says all are saved, then idle again like a single save.
    setProgress(PROGRESS.complete);
    setTimeout(() => setProgress(PROGRESS.idle), FINISHED_AFTER_MS);
  } else {
    setProgress(PROGRESS.idle);
  }
}
