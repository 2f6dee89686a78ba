// What screens read from the store, by name. A screen selects the narrowest view it draws from:
// `useAppSelector` redraws on every change of the selected value's identity, so a view built from
// the whole `main` slice would redraw the search screen on every timeline page.
import { createSelector } from '@reduxjs/toolkit';

import type { RootState } from './store';

/** The connected account's user id; undefined while none is connected. */
export const selectSignedInUserId = (s: RootState): string | undefined =>
  s.main.accounts.loggedUser.pk || undefined;

export const selectSignedIn = (s: RootState): boolean => !!s.main.accounts.loggedUser.pk;

/** The connected account's record (empty while none is connected). */
export const selectSignedInUser = (s: RootState) => s.main.accounts.loggedUser;

/** The stored account has been looked for (found or not). */
export const selectAccountsChecked = (s: RootState): boolean => s.main.accounts.success;

/** The first-run flag has been read from storage. */
export const selectFirstRunChecked = (s: RootState): boolean => s.main.success;

export const selectIsFirstTimeUser = (s: RootState): boolean => s.main.isFirstTimeUser;

export const selectAppActive = (s: RootState): boolean => s.main.app.state === 'active';

export const selectActiveScreen = (s: RootState): string => s.main.activeScreen;

/** The sign-in view is asked for and no account is connected yet. */
export const selectLoginAsked = (s: RootState): boolean =>
  s.main.connectAccount.showModal && !s.main.accounts.loggedUser.pk;

// Search

export const selectSearchText = (s: RootState): string => s.main.searchedUsers.searchText;

/** Everything the search body draws from, and nothing else: the same object until one changes. */
export const selectSearchView = createSelector(
  [
    (s: RootState) => s.main.searchedUsers,
    (s: RootState) => s.main.searchHistory,
    selectSignedInUserId,
    selectActiveScreen,
    selectAppActive,
  ],
  (searchedUsers, searchHistory, signedInUserId, activeScreen, appActive) => ({
    searchedUsers,
    searchHistory,
    signedInUserId,
    activeScreen,
    appActive,
  }),
);

export type SearchView = ReturnType<typeof selectSearchView>;

// Home

export const selectTimeline = (s: RootState) => s.main.timeline;

export const selectStoryTray = (s: RootState) => s.main.storyFeed.data;

/** Why the tray could not be read, while that is so. */
export const selectStoryTrayProblem = (s: RootState) =>
  s.main.storyFeed.error ? s.main.storyFeed.problem : undefined;

export const selectOpenStory = (s: RootState) => s.main.storyFeed.selectedUserStory;

/** Home plays a video only in front, with no story open, while the app is active. */
export const selectHomeVideoPlays = (s: RootState): boolean =>
  s.main.activeScreen === 'Home' &&
  !s.main.storyFeed.selectedUserStory.show &&
  s.main.app.state === 'active';

// Profile

export const selectProfileUser = (s: RootState) => s.profile.user;

export const selectProfileTimeline = (s: RootState) => s.profile.timeline;

export const selectProfileStoryShown = (s: RootState): boolean => s.profile.showStoryModal;

export const selectHighlights = (s: RootState) => s.profile.highlights;

/** What the profile grid draws from: its posts, the profile, and the connected account. */
export const selectProfileGrid = createSelector(
  [selectProfileTimeline, selectProfileUser, selectSignedInUserId],
  (items, user, connectedAccount) => ({ items, user, connectedAccount }),
);
