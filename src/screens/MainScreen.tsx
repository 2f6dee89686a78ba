import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useDeferredValue, useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import type { FlatList } from 'react-native';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import {
  getFullHdProfilePicture,
  getStoryFeed,
  getTimeline,
  hideStoryModal,
  openStoryModal,
  prefetchUserStory,
} from '../actions/feed';
import { getHomeFirst } from '../actions/startUp';
import { markStoriesSeen } from '../actions/watching';
import { HomeHeader } from '../components/home/HomeHeader';
import { TimelineList } from '../components/home/TimelineList';
import { shouldLoadNextPage } from '../components/home/timelineRules';
import { LoginModalHost } from '../components/LoginModalHost';
import { StoriesViewer } from '../components/stories/StoriesViewerLoader';
import type { ViewerEntry } from '../components/stories/viewerRules';
import { UserStoryFeed } from '../components/UserStoryFeed';
import type { PostItem, StoryItem } from '../instagram/records';
import { pressFirstDownload, takeEarlyHome } from '../shell/earlyHome';
import type { RootStackParamList } from '../shell/routes';
import { toProfileParams } from '../shell/routes';
import { useServices } from '../shell/ServicesContext';
import { showToast, toggleLoginModal } from '../store/actionTypes';
import { useAppDispatch, useAppSelector, useAppStore } from '../store/hooks';
import {
  selectAccountsChecked,
  selectHomeVideoPlays,
  selectOpenStory,
  selectSignedIn,
  selectSignedInUser,
  selectSignedInUserId,
  selectStoryTray,
  selectStoryTrayProblem,
  selectTimeline,
} from '../store/selectors';
import { colors } from '../theme/colors';
import { WelcomeContent } from './WelcomeScreen';

/** The "Home" route: the header, then the story tray and the timeline of the connected account. */
export function MainScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const services = useServices();
  const listRef = useRef<FlatList<PostItem>>(null);

  const lookupDone = useAppSelector(selectAccountsChecked);
  const loggedUser = useAppSelector(selectSignedInUser);
  const accountId = useAppSelector(selectSignedInUserId);
  const timeline = useAppSelector(selectTimeline);
  const stories = useAppSelector(selectStoryTray);
  const trayProblem = useAppSelector(selectStoryTrayProblem);
  const selected = useAppSelector(selectOpenStory);
  // The viewer opening stops Home's video, in a pass after the viewer: the timeline's rows drawn
  // again in the tap's own task made the viewer come later.
  const canPlayVideo = useDeferredValue(useAppSelector(selectHomeVideoPlays));
  const connected = !!accountId;

  // When the lookup finishes and whenever the account changes (so also right after a connection);
  // a refreshed record of the same account does not ask for the first page again.
  useEffect(() => {
    if (!lookupDone) return;
    dispatch(getHomeFirst(accountId));
  }, [lookupDone, accountId, dispatch]);

  // The tray's rings follow what the viewer marks seen in a pass of their own, behind it.
  const seen = useDeferredValue(useAppSelector((s) => s.watching.seen));
  const onStoryShown = useCallback(
    (entry: ViewerEntry, item: StoryItem) => void dispatch(markStoriesSeen(entry.id, [item])),
    [dispatch],
  );
  const onDownloadMedia = useCallback(
    (message: string) => {
      dispatch(showToast(message));
      services.analytics.event('download_media', { message });
    },
    [dispatch, services],
  );

  const openLoginModal = useCallback(
    (open = true) => {
      dispatch(toggleLoginModal(open));
    },
    [dispatch],
  );

  const selectUserStory = useCallback(
    (index: number, mode?: string) => {
      if (mode === 'storyFeed') dispatch(openStoryModal(index));
      dispatch(prefetchUserStory(index));
    },
    [dispatch],
  );

  // Kept the same across renders, as every prop of the viewer: the item it marks seen as it
  // opens redraws this screen, and the viewer is left alone then.
  const loadEntryStories = useCallback(
    (index: number) => void dispatch(prefetchUserStory(index)),
    [dispatch],
  );
  const getFullHDPicture = useCallback(
    (index: number, userId: ViewerEntry['id']) => {
      if (userId !== undefined) dispatch(getFullHdProfilePicture(index, userId));
    },
    [dispatch],
  );

  const onStoryClose = useCallback(() => {
    if (selectOpenStory(store.getState()).show) dispatch(hideStoryModal());
  }, [dispatch, store]);

  const goToUserProfile = useCallback(
    (entry?: ViewerEntry) => {
      if (!entry) return;
      onStoryClose();
      navigation.navigate('Profile', toProfileParams(entry));
    },
    [navigation, onStoryClose],
  );

  // Read at the moment the end is reached: a second notice before the screen redraws must see
  // the cursor that the first one has just asked for.
  const endReached = useCallback(() => {
    const state = store.getState();
    if (shouldLoadNextPage(selectTimeline(state), selectSignedIn(state))) {
      dispatch(getTimeline(true));
    }
  }, [dispatch, store]);

  const onRefresh = useCallback(() => {
    dispatch(getTimeline(false, true));
  }, [dispatch]);

  // The request that failed, again: the first page, the next page, or the refresh.
  const onRetry = useCallback(() => {
    const page = selectTimeline(store.getState()).problem?.page ?? 'first';
    dispatch(getTimeline(page === 'next', page === 'refresh'));
  }, [dispatch, store]);

  const accountAction = useCallback(() => {
    const { user } = selectSignedInUser(store.getState());
    if (selectSignedIn(store.getState())) {
      navigation.navigate('Profile', toProfileParams(user ?? {}));
    } else openLoginModal(true);
  }, [navigation, openLoginModal, store]);

  // The web's first screen drew this screen before the app had loaded: shown in its place (in
  // the same drawing), this one takes how far it was scrolled and carries out its first tap.
  useLayoutEffect(() => {
    const early = takeEarlyHome();
    if (!early) return;
    if (early.offset > 0)
      listRef.current?.scrollToOffset({ offset: early.offset, animated: false });
    const tap = early.tap;
    if (!tap) return;
    if (tap.open === 'story') selectUserStory(tap.index, 'storyFeed');
    else if (tap.open === 'Profile') navigation.navigate('Profile', toProfileParams(tap.user));
    else if (tap.open === 'Account') accountAction();
    // After this drawing's commit, as a click of its own.
    else if (tap.open === 'download') setTimeout(pressFirstDownload, 0);
    else navigation.navigate(tap.open);
    // Once, as the screen is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onTitlePress = useCallback(() => {
    listRef.current?.scrollToOffset({ offset: 0, animated: true });
  }, []);

  // The same tray element while the tray is unchanged, so a timeline page leaves it alone.
  const retryTray = useCallback(() => {
    dispatch(getStoryFeed());
  }, [dispatch]);
  const header = useMemo(
    () => (
      <UserStoryFeed
        stories={stories}
        onPress={selectUserStory}
        problem={trayProblem}
        onRetry={retryTray}
        seen={seen}
      />
    ),
    [stories, selectUserStory, trayProblem, retryTray, seen],
  );

  let body = null;
  if (lookupDone) {
    body = connected ? (
      <TimelineList
        items={timeline}
        connectedAccount={accountId}
        navigation={navigation}
        onRefresh={onRefresh}
        endReached={endReached}
        onRetry={onRetry}
        disableProfileLink={false}
        canPlayVideo={canPlayVideo}
        openLoginModal={openLoginModal}
        onDownloadMedia={onDownloadMedia}
        moreAvailable={timeline.moreAvailable}
        listRef={listRef}
        header={header}
      />
    ) : (
      <WelcomeContent />
    );
  }

  return (
    <SafeAreaView style={styles.root} edges={['top']} testID="MainScreen" role="main">
      <HomeHeader
        searchAction={() => navigation.navigate('SearchUsers')}
        savesAction={() => navigation.navigate('Saves')}
        watchingAction={() => navigation.navigate('Watching')}
        accountAction={accountAction}
        onTitlePress={onTitlePress}
        connectedAccount={loggedUser}
      />
      <View style={styles.body}>{body}</View>
      {selected.show && (
        <StoriesViewer
          stories={stories}
          index={selected.index ?? 0}
          isOpen={selected.show}
          totalStories={stories.length}
          loading={selected.loading}
          success={selected.success}
          error={selected.error}
          hasStories
          openFrom="storyFeed"
          prefetchUserStory={loadEntryStories}
          problem={selected.problem}
          onRetry={loadEntryStories}
          getFullHDPicture={getFullHDPicture}
          goToUserProfile={goToUserProfile}
          onStoryClose={onStoryClose}
          onDownloadMedia={onDownloadMedia}
          onStoryShown={onStoryShown}
        />
      )}
      <LoginModalHost />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.dark.black },
  body: { flex: 1 },
});
