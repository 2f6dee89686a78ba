// The archive from the screens: start saving everything of an account, pause, resume, cancel,
// try failed files again, and open what was saved. One queue per app, over its database.
import type { SavedMedia } from '../archive/archiveStore';
import { createDatabaseArchiveStore } from '../archive/databaseStore';
import type { ArchiveKind } from '../archive/jobs';
import type { ArchiveAccount, ArchiveQueue } from '../archive/queue';
import { createArchiveQueue } from '../archive/queue';
import type { StoryItem } from '../instagram/records';
import { mayFetchMedia } from '../media/download';
import type { Services } from '../platform/services';
import { SAVED_SHOWN } from '../store/saves';
import { savesFileSaved, savesJobChanged, savesSavedList } from '../store/savesActionTypes';
import type { AppThunk } from '../store/store';
import { sessionOf } from './failures';
import type { ProcedureTools } from './shell';
import { procedure } from './shell';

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

/** At launch: the stored queue back (a job cut off goes on) and the saved list. */
export const restoreSaves = (): AppThunk =>
  procedure(async (tools) => {
    const queue = queueOf(tools);
    await queue.restore();
    const saved = await createDatabaseArchiveStore(tools.services.database).recentSaved(
      SAVED_SHOWN,
    );
    tools.dispatch(savesSavedList(saved));
  });

export const saveEverything = (
  kind: Exclude<ArchiveKind, 'stories'>,
  account: ArchiveAccount,
  total: number,
): AppThunk =>
  procedure(async (tools) => {
    await queueOf(tools).add(account, kind, total);
  });

/** A watched account's story items not saved yet, saved once. */
export const saveNewStories = (account: ArchiveAccount, items: readonly StoryItem[]): AppThunk =>
  procedure(async (tools) => {
    await queueOf(tools).addStories(account, items);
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
