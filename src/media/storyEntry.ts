// Saving every item of one story entry (an account's stories or a highlight) in one go.
import type { StoryItem } from '../instagram/records';
import type { DownloadHost, DownloadServices } from './download';
import { downloadStoryMedia, FINISHED_AFTER_MS, PROGRESS } from './download';
import type { MediaKind } from './fileNames';
import { savedInGallery } from './messages';

export const storiesSaved = (saved: number, total: number): string =>
  saved === total
    ? `${total} ${total === 1 ? 'story' : 'stories'} saved in your gallery`
    : `${saved} of ${total} stories saved in your gallery`;

export interface StoryEntryDownloadRequest extends DownloadHost {
  items: readonly Partial<Pick<StoryItem, 'type' | 'url'>>[];
  /** The story owner's user name, for every file's name. */
  name?: string;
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
  const { items, setProgress, onDownloadMedia } = request;
  const total = items.length;
  if (total === 0) {
    setProgress(PROGRESS.idle);
    return;
  }
  const overall = (done: number) =>
    setProgress(Math.min(PROGRESS.complete, Math.max(PROGRESS.pressed, (done / total) * 100)));
  let saved = 0;
  for (let i = 0; i < total; i += 1) {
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
    if (ok) saved += 1;
    overall(i + 1);
  }
  onDownloadMedia(storiesSaved(saved, total));
  if (saved === total) {
    // Full while the message says all are saved, then idle again like a single save.
    setProgress(PROGRESS.complete);
    setTimeout(() => setProgress(PROGRESS.idle), FINISHED_AFTER_MS);
  } else {
    setProgress(PROGRESS.idle);
  }
}
