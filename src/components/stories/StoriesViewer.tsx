import { useCallback, useEffect, useRef, useState } from 'react';
import type {
  LayoutChangeEvent,
  ListRenderItemInfo,
  NativeScrollEvent,
  NativeSyntheticEvent,
} from 'react-native';
import {
  ActivityIndicator,
  FlatList,
  Modal,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import type { ProblemKind } from '../../instagram/problems';
import type { StoryItem } from '../../instagram/records';
import { GestureHandlerRootView } from '../gestures';
import { useLaterPass } from '../useLaterPass';
import { useShownPass } from '../useShownPass';
import { pagerFlickStop } from './pagerFlick';
import { UserStoriesPage } from './UserStoriesPage';
import { ViewerOpenContext } from './viewerOpen';
import type { StoryOpenFrom, StoryShowing, ViewerEntry } from './viewerRules';
import {
  initialShowing,
  isBrowsingEnabled,
  isPageBuilt,
  isStoryIconDisabled,
  nextEntry,
  nextShowing,
  previousEntry,
  restingPage,
  storyCount,
  toggleShowing,
} from './viewerRules';

export interface StoriesViewerProps {
  /** The pages, in order. */
  stories: readonly ViewerEntry[];
  /** The page shown first. */
  index: number;
  isOpen: boolean;
  /** Decides which page is the last. */
  totalStories: number;
  loading?: boolean;
  success?: boolean;
  error?: boolean;
  /** The caller knows stories to be there. */
  hasStories?: boolean;
  openFrom?: StoryOpenFrom;
  /** "profilePicture" opens on the picture; anything else on the stories. */
  show?: string;
  /** Hides the switch between stories and picture. */
  disableProfilePicture?: boolean;
  /** Load the stories of the entry at this page (and its neighbours). */
  prefetchUserStory?: (index: number) => void;
  /** Fill in `profileFullHD` of the entry at this page. */
  getFullHDPicture?: (index: number, id: ViewerEntry['id']) => void;
  /** The user tapped the name of this entry. */
  goToUserProfile?: (entry: ViewerEntry) => void;
  onStoryClose: () => void;
  /** The outcome of a download started from the overlay. */
  onDownloadMedia: (message: string) => void;
  /** Why loading the stories failed (with `error`): the empty pages say so. */
  problem?: ProblemKind;
  /** Load the stories of the entry at this page again. */
  onRetry?: (index: number) => void;
  /** A story item came into view: the app remembers it as seen, on this phone only. */
  onStoryShown?: (entry: ViewerEntry, item: StoryItem) => void;
}

// How long after its last push past the neighbour a flick's momentum counts as spent.
const FLICK_HOLD_MS = 150;
/** Longer than a page's slide takes on a slow phone. */
const SLIDE_CHECK_MS = 1000;

/** Full-screen stories, one entry per page; it owns no data and asks its caller for more. */
export function StoriesViewer(props: StoriesViewerProps) {
  const {
    stories,
    index,
    isOpen,
    totalStories,
    loading,
    success,
    error,
    hasStories,
    openFrom,
    show,
    disableProfilePicture,
    prefetchUserStory,
    getFullHDPicture,
    goToUserProfile,
    onStoryClose,
    onDownloadMedia,
    problem,
    onRetry,
    onStoryShown,
  } = props;
  const { width, height: windowHeight } = useWindowDimensions();
  // Closed, or gone: what a "Save all" has left is not saved.
  const open = useRef(isOpen);
  useEffect(() => {
    open.current = isOpen;
    return () => {
      open.current = false;
    };
  }, [isOpen]);
  const stillOpen = useCallback(() => open.current, []);
  // A horizontal list's content is only as tall as its pages on the web: each page takes the
  // pager's measured height instead of stretching.
  const [pageHeight, setPageHeight] = useState(windowHeight);
  const onPagerLayout = (e: LayoutChangeEvent) => {
    const measured = e.nativeEvent.layout.height;
    if (measured > 0 && measured !== pageHeight) setPageHeight(measured);
  };
  const start = Math.max(0, Math.min(index, stories.length - 1));
  const [activePage, setActivePage] = useState(start);
  const [showing, setShowing] = useState<StoryShowing>(() => initialShowing(show));
  const activeRef = useRef(start);
  const pager = useRef<FlatList<ViewerEntry>>(null);
  // A page we scroll to ourselves: rests met on the way there are not the user's.
  const scrollingTo = useRef<number | null>(null);

  // The page in front is drawn first, in the opening's own task, and nothing more; its gestures
  // and the item it marks seen come in a pass once the slide is under way, its neighbours in a
  // pass after that (the three pages at once took one task of about 400 ms on a throttled phone).
  const settled = useShownPass();
  const neighbours = useLaterPass(false, settled);

  const flags = { loading, success, error, hasStories, openFrom, disableProfilePicture };
  const forced = nextShowing(showing, flags);
  if (forced !== showing) setShowing(forced);

  const browsing = isBrowsingEnabled(stories[activePage], loading, forced);
  const disableStoryIcon = isStoryIconDisabled(flags);

  const enterPage = (page: number) => {
    if (page === activeRef.current || page < 0 || page >= stories.length) return;
    activeRef.current = page;
    setActivePage(page);
    if (storyCount(stories[page]) === 0) prefetchUserStory?.(page);
  };

  const settle = (offsetX: number) => {
    const page = restingPage(offsetX, width);
    if (page === null) return;
    if (scrollingTo.current !== null) {
      if (page !== scrollingTo.current) return;
      scrollingTo.current = null;
    }
    enterPage(page);
  };
  // A flick moves one page from the page in front, as on the phones: a browser can let a fast
  // flick's momentum run on and snap two pages on. The pager is held at the neighbour until the
  // momentum has died down (setting the offset does not end a browser's fling).
  const lastX = useRef<number | null>(null);
  const held = useRef<{ page: number; release: ReturnType<typeof setTimeout> } | null>(null);
  const release = () => {
    if (held.current) clearTimeout(held.current.release);
    held.current = null;
  };
  useEffect(() => release, []);
  const onScrollRest = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = e.nativeEvent.contentOffset.x;
    const page = held.current
      ? Math.abs(x - held.current.page * width) > 1
        ? held.current.page
        : null
      : pagerFlickStop(lastX.current, x, width, activeRef.current);
    if (page === null) {
      lastX.current = x;
      settle(x);
      return;
    }
    release();
    held.current = { page, release: setTimeout(release, FLICK_HOLD_MS) };
    lastX.current = page * width;
    pager.current?.scrollToOffset({ offset: page * width, animated: false });
  };

  // A browser may stop a page's slide short (a redraw in the middle of it), and the pager then
  // snaps back to the page it left while the viewer is on the next: put it where it goes.
  const slideCheck = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (slideCheck.current) clearTimeout(slideCheck.current);
    },
    [],
  );
  const scrollToPage = (page: number) => {
    release();
    scrollingTo.current = page;
    pager.current?.scrollToIndex({ index: page, animated: true });
    enterPage(page);
    if (slideCheck.current) clearTimeout(slideCheck.current);
    slideCheck.current = setTimeout(() => {
      slideCheck.current = null;
      if (scrollingTo.current === page) {
        pager.current?.scrollToIndex({ index: page, animated: false });
      }
    }, SLIDE_CHECK_MS);
  };

  const onNextEntry = () => {
    const step = nextEntry(activeRef.current, totalStories);
    if (step.kind === 'close') onStoryClose();
    else if (step.kind === 'page') scrollToPage(step.page);
  };
  const onPreviousEntry = () => {
    const step = previousEntry(activeRef.current);
    if (step.kind === 'page') scrollToPage(step.page);
  };

  const getItemLayout = useCallback(
    (_: unknown, i: number) => ({ length: width, offset: width * i, index: i }),
    [width],
  );

  const renderItem = ({ item, index: page }: ListRenderItemInfo<ViewerEntry>) => {
    if (!isPageBuilt(page, activePage, neighbours)) {
      return (
        <View
          style={[styles.placeholder, { width, height: pageHeight }]}
          testID={`story-placeholder-${page}`}
        >
          <ActivityIndicator accessibilityLabel="Loading" color="white" size="large" />
        </View>
      );
    }
    return (
      <UserStoriesPage
        entry={item}
        index={page}
        height={pageHeight}
        activePage={activePage}
        settled={settled}
        showing={forced}
        onToggleShowing={() => setShowing(toggleShowing)}
        loading={loading}
        success={success}
        error={error}
        disableStoryIcon={disableStoryIcon}
        tapsEnabled={browsing}
        openFrom={openFrom}
        onClose={onStoryClose}
        onNextEntry={onNextEntry}
        onPreviousEntry={onPreviousEntry}
        onOpenProfile={(entry) => goToUserProfile?.(entry)}
        getFullHDPicture={getFullHDPicture}
        onDownloadMedia={onDownloadMedia}
        problem={problem}
        onRetry={onRetry ? () => onRetry(page) : undefined}
        onStoryShown={onStoryShown}
      />
    );
  };

  return (
    <Modal
      accessibilityLabel={forced === 'profilePicture' ? 'Profile picture' : 'Stories'}
      visible={isOpen}
      animationType="slide"
      transparent={false}
      statusBarTranslucent
      onRequestClose={onStoryClose}
    >
      <ViewerOpenContext.Provider value={stillOpen}>
        <GestureHandlerRootView style={styles.root}>
          <FlatList
            ref={pager}
            testID="stories-pager"
            data={stories as ViewerEntry[]}
            extraData={[
              activePage,
              forced,
              browsing,
              disableStoryIcon,
              loading,
              success,
              error,
              problem,
              pageHeight,
              settled,
              neighbours,
            ]}
            renderItem={renderItem}
            keyExtractor={(_, i) => String(i)}
            horizontal
            pagingEnabled
            showsHorizontalScrollIndicator={false}
            scrollEnabled={browsing}
            initialScrollIndex={stories.length > 0 ? start : undefined}
            getItemLayout={getItemLayout}
            initialNumToRender={3}
            windowSize={3}
            maxToRenderPerBatch={3}
            onScrollBeginDrag={() => {
              scrollingTo.current = null;
            }}
            onLayout={onPagerLayout}
            onMomentumScrollEnd={onScrollRest}
            onScroll={onScrollRest}
            scrollEventThrottle={16}
            style={styles.root}
          />
        </GestureHandlerRootView>
      </ViewerOpenContext.Provider>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: 'black' },
  placeholder: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'black',
  },
});
