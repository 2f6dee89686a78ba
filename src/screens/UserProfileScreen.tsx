import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import { ActivityIndicator, Platform, RefreshControl, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { disconnectInstagram } from '../actions/account';
import {
  getDetailedUser,
  getUserDetails,
  getUserHighlights,
  getUserProfileTimeline,
  getUserStories,
  prefetchUserHighlights,
  refreshProfile,
} from '../actions/profile';
import { saveEverything } from '../actions/saves';
import { markStoriesSeen, stopWatching, watchAccount } from '../actions/watching';
import { LoginModalHost } from '../components/LoginModalHost';
import { ProfileMenu } from '../components/profile/ProfileMenu';
import { ProfileKeptLine, profileStyles, ProfileTopRow } from '../components/profile/ProfileParts';
import type { ProfileGridList } from '../components/profile/ProfilePostsGrid';
import { ProfilePostsGrid } from '../components/profile/ProfilePostsGrid';
import { canAskNextPage } from '../components/profile/profileRules';
import { profileViewerEntry } from '../components/profile/profileRules';
import { PullProblem } from '../components/PullProblem';
import { StoriesViewer } from '../components/stories/StoriesViewerLoader';
import type { ViewerEntry } from '../components/stories/viewerRules';
import type { StoryTrayMode } from '../components/UserStoryFeed';
import { UserStoryFeed } from '../components/UserStoryFeed';
import type { StoryItem } from '../instagram/records';
import type { EarlyProfileTap } from '../shell/earlyProfile';
import { takeEarlyProfile } from '../shell/earlyProfile';
import type { RootStackParamList } from '../shell/routes';
import { toPostsParams } from '../shell/routes';
import { useServices } from '../shell/ServicesContext';
import { showToast, toggleLoginModal } from '../store/actionTypes';
import { useAppDispatch, useAppSelector, useAppStore } from '../store/hooks';
import {
  hideHighlightsModal,
  openHighlightsModal,
  resetUserDetails,
  switchStoryModal,
} from '../store/profileActionTypes';
import {
  selectHighlights,
  selectProfileGrid,
  selectProfileStoryShown,
  selectProfileTimeline,
  selectSignedIn,
} from '../store/selectors';
import { keptLine } from './keptLine';

type Props = NativeStackScreenProps<RootStackParamList, 'Profile'>;

/**
 * Shared by the viewer callbacks that this screen has no use for. Being defined once, it stays the
 * same function on each render.
 */
const nothing = () => undefined;

export function UserProfileScreen({ navigation, route }: Props) {
  const selectedUser = route.params.selectedUser;
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const { items: timeline, user, connectedAccount } = useAppSelector(selectProfileGrid);
  const showStoryModal = useAppSelector(selectProfileStoryShown);
  const highlights = useAppSelector(selectHighlights);
  const kept = useAppSelector((s) => s.profile.kept);
  const refreshing = useAppSelector((s) => s.profile.refreshing === true);
  const pullProblem = useAppSelector((s) => s.profile.pullProblem);
  const watchedId = String(user.data.pk ?? selectedUser.pk ?? '');
  // Only whether it is watched: a Watching refresh that dates the list leaves the profile alone.
  const watching = useAppSelector((s) => s.watching.accounts.some((a) => a.userId === watchedId));
  const toggleWatch = useCallback(() => {
    const details = store.getState().profile.user.data;
    if (watching) void dispatch(stopWatching(watchedId));
    else
      void dispatch(
        watchAccount({
          ...details,
          pk: details.pk ?? selectedUser.pk,
          username: details.username ?? selectedUser.username,
        }),
      );
  }, [dispatch, store, watching, watchedId, selectedUser]);
  const onStoryShown = useCallback(
    (entry: ViewerEntry, item: StoryItem) => void dispatch(markStoriesSeen(entry.id, [item])),
    [dispatch],
  );
  const services = useServices();
  const keptText = kept
    ? keptLine([kept.details, kept.posts, kept.stories, kept.highlights], services.now())
    : null;
  const listRef = useRef<ProfileGridList | null>(null);
  const insets = useSafeAreaInsets();
  const fetchedFor = useRef<{ selectedUser: unknown; account: unknown } | null>(null);

  useEffect(() => {
    const pk = selectedUser.pk ?? '';
    // Another profile, or the same one by the other path: start from an empty slice, so no
    // answer of the earlier fetches can land on this one.
    const last = fetchedFor.current;
    if (last && (last.selectedUser !== selectedUser || last.account !== connectedAccount)) {
      dispatch(resetUserDetails());
    }
    fetchedFor.current = { selectedUser, account: connectedAccount };
    if (connectedAccount) {
      dispatch(getDetailedUser(pk));
      dispatch(getUserStories(pk, connectedAccount));
      dispatch(getUserHighlights(pk, connectedAccount));
    } else {
      dispatch(getUserDetails(selectedUser.username ?? ''));
    }
    dispatch(getUserProfileTimeline(pk));
  }, [dispatch, selectedUser, connectedAccount]);

  // The web's first screen drew this profile before the app came: its scroll and first tap are
  // carried on here, in the drawing that removes it.
  useLayoutEffect(() => {
    const early = takeEarlyProfile(selectedUser);
    if (!early) return;
    if (early.offset > 0)
      listRef.current?.scrollToOffset({ offset: early.offset, animated: false });
    carryOut.current(early.tap);
    // Once, as the screen is first drawn.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Asked now, fresh or not: the user's own request.
  const refresh = useCallback(() => {
    if (store.getState().profile.refreshing) return;
    dispatch(refreshProfile(selectedUser, connectedAccount));
  }, [dispatch, store, selectedUser, connectedAccount]);

  const endReached = useCallback(() => {
    // Read now, not from the last render: the list may report its end twice before a re-render.
    if (canAskNextPage(selectProfileTimeline(store.getState()))) {
      dispatch(getUserProfileTimeline(selectedUser.pk ?? '', true));
    }
  }, [dispatch, store, selectedUser]);

  const setStoryModal = useCallback(
    (show: boolean) => {
      if (selectProfileStoryShown(store.getState()) !== show) dispatch(switchStoryModal(show));
    },
    [dispatch, store],
  );

  const openHighlight = useCallback(
    (index: number, mode: StoryTrayMode) => {
      if (mode === 'profileFeed') dispatch(openHighlightsModal(index));
      dispatch(prefetchUserHighlights(index));
    },
    [dispatch],
  );

  const closeHighlights = useCallback(() => {
    if (selectHighlights(store.getState()).show) dispatch(hideHighlightsModal());
  }, [dispatch, store]);

  const toast = useCallback(
    (message: string) => {
      dispatch(showToast(message));
    },
    [dispatch],
  );

  const retryDetails = useCallback(() => {
    if (selectSignedIn(store.getState())) dispatch(getDetailedUser(selectedUser.pk ?? ''));
    else dispatch(getUserDetails(selectedUser.username ?? ''));
  }, [dispatch, store, selectedUser]);

  // The failed page again: the first one when nothing was shown, else the next one.
  const retryPosts = useCallback(() => {
    const shown = selectProfileTimeline(store.getState()).data.length > 0;
    dispatch(getUserProfileTimeline(selectedUser.pk ?? '', shown));
  }, [dispatch, store, selectedUser]);

  const openLogin = useCallback(() => {
    dispatch(toggleLoginModal(true));
  }, [dispatch]);

  const disconnect = useCallback(() => {
    // Back down to Home (not a new Home on top), so the disconnect leaves only the welcome screen.
    navigation.popTo('Home');
    dispatch(disconnectInstagram());
  }, [dispatch, navigation]);

  // Saving everything needs what Instagram listed: the post count, the highlights in the tray.
  const account = {
    userId: String(user.data.pk ?? selectedUser.pk ?? ''),
    username: user.data.username ?? selectedUser.username ?? '',
  };
  const postsTotal = user.data.totalPosts ?? 0;
  const canSavePosts =
    !!account.userId && user.success && postsTotal > 0 && timeline.data.length > 0;
  const canSaveHighlights = !!account.userId && highlights.success && highlights.data.length > 0;
  const savePosts = () => {
    dispatch(saveEverything('posts', account, postsTotal));
    navigation.navigate('Saves');
  };
  const saveHighlights = () => {
    dispatch(saveEverything('highlights', account, highlights.data.length));
    navigation.navigate('Saves');
  };

  const carryOut = useRef((tap: EarlyProfileTap | null) => {
    if (!tap) return;
    if (tap.open === 'back') navigation.goBack();
    else if (tap.open === 'post') navigation.navigate('Profile Posts', toPostsParams(tap.index));
    else if (tap.open === 'watch') toggleWatch();
    else if (tap.open === 'picture') setStoryModal(true);
    else if (tap.open === 'refresh') refresh();
    else if (canSavePosts) savePosts();
  });

  const verified = selectedUser.is_verified === true || user.data.isVerified === true;
  const stories = user.data.stories ?? [];
  const hasStories = stories.length > 0;
  // Asking again for details that failed keeps the body in view; the header shows the wait.
  const waiting =
    (user.loading && !user.problem) || (timeline.loading && timeline.data.length === 0);
  const tray =
    highlights.success && highlights.data.length > 0 ? (
      <UserStoryFeed
        stories={highlights.data}
        loading={highlights.loading}
        from="highlights"
        onPress={openHighlight}
      />
    ) : highlights.error && highlights.problem && connectedAccount ? (
      // A failed tray keeps its place, says so and offers to ask again.
      <UserStoryFeed
        stories={highlights.data}
        from="highlights"
        onPress={openHighlight}
        problem={highlights.problem}
        onRetry={() => dispatch(getUserHighlights(selectedUser.pk ?? '', connectedAccount))}
      />
    ) : undefined;

  return (
    <View style={profileStyles.root} testID="UserProfileScreen" role="main">
      <ProfileTopRow
        username={selectedUser.username}
        verified={verified}
        insetTop={insets.top}
        onBack={navigation.goBack}
        onTitle={() => listRef.current?.scrollToOffset({ offset: 0, animated: true })}
        refreshing={refreshing}
        menu={
          <ProfileMenu
            username={account.username}
            onSavePosts={canSavePosts ? savePosts : undefined}
            onSaveHighlights={canSaveHighlights ? saveHighlights : undefined}
            onRefresh={refresh}
          />
        }
      />
      <ProfileKeptLine text={keptText} />
      {pullProblem && <PullProblem problem={pullProblem} kind="profile" onRetry={refresh} />}
      {waiting ? (
        <View style={profileStyles.centre}>
          <ActivityIndicator
            accessibilityLabel="Loading"
            size="large"
            color="white"
            testID="profileLoading"
          />
        </View>
      ) : (
        <ProfilePostsGrid
          connectedAccount={connectedAccount}
          items={timeline}
          user={user}
          hasStories={hasStories}
          switchStoryModal={setStoryModal}
          endReached={endReached}
          disconnectInstagram={disconnect}
          onRetryDetails={retryDetails}
          onRetryPosts={retryPosts}
          onConnect={connectedAccount ? undefined : openLogin}
          listRef={listRef}
          navigation={navigation}
          refreshControl={
            // The web has no pull, and its RefreshControl would only wrap the list in a box.
            Platform.OS === 'web' ? undefined : (
              <RefreshControl refreshing={refreshing} onRefresh={refresh} tintColor="white" />
            )
          }
          header={tray}
          watch={
            selectedUser.username
              ? {
                  username: selectedUser.username,
                  pk: selectedUser.pk,
                  watching,
                  onToggle: toggleWatch,
                }
              : undefined
          }
        />
      )}
      {showStoryModal && (
        <StoriesViewer
          stories={[profileViewerEntry(user.data ?? {})]}
          index={0}
          totalStories={1}
          isOpen={showStoryModal}
          loading={user.data.loadingStories ?? false}
          success={user.data.successStories ?? false}
          error={user.data.errorStories ?? false}
          hasStories={hasStories}
          openFrom={hasStories ? undefined : 'profile'}
          show={connectedAccount ? undefined : 'profilePicture'}
          onStoryClose={() => setStoryModal(false)}
          onDownloadMedia={toast}
          onStoryShown={onStoryShown}
          goToUserProfile={nothing}
          getFullHDPicture={nothing}
          problem={user.data.problemStories}
          onRetry={() => {
            if (connectedAccount) dispatch(getUserStories(selectedUser.pk ?? '', connectedAccount));
          }}
        />
      )}
      {highlights.show === true && highlights.data.length > 0 && (
        <StoriesViewer
          stories={highlights.data}
          index={highlights.selectedHighlight.index ?? 0}
          totalStories={highlights.data.length}
          isOpen={highlights.show}
          loading={highlights.selectedHighlight.loading}
          success={highlights.selectedHighlight.success}
          error={highlights.selectedHighlight.error}
          openFrom="highlights"
          disableProfilePicture
          onStoryClose={closeHighlights}
          prefetchUserStory={(index) => {
            dispatch(prefetchUserHighlights(index));
          }}
          problem={highlights.selectedHighlight.problem}
          onRetry={(index) => {
            dispatch(prefetchUserHighlights(index));
          }}
          onDownloadMedia={toast}
          goToUserProfile={nothing}
          getFullHDPicture={nothing}
        />
      )}
      <LoginModalHost />
    </View>
  );
}
