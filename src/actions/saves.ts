// The archive from the screens: start saving everything of an account, pause, resume, cancel,
// try failed files again, and open what was saved. One queue per app, over its database.
import type { SavedMedia } from '../archive/archiveStore';
import { createDatabaseArchiveStore } from '../archive/databaseStore';
import type { ArchiveKind } from '../archive/jobs';
import type { ArchiveAccount, ArchiveQueue } from '../archive/queue';
import { createArchiveQueue } from '../archive/queue';
import type { StoryItem } from '../instagram/records';
import { reelItems } from '../instagram/records';
import { isRecord, valueAt } from '../instagram/types';
import { mayFetchMedia } from '../media/download';
import type { Services } from '../platform/services';
import { SAVED_SHOWN } from '../store/saves';
import {
  savesFileSaved,
  savesJobChanged,
  savesSavedList,
  savesStoryAccount,
  savesStoryAccounts,
} from '../store/savesActionTypes';
import type { AppThunk } from '../store/store';
import { sessionOf } from './failures';
import type { ProcedureTools } from './shell';
import { askInstagram, procedure } from './shell';

/** Accounts asked per stories request, as every story batch of the app. */
const STORY_ACCOUNTS_PER_REQUEST = 10;

const queues = new WeakMap<Services, ArchiveQueue>();

/** The app's one queue; its reports go to the store that first asked for it. */
function queueOf({ dispatch, getState, services }: ProcedureTools): ArchiveQueue {
  let queue = queues.get(services);
  if (!queue) {
    queue = createArchiveQueue({
      services,
      store: createDatabaseArchiveStore(services.database),
      diskSpace: services.diskSpace,
      signedIn: () => !!sessionOf(getState()),
      publish: (job) => dispatch(savesJobChanged(job)),
      onSaved: (entry) => dispatch(savesFileSaved(entry)),
    });
    queues.set(services, queue);
  }
  return queue;
}

/** The queue behind a store's services, for tests and the bench to wait on. */
export function archiveQueueOf(services: Services): ArchiveQueue | undefined {
  return queues.get(services);
}

/** At launch: the stored queue back (a job cut off goes on), the saved list, the switches. */
export const restoreSaves = (): AppThunk =>
  procedure(async (tools) => {
    const { dispatch, services } = tools;
    const queue = queueOf(tools);
    await queue.restore();
    const store = createDatabaseArchiveStore(services.database);
    dispatch(savesSavedList(await store.recentSaved(SAVED_SHOWN)));
    const accounts = await store.storyAccounts();
    dispatch(savesStoryAccounts(accounts));
    if (Object.keys(accounts).length > 0) await startBackground(services);
  });

async function startBackground(services: Services) {
  try {
    await services.backgroundRefresh.start();
  } catch (e) {
    services.log.error('Error:', e);
  }
}

/** "Save new stories" for one watched account: on saves its new items at each refresh. */
export const setStorySaving = (account: ArchiveAccount, on: boolean): AppThunk =>
  procedure(async ({ dispatch, getState, services }) => {
    const userId = String(account.userId);
    dispatch(savesStoryAccount({ userId, username: account.username, on }));
    await createDatabaseArchiveStore(services.database).setStoryAccount(
      { userId, username: account.username },
      on,
      services.now(),
    );
    const any = Object.keys(getState().saves.storyAccounts).length > 0;
    if (any) await startBackground(services);
    else
      await services.backgroundRefresh
        .stop()
        .catch((e: unknown) => services.log.error('Error:', e));
  });

/**
 * The stories of the accounts that save them, ten accounts a request, as the app's own requests;
 * each account's items not saved yet are saved once. The background task runs this.
 */
export const refreshStorySaving = (): AppThunk =>
  procedure(async (tools) => {
    const { getState, services } = tools;
    const accounts = Object.entries(getState().saves.storyAccounts);
    const signedIn = !!sessionOf(getState());
    if (!signedIn || accounts.length === 0) return;
    for (let at = 0; at < accounts.length; at += STORY_ACCOUNTS_PER_REQUEST) {
      const batch = accounts.slice(at, at + STORY_ACCOUNTS_PER_REQUEST);
      const ids = batch.map(([id]) => id);
      const answer = await askInstagram(services, {
        own: true,
        side: true,
        signedIn,
        ask: (protocol) => protocol.reelsMedia(ids),
        read: (data) => {
          const reels = valueAt(data, 'reels');
          if (!isRecord(reels)) throw new TypeError('Stories answer without reels');
          return reels;
        },
      });
      if (!answer.ok) return;
      for (const [userId, username] of batch) {
        const items = reelItems(valueAt(answer.value, userId));
        await queueOf(tools).addStories({ userId, username }, items);
      }
    }
  });

/** Story items a refresh brought for the accounts that save them. */
export const saveStoriesOf = (stories: Record<string, readonly StoryItem[]>): AppThunk =>
  procedure(async (tools) => {
    const switched = tools.getState().saves.storyAccounts;
    for (const [userId, items] of Object.entries(stories)) {
      const username = switched[userId];
      if (username !== undefined) await queueOf(tools).addStories({ userId, username }, items);
    }
  });

export const saveEverything = (
  kind: Exclude<ArchiveKind, 'stories'>,
  account: ArchiveAccount,
  total: number,
): AppThunk =>
  procedure(async (tools) => {
    await queueOf(tools).add(account, kind, total);
  });

const control =
  (step: 'pause' | 'resume' | 'cancel' | 'retry') =>
  (id: string): AppThunk =>
    procedure(async (tools) => {
      queueOf(tools)[step](id);
    });

export const pauseSave = control('pause');
export const resumeSave = control('resume');
export const cancelSave = control('cancel');
export const retrySave = control('retry');

/**
 * Opens a saved file: in a viewer app from the album (Android), or its address in the browser
 * (the preview, whose saves are browser downloads the page cannot open). The iOS photo library
 * is add-only, so there it opens nothing.
 */
export const openSaved = (file: SavedMedia): AppThunk =>
  procedure(async ({ services }) => {
    const { downloader } = services;
    if (downloader.target === 'album') {
      if (!file.uri) return;
      await downloader.open({ uri: file.uri }, file.kind === 'video' ? 'video/mp4' : 'image/png');
    } else if (downloader.target === 'browser' && mayFetchMedia(services, file.source)) {
      await services.linking.open(file.source);
    }
  });
