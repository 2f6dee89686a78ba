// The saves slice's action types and creators: the archive's jobs as the queue reports them, and
// the files it saved.
import { createAction } from '@reduxjs/toolkit';

import type { SavedMedia } from '../archive/archiveStore';
import type { ArchiveJob } from '../archive/jobs';
import { payloadOf } from './createFieldAction';

export const SAVES_JOB_CHANGED = '[MAIN] SAVES JOB CHANGED';
export const SAVES_FILE_SAVED = '[MAIN] SAVES FILE SAVED';
export const SAVES_SAVED_LIST = '[MAIN] SAVES SAVED LIST';
export const SAVES_STORY_ACCOUNTS = '[MAIN] SAVES STORY ACCOUNTS';
export const SAVES_STORY_ACCOUNT = '[MAIN] SAVES STORY ACCOUNT';

export interface StoryAccountSwitch {
  userId: string;
  username: string;
  on: boolean;
}

export const savesJobChanged = createAction(SAVES_JOB_CHANGED, payloadOf<ArchiveJob>());
export const savesFileSaved = createAction(SAVES_FILE_SAVED, payloadOf<SavedMedia>());
export const savesSavedList = createAction(SAVES_SAVED_LIST, payloadOf<SavedMedia[]>());
/** The accounts whose new stories are saved, by user id (their user names). */
export const savesStoryAccounts = createAction(
  SAVES_STORY_ACCOUNTS,
  payloadOf<Record<string, string>>(),
);
export const savesStoryAccount = createAction(SAVES_STORY_ACCOUNT, payloadOf<StoryAccountSwitch>());
