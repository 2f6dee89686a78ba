import type { NavigationProp } from '@react-navigation/native';
import type { PropsWithChildren, ReactElement, Ref } from 'react';
import {
  createContext,
  memo,
  startTransition,
  useCallback,
  useContext,
  useEffect,
  useState,
} from 'react';
import type { LayoutChangeEvent, ViewProps, ViewToken } from 'react-native';
import {
  ActivityIndicator,
  Dimensions,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import type { ProblemKind } from '../../instagram/problems';
import type { PostItem } from '../../instagram/records';
import type { RootStackParamList } from '../../shell/routes';
import type { TimelineState } from '../../store/mainFeed';
import { colors } from '../../theme/colors';
import { sameCellProps } from '../listCells';
import { listItemContainment } from '../listItemContainment';
import { PicturePriority } from '../picturePriority';
import { PostCard } from '../PostCard';
import { estimatedCardHeight } from '../postCardRules';
import { ProblemView } from '../ProblemView';
import { useFirstPageAtOnce } from '../useFirstPageAtOnce';
import { useLaterPass } from '../useLaterPass';
import { useNextTask } from '../useNextTask';
import type { PlayingPost } from './playingPost';
import { createPlayingPost } from './playingPost';
import type { ViewableRow } from './timelineRules';
import { currentPostId, timelineFooter, timelineView } from './timelineRules';

export const NO_POSTS = 'No posts';
export const NO_POSTS_YET = 'No posts yet...';
export const NO_MORE_POSTS = 'No more posts to show';
export const CONNECT_HINT = 'Connect your account to get the most of Tarvolen';

export interface TimelineListProps {
  items: TimelineState;
  /** The connected account's user id; empty without one. */
  connectedAccount?: string;
  navigation: Pick<NavigationProp<RootStackParamList>, 'navigate'>;
  onRefresh: () => void;
  endReached: () => void;
  /** Repeats the request that failed (the first page, the next one, or the refresh). */
  onRetry?: () => void;
  disableProfileLink: boolean;
  canPlayVideo: boolean;
  openLoginModal: (open?: boolean) => void;
  onDownloadMedia: (message: string) => void;
  moreAvailable: boolean;
  listRef?: Ref<FlatList<PostItem>>;
  header?: ReactElement | null;
}

// A post counts as in view when it is wholly on screen or covers 85% of the list.
const VIEWABILITY = { viewAreaCoveragePercentThreshold: 85 };

// A row's card is drawn in a pass of its own, after a box of the row's height: the list draws
// every row that a scroll brings into view in that scroll's task, and two or three cards there
// took over 100 ms on a throttled phone; a deferred pass is rendered in slices between frames.
// The box takes the height the row last had, else one reckoned from the post. The rows of the
// list's first drawing draw their cards at once.
export const RowHeights = createContext<Map<string, number>>(new Map());

const PlayingPostContext = createContext<PlayingPost>(createPlayingPost());

type CellProps = PropsWithChildren<ViewProps & { cellKey: string }>;

/** The list's own cell view; it also keeps the height each row last had. */
const TimelineCell = memo(function TimelineCell({ cellKey, onLayout, ...rest }: CellProps) {
  const heights = useContext(RowHeights);
  const measured = useCallback(
    (e: LayoutChangeEvent) => {
      heights.set(cellKey, e.nativeEvent.layout.height);
      onLayout?.(e);
    },
    [heights, cellKey, onLayout],
  );
  return <View {...rest} style={[rest.style, listItemContainment]} onLayout={measured} />;
}, sameCellProps);

interface RowProps {
  rowKey: string;
  item: PostItem;
  /** Draws its card in the same pass (the list's first row). */
  immediate: boolean;
  /** One of the first screenful's rows: its pictures are fetched first. */
  firstScreenful: boolean;
  /** The screen lets a video play: the row's own post then plays while it is the one in view. */
  canPlayVideo: boolean;
  navigation: TimelineListProps['navigation'];
  disableProfileLink: boolean;
  onDownloadMedia: TimelineListProps['onDownloadMedia'];
}

export const TimelineRow = memo(function TimelineRow({
  rowKey,
  item,
  immediate,
  firstScreenful,
  canPlayVideo,
  navigation,
  disableProfileLink,
  onDownloadMedia,
}: RowProps) {
  const heights = useContext(RowHeights);
  const playingPost = useContext(PlayingPostContext);
  const [playing, setPlaying] = useState(() => playingPost.is(item.id));
  useEffect(() => {
    if (item.id === undefined) return;
    // Heard from inside the scroll event: the player it starts comes in a later pass.
    return playingPost.watch(item.id, (now) => startTransition(() => setPlaying(now)));
  }, [playingPost, item.id]);
  // Read once, for the box alone: the card itself follows the window's size.
  const [height] = useState(
    () => heights.get(rowKey) ?? estimatedCardHeight(item, Dimensions.get('window').width),
  );
  const drawn = useLaterPass(immediate);
  if (!drawn) return <View style={{ height }} testID="timeline-row-pending" />;
  const card = (
    <PostCard
      navigation={navigation}
      item={item}
      canPlayVideo={canPlayVideo && playing}
      disableProfileLink={disableProfileLink}
      onDownloadMedia={onDownloadMedia}
    />
  );
  // The first rows are the first screenful: their pictures are fetched as they are drawn.
  return firstScreenful ? (
    <PicturePriority.Provider value="high">{card}</PicturePriority.Provider>
  ) : (
    card
  );
});

function Status({ children }: { children: ReactElement | ReactElement[] }) {
  return (
    <View style={styles.status} testID="timeline-status">
      {children}
    </View>
  );
}

function ConnectAccount({ openLoginModal }: Pick<TimelineListProps, 'openLoginModal'>) {
  return (
    <Status>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Connect Account"
        onPress={() => openLoginModal()}
        style={styles.connect}
      >
        <Text style={styles.connectText}>Connect Account</Text>
      </Pressable>
      <Text style={styles.statusText}>{CONNECT_HINT}</Text>
    </Status>
  );
}

const keyOf = (item: PostItem, index: number) => item.id ?? `post-${index}`;

const INITIAL_ROWS = 2;
// The list's first drawing draws one card, the rest of the screenful follows in a pass after it:
// a second card (a carousel is over a hundred elements) made the first one come later.
const FIRST_DRAWN_ROWS = 1;

/** The Home timeline: a status view, or the story tray above one card per post. */
export function TimelineList({
  items: latest,
  connectedAccount,
  navigation,
  onRefresh,
  endReached,
  onRetry = onRefresh,
  disableProfileLink,
  canPlayVideo,
  openLoginModal,
  onDownloadMedia,
  moreAvailable,
  listRef,
  header,
}: TimelineListProps) {
  const [playingPost] = useState(createPlayingPost);
  // The list refuses a new viewability handler once mounted, so this one never changes.
  const [onViewableItemsChanged] = useState(
    () =>
      ({ viewableItems }: { viewableItems: ViewToken[] }) =>
        playingPost.set(currentPostId(viewableItems as ViewableRow[])),
  );

  const [heights] = useState(() => new Map<string, number>());
  // A page that lands draws its rows in a pass React can pause between frames, not in the task
  // that brought the answer (the rows in view all at once: well over 100 ms on a slow phone); the
  // first page, with its two rows, comes at once.
  // The status and footer follow the same state, so they never run ahead of the rows.
  const items = useFirstPageAtOnce(latest);
  const endReachedLater = useNextTask(endReached);
  const connect = useCallback(() => openLoginModal(), [openLoginModal]);

  const renderItem = useCallback(
    ({ item, index }: { item: PostItem; index: number }) => (
      <TimelineRow
        rowKey={keyOf(item, index)}
        item={item}
        immediate={index < FIRST_DRAWN_ROWS}
        firstScreenful={index < INITIAL_ROWS}
        canPlayVideo={canPlayVideo}
        navigation={navigation}
        disableProfileLink={disableProfileLink}
        onDownloadMedia={onDownloadMedia}
      />
    ),
    [canPlayVideo, navigation, disableProfileLink, onDownloadMedia],
  );

  const view = timelineView(items, !!connectedAccount);
  if (view === 'loading') {
    return (
      <Status>
        <ActivityIndicator
          accessibilityLabel="Loading"
          size="large"
          color={colors.dark.white}
          testID="timeline-loading"
        />
      </Status>
    );
  }
  if (view === 'noPosts' || view === 'noPostsYet') {
    return (
      <Status>
        <Text style={styles.statusText}>{view === 'noPosts' ? NO_POSTS : NO_POSTS_YET}</Text>
      </Status>
    );
  }
  if (view === 'connect') return <ConnectAccount openLoginModal={openLoginModal} />;
  if (view === 'problem' && items.problem) {
    return (
      <Status>
        <ProblemView
          problem={items.problem.kind}
          onRetry={onRetry}
          onConnect={connectedAccount ? undefined : connect}
        />
      </Status>
    );
  }

  const footer = timelineFooter({ ...items, moreAvailable });
  return (
    <RowHeights.Provider value={heights}>
      <PlayingPostContext.Provider value={playingPost}>
        <TimelineRows
          listRef={listRef}
          data={items.data}
          renderItem={renderItem}
          header={header}
          footer={footer}
          problem={items.problem?.kind}
          onRetry={onRetry}
          onConnect={connectedAccount ? undefined : connect}
          refreshing={items.refreshing}
          onRefresh={onRefresh}
          onEndReached={endReachedLater}
          onViewableItemsChanged={onViewableItemsChanged}
        />
      </PlayingPostContext.Provider>
    </RowHeights.Provider>
  );
}

interface RowsProps {
  listRef: TimelineListProps['listRef'];
  data: TimelineState['data'];
  renderItem: ({ item, index }: { item: PostItem; index: number }) => ReactElement;
  header: TimelineListProps['header'];
  footer: ReturnType<typeof timelineFooter>;
  problem: ProblemKind | undefined;
  onRetry: () => void;
  onConnect: (() => void) | undefined;
  refreshing: TimelineState['refreshing'];
  onRefresh: () => void;
  onEndReached: () => void;
  onViewableItemsChanged: (info: { viewableItems: ViewToken[] }) => void;
}

// Its own memo: a new timeline state is drawn twice (the screen's pass, then the deferred one),
// and the list, which draws every row in its window again, only needs the second.
const TimelineRows = memo(function TimelineRows({
  listRef,
  data,
  renderItem,
  header,
  footer,
  problem,
  onRetry,
  onConnect,
  refreshing,
  onRefresh,
  onEndReached,
  onViewableItemsChanged,
}: RowsProps) {
  return (
    <FlatList
      ref={listRef}
      testID="timeline-list"
      data={data}
      keyExtractor={keyOf}
      renderItem={renderItem}
      CellRendererComponent={TimelineCell}
      ListHeaderComponent={header}
      ListFooterComponent={
        footer === 'loading' ? (
          <ActivityIndicator
            accessibilityLabel="Loading"
            size="large"
            color={colors.dark.white}
            style={styles.footer}
            testID="timeline-more"
          />
        ) : footer === 'problem' && problem ? (
          <ProblemView
            compact
            problem={problem}
            onRetry={onRetry}
            onConnect={onConnect}
            testID="timeline-problem"
          />
        ) : footer === 'end' ? (
          <Text style={[styles.statusText, styles.footer]}>{NO_MORE_POSTS}</Text>
        ) : null
      }
      refreshing={refreshing}
      onRefresh={onRefresh}
      onEndReached={onEndReached}
      onEndReachedThreshold={1}
      onViewableItemsChanged={onViewableItemsChanged}
      viewabilityConfig={VIEWABILITY}
      initialNumToRender={INITIAL_ROWS}
      // One row per batch: a page appended to a long list then brings back one row, not a
      // hundred, in one task; and the first scroll, which makes the list fill its window at
      // once, mounts one card per task (three took over 100 ms on a throttled phone).
      maxToRenderPerBatch={1}
      windowSize={7}
      removeClippedSubviews
    />
  );
});

const styles = StyleSheet.create({
  status: { height: '80%', alignItems: 'center', justifyContent: 'center', padding: 20 },
  // dark.disabled on black is 1.9:1, too faint to read; texts take dark.text (8:1).
  statusText: { color: colors.dark.text, textAlign: 'center', fontSize: 15 },
  connect: {
    borderColor: colors.dark.white,
    borderWidth: 1,
    borderRadius: 6,
    paddingVertical: 8,
    paddingHorizontal: 18,
    marginBottom: 14,
  },
  connectText: { color: colors.dark.white, fontSize: 16 },
  footer: { marginVertical: 24 },
});
