// Where the archive keeps its queue and what it saved, by media id: the port the runner and the
// screens use, so the database behind it can change without them.
import type { ArchiveJob } from './jobs';

/** One saved file: by media id, for not saving it twice, and for the Saved list. */
export interface SavedMedia {
  mediaId: string;
  userId: string;
  username: string;
  fileName: string;
  kind: 'image' | 'video';
  /** The library's address of the asset (phones), or the file name (browser download). */
  uri: string;
  /** Where it was downloaded from: the preview opens this in the browser. */
  source: string;
  /** A small picture for the Saved list. */
  thumbnail?: string;
  savedAt: number;
}

export interface ArchiveStore {
  loadJobs(): Promise<ArchiveJob[]>;
  putJob(job: ArchiveJob): Promise<void>;
  isSaved(mediaId: string): Promise<boolean>;
  recordSaved(entry: SavedMedia): Promise<void>;
  /** Saved files, newest first, at most `limit`. */
  recentSaved(limit: number): Promise<SavedMedia[]>;
  /** The accounts whose new stories are saved, by user id. */
  storyAccounts(): Promise<Record<string, string>>;
  setStoryAccount(
    account: { userId: string; username: string },
    on: boolean,
    now: number,
  ): Promise<void>;
}

export function readSaved(value: unknown): SavedMedia | null {
  if (!value || typeof value !== 'object') return null;
  const v = value as Record<string, unknown>;
  const texts = ['mediaId', 'userId', 'username', 'fileName', 'uri', 'source'] as const;
  if (texts.some((k) => typeof v[k] !== 'string')) return null;
  if (v.kind !== 'image' && v.kind !== 'video') return null;
  if (typeof v.savedAt !== 'number') return null;
  return {
    mediaId: v.mediaId as string,
    userId: v.userId as string,
    username: v.username as string,
    fileName: v.fileName as string,
    kind: v.kind,
    uri: v.uri as string,
    source: v.source as string,
    thumbnail: typeof v.thumbnail === 'string' ? v.thumbnail : undefined,
    savedAt: v.savedAt,
  };
}
