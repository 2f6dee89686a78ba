import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useState } from 'react';
import type { ViewToken } from 'react-native';
import {
  ActivityIndicator,
  FlatList,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import type { PostCompletion } from '../actions/post';
import { refreshPost } from '../actions/post';
import { PostCard } from '../components/PostCard';
import { PullProblem } from '../components/PullProblem';
import { pullToRefresh } from '../components/pullToRefresh';
import { RefreshButton } from '../components/RefreshButton';
import { ScreenHeader, ScreenTitle, TITLE_GAP } from '../components/ScreenHeader';
import type { KeptInfo } from '../database/answers';
import type { ProblemKind } from '../instagram/problems';
import type { PostItem } from '../instagram/records';
import type { RootStackParamList } from '../shell/routes';
import { useServices } from '../shell/ServicesContext';
import { showToast } from '../store/actionTypes';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import type { ProfileTimeline } from '../store/profile';
import { selectAppActive, selectProfileTimeline, selectProfileUser } from '../store/selectors';
import { colors } from '../theme/colors';
import { keptLine } from './keptLine';

type Props = NativeStackScreenProps<RootStackParamList, 'Profile Posts'>;

export type PostsView =
  | { kind: 'waiting'; loading: boolean }
  | { kind: 'post'; post: PostItem }
  | { kind: 'text'; text: string };

function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false;
}

/** What the posts screen shows for the chosen position. */
export function postsView(timeline: ProfileTimeline, scrollIndex: number): PostsView {
  if ((timeline.loading && timeline.data.length === 0) || isSet(timeline.error)) {
    return { kind: 'waiting', loading: timeline.loading };
  }
  if (timeline.success && timeline.data.length > 0) {
    const post = timeline.data[scrollIndex];
    // The posts were reloaded under us and this place is gone: say so rather than draw an empty card.
    return post ? { kind: 'post', post } : { kind: 'text', text: 'No data' };
  }
  if (timeline.success) return { kind: 'text', text: 'No data' };
  // Kept as written: the empty list's text as users know it, spelling included.
  return { kind: 'text', text: 'No dataaa' };
}

// Wholly on screen, or covering at least 85% of the list, counts as visible.
const VIEWABILITY = { viewAreaCoveragePercentThreshold: 85 };

const keyOf = (_item: PostItem, index: number) => String(index);

export function ProfilePostsScreen({ navigation, route }: Props) {
  const scrollIndex = route.params?.scrollIndex ?? 0;
  const dispatch = useAppDispatch();
  const { height } = useWindowDimensions();
  const timeline = useAppSelector(selectProfileTimeline);
  const user = useAppSelector(selectProfileUser);
  const appActive = useAppSelector(selectAppActive);
  const [visible, setVisible] = useState(false);

  // The list refuses a new viewability handler once mounted, so this one never changes.
  const [onViewableItemsChanged] = useState(
    () =>
      ({ viewableItems }: { viewableItems: ViewToken[] }) => {
        setVisible(viewableItems.some((v) => v.isViewable));
      },
  );
  const toast = useCallback(
    (message: string) => {
      dispatch(showToast(message));
    },
    [dispatch],
  );

  // A pull asks for the post's own page now; with no answer the kept one stays, with its age.
  const services = useServices();
  const [refreshing, setRefreshing] = useState(false);
  const [page, setPage] = useState<PostCompletion | null>(null);
  const [kept, setKept] = useState<KeptInfo | null>(null);
  const [pullProblem, setPullProblem] = useState<ProblemKind | null>(null);
  const view = postsView(timeline, scrollIndex);
  const shortCode = view.kind === 'post' ? view.post.shortCode : undefined;
  const refresh = useCallback(() => {
    if (!shortCode || refreshing) return;
    setRefreshing(true);
    setPullProblem(null);
    void dispatch(refreshPost(shortCode)).then((r) => {
      setRefreshing(false);
      if (r.completion) setPage(r.completion);
      setKept(r.kept);
      // The card stays as it was: say why.
      setPullProblem(r.problem);
    });
  }, [dispatch, shortCode, refreshing]);
  const keptText = kept ? keptLine([kept], services.now()) : null;

  let body;
  if (view.kind === 'waiting') {
    body = (
      <View style={[styles.centre, { height: height * 0.8 }]}>
        {view.loading ? (
          <ActivityIndicator
            accessibilityLabel="Loading"
            size="large"
            color="white"
            testID="postsLoading"
          />
        ) : (
          <Text style={styles.message}>No posts</Text>
        )}
      </View>
    );
  } else if (view.kind === 'post') {
    body = (
      <FlatList
        testID="profilePostsList"
        data={[view.post]}
        keyExtractor={keyOf}
        renderItem={({ item }) => (
          <PostCard
            item={item}
            user={user}
            disableProfileLink
            canPlayVideo={visible && appActive}
            onDownloadMedia={toast}
            navigation={navigation}
            page={page}
          />
        )}
        refreshControl={pullToRefresh(refreshing, refresh)}
        viewabilityConfig={VIEWABILITY}
        onViewableItemsChanged={onViewableItemsChanged}
        initialNumToRender={2}
        maxToRenderPerBatch={100}
        windowSize={7}
        removeClippedSubviews
      />
    );
  } else {
    body = <Text style={[styles.message, styles.centred]}>{view.text}</Text>;
  }

  return (
    <View style={styles.root} testID="ProfilePostsScreen" role="main">
      <ScreenHeader onBack={navigation.goBack} top="margin">
        <ScreenTitle style={styles.title}>Posts</ScreenTitle>
        {shortCode && <RefreshButton refreshing={refreshing} onPress={refresh} />}
      </ScreenHeader>
      {keptText && (
        <Text style={styles.kept} testID="keptLine">
          {keptText}
        </Text>
      )}
      {pullProblem && <PullProblem problem={pullProblem} kind="post" onRetry={refresh} />}
      <View style={styles.list}>{body}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.dark.black },
  title: { marginLeft: TITLE_GAP },
  kept: { color: colors.dark.text, fontSize: 12, textAlign: 'center', paddingVertical: 4 },
  list: { flex: 1, marginBottom: 100 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  // dark.disabled on black is 1.9:1, too faint to read; texts take dark.text (8:1).
  message: { color: colors.dark.text },
  centred: { textAlign: 'center', marginTop: 40 },
});
