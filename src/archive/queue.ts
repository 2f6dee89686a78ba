// The archive's queue: runs one job at a time, pages through the account's posts or highlights at
// the pace the app keeps for its own requests, and saves each file the way a single save does
// (same names, same album), skipping every media id already saved. Every step is written to the
// store before the next, so a job cut off anywhere goes on from there without saving twice.
import { askInstagram } from '../actions/shell';
import type { InstagramResponse } from '../instagram/client';
import { needsSignIn, problemText } from '../instagram/problems';
import type { InstagramProtocol } from '../instagram/protocol';
import type { PostItem, StoryItem } from '../instagram/records';
import {
  formatSingleItem,
  formatSingleItemAndroidAPI,
  reelItems,
  toHighlightEntry,
} from '../instagram/records';
import { isRecord, listOrEmpty, valueAt as at } from '../instagram/types';
import { mayFetchMedia } from '../media/download';
import type { MediaKind } from '../media/fileNames';
import { postFileName, storyFileName } from '../media/fileNames';
import type { DiskSpace } from '../platform/diskSpace';
import type { Services } from '../platform/services';
import type { ArchiveStore, SavedMedia } from './archiveStore';
import type { ArchiveJob, ArchiveKind, FailedFile } from './jobs';
import {
  cancelJob,
  failedSaved,
  finishJob,
  heldJob,
  isLive,
  itemDone,
  newJob,
  pageDone,
  pauseJob,
  restoredJob,
  resumeJob,
  retryFailed,
  savingFile,
  startJob,
  stopJob,
  storiesLeft,
  waitJob,
  wakeJob,
} from './jobs';

/** Today's pause after a wait answer, where neither Instagram nor the keeper names one. */
export const WAIT_PAUSE_MS = 5 * 60_000;

/** Below this much free room a job pauses before its next file. */
export const MIN_FREE_BYTES = 64 * 1024 * 1024;
export const PHONE_FULL_TEXT = 'Your phone is full. Free some space, then resume.';
export const NOT_ALLOWED_TEXT = 'Tarvolen may not save to your gallery. Allow it, then resume.';
/** Highlights asked per stories request, as the viewer does. */
export const HIGHLIGHTS_PER_REQUEST = 10;

export type ArchiveServices = Pick<
  Services,
  'instagram' | 'downloader' | 'permissions' | 'log' | 'now'
>;

export interface ArchiveQueueDeps {
  services: ArchiveServices;
  store: ArchiveStore;
  diskSpace: DiskSpace;
  /** Whether requests carry the connected account's session now. */
  signedIn(): boolean;
  /** Every change of a job, for the screens. */
  publish(job: ArchiveJob): void;
  /** Every file saved, for the Saved list. */
  onSaved?(entry: SavedMedia): void;
}

export interface ArchiveAccount {
  userId: string | number;
  username: string;
}

/** The media id a save is recorded by: Instagram's id without the owner part ("pk_owner"). */
export function mediaKey(id: unknown, position = 0): string | null {
  const text = typeof id === 'number' ? String(id) : typeof id === 'string' ? id : '';
  const pk = text.split('_', 1)[0]?.trim() ?? '';
  if (!pk) return null;
  return position > 0 ? `${pk}:${position}` : pk;
}

interface PlannedFile {
  mediaId: string;
  url: string;
  kind: MediaKind;
  fileName: string;
  thumbnail?: string;
  /** Post files have fixed names, so one of that name in the album is this file. */
  named?: boolean;
}

/** A post's files as the post card saves them: its picture, its video, or each carousel member. */
export function postFiles(post: PostItem, username: string): PlannedFile[] {
  const members: { url?: string; kind: MediaKind }[] = post.isVideo
    ? [{ url: post.videoURL, kind: 'video' }]
    : post.isImage
      ? [{ url: post.bestImage, kind: 'image' }]
      : (post.images ?? []).map((c) =>
          c.videoURL ? { url: c.videoURL, kind: 'video' } : { url: c.url, kind: 'image' },
        );
  const files: PlannedFile[] = [];
  members.forEach((m, i) => {
    const mediaId = mediaKey(post.id, i);
    if (!m.url || !mediaId) return;
    files.push({
      mediaId,
      url: m.url,
      kind: m.kind,
      fileName: postFileName(username, post, i, m.url, m.kind),
      thumbnail: post.thumbnail,
      named: true,
    });
  });
  return files;
}

function storyFile(item: StoryItem, name: string, now: number): PlannedFile | null {
  const mediaId = mediaKey(item.id);
  if (!item.url || !mediaId) return null;
  return {
    mediaId,
    url: item.url,
    kind: item.type,
    fileName: storyFileName(name, item.type, item.url, now),
    thumbnail: item.imgURL,
  };
}

/** Why a run ended early: the job is no longer running (paused, cancelled, waiting, stopped). */
class Halt extends Error {}

export interface ArchiveQueue {
  /** Reads the stored queue; a job that was running goes on. */
  restore(): Promise<ArchiveJob[]>;
  /** The live job of this account and kind, or a new one. */
  add(account: ArchiveAccount, kind: ArchiveKind, total: number): Promise<ArchiveJob>;
  /** New story items of a watched account, saved as one job of kind "stories". */
  addStories(account: ArchiveAccount, items: readonly StoryItem[]): Promise<ArchiveJob | null>;
  pause(id: string): void;
  resume(id: string): void;
  cancel(id: string): void;
  retry(id: string): void;
  jobs(): ArchiveJob[];
  /** Resolves once nothing is running or queued. */
  idle(): Promise<void>;
  /** Stops the wake timers (the store is going away). */
  close(): void;
}

export function createArchiveQueue(deps: ArchiveQueueDeps): ArchiveQueue {
  const { services, store, diskSpace } = deps;
  // The client's keeper paces the pages (asked as the app's own requests) and the files.
  const keeper = services.instagram.keeper;
  const jobs = new Map<string, ArchiveJob>();
  /** Story items handed in by the Watching refresh, by job: what is left of them once it runs. */
  const pendingStories = new Map<string, readonly StoryItem[]>();
  const timers = new Set<ReturnType<typeof setTimeout>>();
  let running: Promise<void> | null = null;
  let closed = false;
  let writes: Promise<void> = Promise.resolve();

  const now = () => services.now();

  /** Applies a change to the latest record, writes it and tells the screens. */
  function update(
    id: string,
    change: (job: ArchiveJob) => ArchiveJob,
    { shownWhenStored = false } = {},
  ): ArchiveJob | undefined {
    const job = jobs.get(id);
    if (!job) return undefined;
    const changed = change(job);
    if (changed === job) return job;
    jobs.set(id, changed);
    // Writes go out in order; a failed one is logged and the next carries the newer record.
    writes = writes
      .then(() => store.putJob(changed))
      .catch((e: unknown) => services.log.error('Error:', e));
    // A pause or a cancel is shown once it is stored, so an app closed after seeing it keeps it.
    if (shownWhenStored) {
      void writes.then(() => {
        if (jobs.get(id) === changed) deps.publish(changed);
      });
    } else deps.publish(changed);
    return changed;
  }

  function stillRunning(id: string): void {
    if (closed || jobs.get(id)?.state !== 'running') throw new Halt();
  }

  function wakeLater(job: ArchiveJob) {
    if (job.state !== 'waiting' || job.until === undefined) return;
    const timer = setTimeout(
      () => {
        timers.delete(timer);
        const woke = update(job.id, (j) => wakeJob(j, now()));
        if (woke?.state === 'queued') kick();
      },
      Math.max(0, job.until - now()),
    );
    timers.add(timer);
  }

  function nextQueued(): ArchiveJob | undefined {
    return [...jobs.values()]
      .filter((j) => j.state === 'queued')
      .sort((a, b) => a.createdAt - b.createdAt)[0];
  }

  // While the keeper holds the running job's next request, its row says until when.
  function heldChanged() {
    const until = keeper.waitingUntil();
    for (const job of jobs.values()) {
      if (job.state === 'running') update(job.id, (j) => heldJob(j, now(), until ?? undefined));
    }
  }

  function kick() {
    if (running || closed) return;
    const off = keeper.subscribe(heldChanged);
    running = (async () => {
      for (let job = nextQueued(); job && !closed; job = nextQueued()) {
        await run(job.id);
      }
    })().finally(() => {
      off();
      running = null;
      if (nextQueued() && !closed) kick();
    });
  }

  async function ask<T>(
    id: string,
    asking: (protocol: InstagramProtocol) => Promise<InstagramResponse>,
    read: (data: unknown) => T,
  ): Promise<T> {
    // A page that fails for another reason than a refusal is asked once more.
    for (let attempt = 0; ; attempt += 1) {
      stillRunning(id);
      const signedIn = deps.signedIn();
      const answer = await askInstagram(services as Services, {
        ask: asking,
        read,
        signedIn,
        own: true,
      });
      stillRunning(id);
      if (answer.ok) return answer.value;
      const { problem } = answer;
      if (problem === 'wait') {
        const until = now() + (keeper.waitingFor('posts') || WAIT_PAUSE_MS);
        const waited = update(id, (j) => waitJob(j, now(), until, problemText('wait')));
        if (waited) wakeLater(waited);
        throw new Halt();
      }
      if (needsSignIn(problem) || problem === 'checkpoint' || attempt >= 1) {
        update(id, (j) => stopJob(j, now(), problemText(problem), needsSignIn(problem)));
        throw new Halt();
      }
    }
  }

  async function saveGranted(): Promise<boolean> {
    try {
      return (await services.permissions.requestMediaSave()) === 'granted';
    } catch (e) {
      services.log.warn('Media library permission request failed:', e);
      return false;
    }
  }

  /**
   * Saves one file unless its media id or its name is already in the gallery; a failed transfer
   * is tried once more. Returns the file when it failed twice.
   */
  async function saveFile(job: ArchiveJob, file: PlannedFile): Promise<FailedFile | null> {
    stillRunning(job.id);
    if (await store.isSaved(file.mediaId)) return null;
    const failed = {
      mediaId: file.mediaId,
      url: file.url,
      fileName: file.fileName,
      kind: file.kind,
    };
    // An address off the allowed media hosts is never fetched (nor tried again).
    if (!mayFetchMedia(services, file.url)) return failed;
    const record = async (uri: string) => {
      const entry: SavedMedia = {
        mediaId: file.mediaId,
        userId: job.userId,
        username: job.username,
        fileName: file.fileName,
        kind: file.kind,
        uri,
        source: file.url,
        thumbnail: file.thumbnail,
        savedAt: now(),
      };
      await store.recordSaved(entry);
      deps.onSaved?.(entry);
    };
    // A story's name is made from the time, so only its media id tells it was saved.
    const found = file.named ? await services.downloader.find(file.fileName) : null;
    if (found) {
      await record(found.uri);
      return null;
    }
    const free = diskSpace.freeBytes();
    if (free !== null && free < MIN_FREE_BYTES) {
      update(job.id, (j) => pauseJob(j, now(), PHONE_FULL_TEXT));
      throw new Halt();
    }
    update(job.id, (j) => savingFile(j, now(), file.fileName));
    for (let attempt = 0; attempt < 2; attempt += 1) {
      await keeper.admit('media', 'app');
      stillRunning(job.id);
      try {
        const saved = await services.downloader.save(file.url, file.fileName, file.kind, () => {});
        // Null: the album already held it where this install cannot open it; it counts as saved.
        await record(saved?.uri ?? '');
        return null;
      } catch (e) {
        services.log.error('Error:', e);
      }
    }
    return failed;
  }

  async function saveItem(job: ArchiveJob, files: PlannedFile[]) {
    const failed: FailedFile[] = [];
    for (const file of files) {
      const f = await saveFile(jobs.get(job.id) ?? job, file);
      if (f) failed.push(f);
    }
    stillRunningOrPaused(job.id);
    update(job.id, (j) => itemDone(j, now(), failed));
  }

  // An item whose last file was saved counts even when the user paused meanwhile.
  function stillRunningOrPaused(id: string) {
    const state = jobs.get(id)?.state;
    if (closed || (state !== 'running' && state !== 'paused')) throw new Halt();
  }

  /** Fills in what a web page's post lacks (a video's address, a carousel's members). */
  async function completePost(id: string, post: PostItem): Promise<PostItem> {
    const gap = (post.isVideo && !post.videoURL) || (post.isSlider && !post.images?.length);
    if (!gap || !post.shortCode) return post;
    const code = post.shortCode;
    const media = await ask(
      id,
      (p) => p.postByShortCode(code),
      (data) => {
        const node = at(data, 'graphql', 'shortcode_media');
        if (!isRecord(node)) throw new TypeError(`No shortcode_media for ${code}`);
        return formatSingleItem({ node });
      },
    );
    return {
      ...post,
      videoURL: media.videoURL ?? post.videoURL,
      images: media.images ?? post.images,
    };
  }

  async function runPosts(id: string) {
    for (;;) {
      const job = jobs.get(id) as ArchiveJob;
      if (job.done >= job.total) return;
      const signedIn = deps.signedIn();
      const cursor = job.cursor;
      const page = await ask(
        id,
        (p) => p.profilePosts(job.userId, cursor || undefined, signedIn),
        (body) => {
          if (!isRecord(body)) throw new TypeError('Posts answer is not a record');
          if (signedIn) {
            const next = at(body, 'next_max_id');
            return {
              items: listOrEmpty(at(body, 'items')).map(formatSingleItemAndroidAPI),
              next: at(body, 'more_available') === false ? '' : cursorText(next),
            };
          }
          const media = at(body, 'data', 'user', 'edge_owner_to_timeline_media');
          return {
            items: listOrEmpty(at(media, 'edges')).map(formatSingleItem),
            next:
              at(media, 'page_info', 'has_next_page') === true
                ? cursorText(at(media, 'page_info', 'end_cursor'))
                : '',
          };
        },
      );
      for (let i = job.pageDone; i < page.items.length; i += 1) {
        if ((jobs.get(id) as ArchiveJob).done >= job.total) return;
        stillRunning(id);
        const post = await completePost(id, page.items[i] as PostItem);
        await saveItem(job, postFiles(post, job.username));
        stillRunning(id);
      }
      if (!page.next || page.items.length === 0) return;
      update(id, (j) => pageDone(j, now(), page.next));
    }
  }

  async function runHighlights(id: string) {
    const job = jobs.get(id) as ArchiveJob;
    const tray = await ask(
      id,
      (p) => p.highlightsTray(job.userId),
      (data) => listOrEmpty(at(data, 'tray')).map(toHighlightEntry),
    );
    const entries = tray.filter((e) => e.id !== undefined).slice(0, job.total);
    for (;;) {
      const current = jobs.get(id) as ArchiveJob;
      const start = Number(current.cursor) || 0;
      if (start >= entries.length || current.done >= current.total) return;
      const batch = entries.slice(start, start + HIGHLIGHTS_PER_REQUEST);
      const reels = await ask(
        id,
        (p) => p.reelsMedia(batch.map((e) => e.id as string | number)),
        (data) => {
          const r = at(data, 'reels');
          if (!isRecord(r)) throw new TypeError('Highlights answer without reels');
          return r;
        },
      );
      for (let i = current.pageDone; i < batch.length; i += 1) {
        stillRunning(id);
        const entry = batch[i]!;
        const items = reelItems(at(reels, String(entry.id)));
        const name = entry.username ?? '';
        const files = items
          .map((item) => storyFile(item, name, now()))
          .filter((f): f is PlannedFile => f !== null);
        await saveItem(current, files);
        stillRunning(id);
      }
      update(id, (j) => pageDone(j, now(), String(start + batch.length)));
    }
  }

  /** The items of the list whose media id is neither saved nor among the job's failed files. */
  async function unsavedStories(
    items: readonly StoryItem[],
    failed: readonly FailedFile[] = [],
  ): Promise<StoryItem[]> {
    const out: StoryItem[] = [];
    for (const item of items) {
      const key = mediaKey(item.id);
      if (!key || !item.url || failed.some((f) => f.mediaId === key)) continue;
      if (!(await store.isSaved(key))) out.push(item);
    }
    return out;
  }

  async function runStories(id: string) {
    const job = jobs.get(id) as ArchiveJob;
    // After a relaunch the items handed in are gone: the reel is asked again, and whatever of it
    // is still unsaved is the job's rest.
    if (!pendingStories.has(id)) {
      const reel = await ask(id, (p) => p.userStory(job.userId), reelItems);
      pendingStories.set(id, reel);
    }
    const listed = pendingStories.get(id)!;
    const left = await unsavedStories(listed, job.failed);
    stillRunning(id);
    // What a refresh added meanwhile is new and unsaved already.
    const rest = [...left, ...(pendingStories.get(id) ?? []).slice(listed.length)];
    pendingStories.set(id, rest);
    update(id, (j) => storiesLeft(j, now(), rest.length));
    // The list is read each turn, so items a refresh adds while this runs are saved too.
    for (let i = 0; i < (pendingStories.get(id)?.length ?? 0); i += 1) {
      stillRunning(id);
      const file = storyFile(pendingStories.get(id)![i]!, job.username, now());
      await saveItem(job, file ? [file] : []);
      stillRunning(id);
    }
    pendingStories.delete(id);
  }

  async function runFailed(id: string) {
    const job = jobs.get(id) as ArchiveJob;
    for (const file of job.failed) {
      stillRunning(id);
      const again = await saveFile(jobs.get(id) ?? job, file);
      if (!again) update(id, (j) => failedSaved(j, now(), file.mediaId));
    }
  }

  async function run(id: string) {
    const started = update(id, (j) => startJob(j, now()));
    if (started?.state !== 'running') return;
    try {
      if (!(await saveGranted())) {
        update(id, (j) => stopJob(j, now(), NOT_ALLOWED_TEXT, false));
        return;
      }
      if (started.failed.length > 0 && started.done >= started.total) await runFailed(id);
      else if (started.kind === 'posts') await runPosts(id);
      else if (started.kind === 'highlights') await runHighlights(id);
      else await runStories(id);
      update(id, (j) => finishJob(j, now()));
    } catch (e) {
      if (e instanceof Halt) return;
      services.log.error('Error:', e);
      update(id, (j) => stopJob(j, now(), problemText('other'), false));
    }
  }

  function liveJob(userId: string | number, kind: ArchiveKind): ArchiveJob | undefined {
    return [...jobs.values()].find(
      (j) => j.userId === String(userId) && j.kind === kind && isLive(j),
    );
  }

  return {
    async restore() {
      const stored = await store.loadJobs();
      for (const job of stored) {
        const back = restoredJob(job, now());
        jobs.set(back.id, back);
        deps.publish(back);
        if (back !== job) await store.putJob(back);
        if (back.state === 'waiting') {
          const woke = wakeJob(back, now());
          if (woke !== back) update(back.id, () => woke);
          else wakeLater(back);
        }
      }
      kick();
      return [...jobs.values()];
    },
    async add(account, kind, total) {
      const live = liveJob(account.userId, kind);
      if (live) return live;
      const job = newJob(account, kind, total, now());
      jobs.set(job.id, job);
      await store.putJob(job);
      deps.publish(job);
      kick();
      return job;
    },
    async addStories(account, items) {
      const fresh = await unsavedStories(items);
      if (fresh.length === 0) return null;
      const live = liveJob(account.userId, 'stories');
      if (live) {
        // New items join the job under way; a job read back after a relaunch asks the reel
        // again when it runs, and finds them there.
        const pending = pendingStories.get(live.id);
        if (!pending) return live;
        const known = new Set(pending.map((item) => mediaKey(item.id)));
        const added = fresh.filter((item) => !known.has(mediaKey(item.id)));
        if (added.length === 0) return live;
        pendingStories.set(live.id, [...pending, ...added]);
        return (
          update(live.id, (j) => storiesLeft(j, now(), j.total - j.done + added.length)) ?? live
        );
      }
      const job = newJob(account, 'stories', fresh.length, now());
      pendingStories.set(job.id, fresh);
      jobs.set(job.id, job);
      await store.putJob(job);
      deps.publish(job);
      kick();
      return job;
    },
    pause(id) {
      update(id, (j) => pauseJob(j, now()), { shownWhenStored: true });
    },
    resume(id) {
      update(id, (j) => resumeJob(j, now()));
      kick();
    },
    cancel(id) {
      update(id, (j) => cancelJob(j, now()), { shownWhenStored: true });
    },
    retry(id) {
      update(id, (j) => retryFailed(j, now()));
      kick();
    },
    jobs: () => [...jobs.values()],
    async idle() {
      while (running) await running;
      await writes;
    },
    close() {
      closed = true;
      for (const t of timers) clearTimeout(t);
      timers.clear();
    },
  };
}

function cursorText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return '';
}
