// The saves slice: the archive's jobs in the order they were made, and the files saved newest
// first, as the Saves screen draws them.
import { createReducer, createSelector } from '@reduxjs/toolkit';

import type { SavedMedia } from '../archive/archiveStore';
import type { ArchiveJob } from '../archive/jobs';
import {
  savesFileSaved,
  savesJobChanged,
  savesSavedList,
  savesStoryAccount,
  savesStoryAccounts,
} from './savesActionTypes';

/** How many saved files the Saved part keeps in view. */
export const SAVED_SHOWN = 120;

export interface SavesState {
  jobs: ArchiveJob[];
  saved: SavedMedia[];
  /** The accounts whose new stories are saved: user id to user name. */
  storyAccounts: Record<string, string>;
}

export const initialSavesState: SavesState = { jobs: [], saved: [], storyAccounts: {} };

export const savesReducer = createReducer(initialSavesState, (builder) => {
  builder
    .addCase(savesJobChanged, (state, { payload }) => {
      const at = state.jobs.findIndex((j) => j.id === payload.id);
      if (at >= 0) state.jobs[at] = payload;
      else state.jobs.push(payload);
      state.jobs.sort((a, b) => a.createdAt - b.createdAt);
    })
    .addCase(savesFileSaved, (state, { payload }) => {
      if (state.saved.some((s) => s.mediaId === payload.mediaId)) return;
      state.saved.unshift(payload);
      if (state.saved.length > SAVED_SHOWN) state.saved.length = SAVED_SHOWN;
    })
    .addCase(savesSavedList, (state, { payload }) => {
      state.saved = payload.slice(0, SAVED_SHOWN);
    })
    .addCase(savesStoryAccounts, (state, { payload }) => {
      state.storyAccounts = payload;
    })
    .addCase(savesStoryAccount, (state, { payload }) => {
      if (payload.on) state.storyAccounts[payload.userId] = payload.username;
      else delete state.storyAccounts[payload.userId];
    });
});

interface WithSaves {
  saves: SavesState;
}

export const selectSaveJobs = (s: WithSaves): ArchiveJob[] => s.saves.jobs;

export const selectStoryAccounts = (s: WithSaves): Record<string, string> => s.saves.storyAccounts;

export interface SavedAccount {
  userId: string;
  username: string;
  files: SavedMedia[];
}

/** The saved files by account: the account saved into last first, each newest first. */
export const selectSavedByAccount = createSelector(
  (s: WithSaves) => s.saves.saved,
  (saved): SavedAccount[] => {
    const byAccount = new Map<string, SavedAccount>();
    for (const file of [...saved].sort((a, b) => b.savedAt - a.savedAt)) {
      const account = byAccount.get(file.userId) ?? {
        userId: file.userId,
        username: file.username,
        files: [],
      };
      account.files.push(file);
      byAccount.set(file.userId, account);
    }
    return [...byAccount.values()];
  },
);
