import { Image } from 'expo-image';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { AccessibilityActionEvent } from 'react-native';
import { ActivityIndicator, StatusBar, StyleSheet, useWindowDimensions, View } from 'react-native';

import type { ProblemKind } from '../../instagram/problems';
import type { StoryItem } from '../../instagram/records';
import { setInert, useArrowKeys } from '../../platform/keys';
import { Gesture, GestureDetector } from '../gestures';
import { ProblemView } from '../ProblemView';
import { useMediaAddress } from '../useMediaAddress';
import { flickGestures } from './flickGesture';
import { StoryMediaView } from './StoryMediaView';
import { StoryOverlay } from './StoryOverlay';
import { StoryProgressRow } from './StoryProgressRow';
import type { StoryOpenFrom, StoryShowing, ViewerEntry } from './viewerRules';
import {
  currentStory,
  nextItem,
  pictureLink,
  previousItem,
  showsFailure,
  storyCount,
  tapSide,
} from './viewerRules';

export const LONG_PRESS_MS = 500;
const TAP_SLOP = 10;

const STEP_ACTIONS = [
  { name: 'next', label: 'Next story' },
  { name: 'previous', label: 'Previous story' },
];

export interface UserStoriesPageProps {
  entry: ViewerEntry;
  index: number;
  /** The pager's height: the page fills it. */
  height: number;
  activePage: number;
  /** False only in the viewer's first drawing: the page is shown, not yet listening or marking. */
  settled?: boolean;
  showing: StoryShowing;
  onToggleShowing: () => void;
  loading?: boolean;
  success?: boolean;
  error?: boolean;
  disableStoryIcon: boolean;
  tapsEnabled: boolean;
  openFrom?: StoryOpenFrom;
  onClose: () => void;
  onNextEntry: () => void;
  onPreviousEntry: () => void;
  onOpenProfile: (entry: ViewerEntry) => void;
  getFullHDPicture?: (index: number, id: ViewerEntry['id']) => void;
  onDownloadMedia: (message: string) => void;
  /** Why loading the stories failed, when it did. */
  problem?: ProblemKind;
  /** Load this page's stories again. */
  onRetry?: () => void;
  onStoryShown?: (entry: ViewerEntry, item: StoryItem) => void;
}

/** One entry of the viewer: its items one at a time, or its picture, under the overlay. */
export function UserStoriesPage({
  entry,
  index,
  height,
  activePage,
  settled = true,
  showing,
  onToggleShowing,
  loading,
  error,
  disableStoryIcon,
  tapsEnabled,
  openFrom,
  onClose,
  onNextEntry,
  onPreviousEntry,
  onOpenProfile,
  getFullHDPicture,
  onDownloadMedia,
  problem,
  onRetry,
  onStoryShown,
}: UserStoriesPageProps) {
  const { width } = useWindowDimensions();
  const [position, setPosition] = useState(0);
  const [loaded, setLoaded] = useState(false);
  const [paused, setPaused] = useState(false);

  const active = index === activePage;
  const story = currentStory(entry, position);
  const link = pictureLink(entry);
  const inPicture = showing === 'profilePicture';
  const failed = showsFailure(entry, error, showing);

  // The item in front has been seen (told after the viewer's first drawing: the rings behind it
  // redraw then, not in the opening's own task).
  const shownItem = settled && active && !inPicture ? entry.stories?.[position] : undefined;
  useEffect(() => {
    if (shownItem) onStoryShown?.(entry, shownItem);
    // Once per item: a new entry object with the same item is the same sight.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [shownItem?.id, shownItem?.url]);

  // A new item has to load before it shows, whatever moved the position.
  const moveTo = (next: number) => {
    if (next === position) return;
    setPosition(next);
    setLoaded(false);
  };

  const goNext = () => {
    const step = nextItem(position, storyCount(entry));
    if (step.kind === 'entry') onNextEntry();
    moveTo(step.position);
  };
  const goPrevious = () => {
    const step = previousItem(position);
    if (step.kind === 'entry') onPreviousEntry();
    moveTo(step.position);
  };

  // Ask for the full-size picture once per visit to the picture: an answer without one would
  // otherwise bring the page straight back here and ask again without end.
  const askedFor = useRef<string | null>(null);
  const id = entry.id;
  const fullHD = entry.profileFullHD;
  useEffect(() => {
    if (!inPicture) {
      askedFor.current = null;
      return;
    }
    const key = `${index}:${String(id)}`;
    if (fullHD || askedFor.current === key) return;
    askedFor.current = key;
    getFullHDPicture?.(index, id);
  }, [inPicture, fullHD, id, index, getFullHDPicture]);

  // Keyboards and screen readers step like taps do, on the page in front only.
  useArrowKeys(active && tapsEnabled, goPrevious, goNext);
  const onAccessibilityAction = (e: AccessibilityActionEvent) => {
    if (!tapsEnabled) return;
    if (e.nativeEvent.actionName === 'next') goNext();
    else if (e.nativeEvent.actionName === 'previous') goPrevious();
  };
  // A page beside the one in front is out of sight: out of reach of Tab and screen readers too.
  const pageRef = useRef<View>(null);
  useEffect(() => setInert(pageRef.current, !active), [active]);

  // The gestures stay the same objects across renders; what they do is read at touch time.
  const latest = useRef({ goNext, goPrevious, onClose, tapsEnabled, width });
  useEffect(() => {
    latest.current = { goNext, goPrevious, onClose, tapsEnabled, width };
  });
  const onTapEnd = useCallback((x: number, success: boolean) => {
    const now = latest.current;
    if (!success || !now.tapsEnabled) return;
    if (tapSide(x, now.width) === 'next') now.goNext();
    else now.goPrevious();
  }, []);
  const onSwipe = useCallback(() => latest.current.onClose(), []);
  const gesture = useMemo(() => {
    // Always listening: whether a tap counts is decided when it lands.
    const tap = Gesture.Tap()
      .runOnJS(true)
      .withTestId(`story-tap-${index}`)
      // A finger that travels is a swipe, not a tap where it stops.
      .maxDistance(TAP_SLOP)
      // eslint-disable-next-line react-hooks/refs -- runs when a touch ends, never while drawing
      .onEnd((e, success) => onTapEnd(e.x, success));
    const hold = Gesture.LongPress()
      .runOnJS(true)
      .minDuration(LONG_PRESS_MS)
      .maxDistance(10_000)
      .withTestId(`story-hold-${index}`)
      .onStart(() => setPaused(true))
      .onFinalize(() => setPaused(false));
    // eslint-disable-next-line react-hooks/refs -- runs when a swipe starts, never while drawing
    return Gesture.Race(...flickGestures(index, onSwipe), hold, tap);
  }, [index, onTapEnd, onSwipe]);
  // Attaching the handlers took a tenth of the opening's task on a throttled phone: they come in
  // the pass after it, a moment before a finger could land.
  const none = useMemo(() => Gesture.Race(), []);

  const background = useMediaAddress(inPicture ? entry.profile || link : story.imgURL).uri;
  const mediaKey = inPicture ? 'picture' : `item-${position}`;
  const onLoaded = () => setLoaded(true);
  const top = StatusBar.currentHeight ?? 20;

  return (
    <View
      ref={pageRef}
      testID={`story-page-${index}`}
      style={[styles.page, { width, height }]}
      aria-hidden={!active}
    >
      {background ? (
        <Image
          source={{ uri: background }}
          blurRadius={inPicture ? 100 : 7}
          contentFit="cover"
          cachePolicy="memory-disk"
          style={styles.background}
          // A blurred copy of what the page shows.
          accessibilityLabel=""
        />
      ) : null}
      {/* A browser pans the pager sideways by itself (a phone's list does it natively); the
          page's own gestures keep the rest. */}
      <GestureDetector gesture={settled ? gesture : none} touchAction="pan-x">
        <View
          style={[styles.content, { marginTop: top }]}
          collapsable={false}
          accessible
          accessibilityRole="image"
          accessibilityLabel={
            inPicture
              ? `Profile picture of ${entry.username ?? 'this account'}`
              : failed
                ? `Stories of ${entry.username ?? 'this account'} could not load`
                : storyCount(entry) > 0
                  ? `Story ${position + 1} of ${storyCount(entry)}`
                  : 'Stories'
          }
          accessibilityActions={STEP_ACTIONS}
          onAccessibilityAction={onAccessibilityAction}
        >
          <StoryMediaView
            key={mediaKey}
            story={story}
            showing={showing}
            profilePictureLink={link}
            pause={paused || !active || inPicture}
            onImageLoaded={onLoaded}
            onVideoLoaded={onLoaded}
            style={loaded ? null : styles.collapsed}
          />
          {loaded || failed ? null : (
            <>
              <View style={styles.centre} pointerEvents="none">
                <ActivityIndicator
                  accessibilityLabel="Loading"
                  color="white"
                  size="large"
                  testID="story-loading"
                />
              </View>
              <StoryMediaView
                key={`${mediaKey}-loader`}
                story={story}
                showing={showing}
                profilePictureLink={link}
                pause
                onImageLoaded={onLoaded}
                onVideoLoaded={onLoaded}
                style={styles.loader}
              />
            </>
          )}
        </View>
      </GestureDetector>
      {failed ? (
        // Beside the page's picture area, not in it: a button inside an image reaches no one.
        <View style={[styles.centre, { top }]} pointerEvents="box-none">
          <ProblemView
            problem={problem ?? 'other'}
            onRetry={() => onRetry?.()}
            testID={`story-problem-${index}`}
          />
        </View>
      ) : null}
      <View style={[styles.layer, { top }]} pointerEvents="box-none">
        <StoryProgressRow
          stories={entry.stories ?? []}
          currentIndex={position}
          pause={paused || !active}
          showing={showing}
        />
        <StoryOverlay
          name={entry.username}
          profile={entry.profile}
          story={story}
          stories={entry.stories}
          loading={loading}
          error={error}
          showing={showing}
          onSwitchPress={onToggleShowing}
          onClosePress={onClose}
          onDownloadMedia={onDownloadMedia}
          profilePictureLink={link}
          disableStoryIcon={disableStoryIcon}
          openFrom={openFrom}
          goToUserProfile={() => onOpenProfile(entry)}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'black' },
  background: { ...StyleSheet.absoluteFill, borderRadius: 6, overflow: 'hidden' },
  content: { flex: 1 },
  collapsed: { flex: 0, height: 0, width: 0, overflow: 'hidden' },
  loader: { position: 'absolute', width: 1, height: 1, flex: 0, opacity: 0 },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  layer: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
