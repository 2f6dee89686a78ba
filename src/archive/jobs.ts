// Saving everything of an account: the job records and every change a job goes through, apart
// from React, the store and the gallery. One job per account and kind; a job moves only by the
// transitions below, so the screen, the runner and the stored copy agree on what it is.
import { waitingText } from '../instagram/rateKeeper';

export type ArchiveKind = 'posts' | 'highlights' | 'stories';

/**
 * - queued: waiting for its turn (or for the app to run it again after a relaunch);
 * - running: saving now;
 * - paused: stopped by the user, or by itself when the phone is full;
 * - waiting: Instagram asked to wait; goes on by itself at `until`;
 * - stopped: Instagram wants a sign-in (or the page failed twice): the user goes on;
 * - done, cancelled: finished; a done job may list files that failed twice.
 */
export type JobState =
  'queued' | 'running' | 'paused' | 'waiting' | 'stopped' | 'done' | 'cancelled';

/** A file that failed twice; "Try again" saves it once more. */
export interface FailedFile {
  mediaId: string;
  url: string;
  fileName: string;
  kind: 'image' | 'video';
}

export interface ArchiveJob {
  /** `${userId}:${kind}`: one job per account and kind. */
  id: string;
  userId: string;
  username: string;
  kind: ArchiveKind;
  state: JobState;
  /**
   * What Instagram listed: the profile's post count, the highlights in its tray, or the story
   * items a refresh brought.
   */
  total: number;
  /** Items finished (saved, found already saved, or failed twice); never above `total`. */
  done: number;
  /**
   * Where the page under way starts (posts: the cursor that asked for it, '' for the first; the
   * highlights: the index of the first highlight of the batch), and how many of its items are
   * finished. A resumed job asks that page again and skips those.
   */
  cursor: string;
  pageDone: number;
  /** The file being saved. */
  current?: string;
  /** Why it is paused, waiting or stopped. */
  problem?: string;
  /** Stopped by a sign-in wall: the way on is "Connect Your Account". */
  needsSignIn?: boolean;
  /** While waiting: when it goes on (ms since the epoch). */
  until?: number;
  /** While running: the rate keeper holds its next request until then, to spare the account. */
  heldUntil?: number;
  failed: FailedFile[];
  createdAt: number;
  updatedAt: number;
}

export const KIND_WORDS: Record<ArchiveKind, string> = {
  posts: 'posts',
  highlights: 'highlights',
  stories: 'new stories',
};

export function jobId(userId: string | number, kind: ArchiveKind): string {
  return `${userId}:${kind}`;
}

export function newJob(
  account: { userId: string | number; username: string },
  kind: ArchiveKind,
  total: number,
  now: number,
): ArchiveJob {
  return {
    id: jobId(account.userId, kind),
    userId: String(account.userId),
    username: account.username,
    kind,
    state: 'queued',
    total: Math.max(0, Math.floor(Number.isFinite(total) ? total : 0)),
    done: 0,
    cursor: '',
    pageDone: 0,
    failed: [],
    createdAt: now,
    updatedAt: now,
  };
}

/** A job that holds its account and kind: a second one for them is not made. */
export function isLive(job: ArchiveJob): boolean {
  return job.state !== 'done' && job.state !== 'cancelled';
}

/** "kai_tan: posts, 37 of 60" */
export function progressText(job: ArchiveJob): string {
  return `${job.username}: ${KIND_WORDS[job.kind]}, ${job.done} of ${job.total}`;
}

/** The bar's share, 0 to 1. */
export function progressShare(job: ArchiveJob): number {
  if (job.total <= 0) return job.state === 'done' ? 1 : 0;
  return Math.min(1, job.done / job.total);
}

const WAIT_CLOCK: Intl.DateTimeFormatOptions = { hour: '2-digit', minute: '2-digit' };

/** What the job's row says under its count. */
export function stateText(job: ArchiveJob): string {
  switch (job.state) {
    case 'queued':
      return 'Waiting for its turn';
    case 'running':
      if (job.heldUntil !== undefined && job.heldUntil > job.updatedAt)
        return waitingText(job.heldUntil - job.updatedAt);
      return job.current ? `Saving ${job.current}` : 'Saving';
    case 'paused':
      return job.problem ?? 'Paused';
    case 'waiting': {
      const clock = new Date(job.until ?? job.updatedAt).toLocaleTimeString('en-GB', WAIT_CLOCK);
      return `${job.problem ?? 'Instagram asks to wait.'} Goes on at ${clock}.`;
    }
    case 'stopped':
      return job.problem ?? 'Stopped';
    case 'done':
      return job.failed.length > 0
        ? `Done; ${job.failed.length} ${job.failed.length === 1 ? 'file' : 'files'} failed`
        : 'Done';
    case 'cancelled':
      return 'Cancelled';
  }
}

// ---- transitions: each returns the next record, or the same one when it does not apply ----

function next(job: ArchiveJob, now: number, change: Partial<ArchiveJob>): ArchiveJob {
  return { ...job, ...change, updatedAt: now };
}

const CLEARED = {
  problem: undefined,
  needsSignIn: undefined,
  until: undefined,
  current: undefined,
};

export function startJob(job: ArchiveJob, now: number): ArchiveJob {
  if (job.state !== 'queued') return job;
  return next(job, now, { ...CLEARED, state: 'running' });
}

export function pauseJob(job: ArchiveJob, now: number, problem?: string): ArchiveJob {
  if (job.state !== 'running' && job.state !== 'queued' && job.state !== 'waiting') return job;
  return next(job, now, { ...CLEARED, state: 'paused', problem });
}

/** Pause, wait or stop ended by the user: back in the queue. */
export function resumeJob(job: ArchiveJob, now: number): ArchiveJob {
  if (job.state !== 'paused' && job.state !== 'waiting' && job.state !== 'stopped') return job;
  return next(job, now, { ...CLEARED, state: 'queued' });
}

export function cancelJob(job: ArchiveJob, now: number): ArchiveJob {
  if (!isLive(job)) return job;
  return next(job, now, { ...CLEARED, state: 'cancelled' });
}

export function waitJob(job: ArchiveJob, now: number, until: number, problem: string): ArchiveJob {
  if (job.state !== 'running') return job;
  return next(job, now, { ...CLEARED, state: 'waiting', until, problem });
}

/** A waiting job whose time has come goes back in the queue. */
export function wakeJob(job: ArchiveJob, now: number): ArchiveJob {
  if (job.state !== 'waiting' || (job.until ?? 0) > now) return job;
  return next(job, now, { ...CLEARED, state: 'queued' });
}

export function stopJob(
  job: ArchiveJob,
  now: number,
  problem: string,
  needsSignIn: boolean,
): ArchiveJob {
  if (job.state !== 'running') return job;
  return next(job, now, { ...CLEARED, state: 'stopped', problem, needsSignIn });
}

export function savingFile(job: ArchiveJob, now: number, fileName: string): ArchiveJob {
  return next(job, now, { current: fileName });
}

export function heldJob(job: ArchiveJob, now: number, until: number | undefined): ArchiveJob {
  if (job.state !== 'running' || job.heldUntil === until) return job;
  return next(job, now, { heldUntil: until });
}

/** One item of the page under way is finished; the count never passes what Instagram listed. */
export function itemDone(job: ArchiveJob, now: number, failed: FailedFile[] = []): ArchiveJob {
  return next(job, now, {
    done: Math.min(job.total, job.done + 1),
    pageDone: job.pageDone + 1,
    failed: failed.length ? [...job.failed, ...failed] : job.failed,
  });
}

/** A stories job has `left` items to go: its count goes on from what is finished. */
export function storiesLeft(job: ArchiveJob, now: number, left: number): ArchiveJob {
  const total = job.done + Math.max(0, left);
  return total === job.total ? job : next(job, now, { total });
}

/** The page is finished: the next one starts at `cursor`. */
export function pageDone(job: ArchiveJob, now: number, cursor: string): ArchiveJob {
  return next(job, now, { cursor, pageDone: 0 });
}

export function finishJob(job: ArchiveJob, now: number): ArchiveJob {
  if (job.state !== 'running') return job;
  return next(job, now, { ...CLEARED, state: 'done' });
}

/** "Try again" on a done job's failed files: it runs again over those files only. */
export function retryFailed(job: ArchiveJob, now: number): ArchiveJob {
  if (job.state !== 'done' || job.failed.length === 0) return job;
  return next(job, now, { ...CLEARED, state: 'queued' });
}

export function failedSaved(job: ArchiveJob, now: number, mediaId: string): ArchiveJob {
  return next(job, now, { failed: job.failed.filter((f) => f.mediaId !== mediaId) });
}

/** A job read back from storage: a running one was cut off and goes back in the queue. */
export function restoredJob(job: ArchiveJob, now: number): ArchiveJob {
  if (job.state === 'running') return next(job, now, { ...CLEARED, state: 'queued' });
  return job;
}

/** Checks a stored record; a damaged one is dropped rather than run. */
export function readJob(value: unknown): ArchiveJob | null {
  if (!value || typeof value !== 'object') return null;
  const v = value as Record<string, unknown>;
  const states: JobState[] = [
    'queued',
    'running',
    'paused',
    'waiting',
    'stopped',
    'done',
    'cancelled',
  ];
  const kinds: ArchiveKind[] = ['posts', 'highlights', 'stories'];
  if (typeof v.id !== 'string' || typeof v.userId !== 'string' || typeof v.username !== 'string')
    return null;
  if (!kinds.includes(v.kind as ArchiveKind) || !states.includes(v.state as JobState)) return null;
  const count = (x: unknown) => (typeof x === 'number' && Number.isFinite(x) && x >= 0 ? x : 0);
  const failed = Array.isArray(v.failed)
    ? v.failed.filter(
        (f): f is FailedFile =>
          !!f &&
          typeof f === 'object' &&
          typeof (f as FailedFile).mediaId === 'string' &&
          typeof (f as FailedFile).url === 'string' &&
          typeof (f as FailedFile).fileName === 'string',
      )
    : [];
  const total = count(v.total);
  return {
    id: v.id,
    userId: v.userId,
    username: v.username,
    kind: v.kind as ArchiveKind,
    state: v.state as JobState,
    total,
    done: Math.min(total, count(v.done)),
    cursor: typeof v.cursor === 'string' ? v.cursor : '',
    pageDone: count(v.pageDone),
    problem: typeof v.problem === 'string' ? v.problem : undefined,
    needsSignIn: v.needsSignIn === true ? true : undefined,
    until: typeof v.until === 'number' ? v.until : undefined,
    failed,
    createdAt: count(v.createdAt),
    updatedAt: count(v.updatedAt),
  };
}
