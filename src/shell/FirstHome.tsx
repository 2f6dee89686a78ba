import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { PixelRatio, StyleSheet, useWindowDimensions, View } from 'react-native';

import { BlockedMedia } from '../components/BlockedMedia';
import { HomeHeader } from '../components/home/HomeHeader';
import { PicturePriority } from '../components/picturePriority';
import { mediaBox, memberStill, postDateText, postStill } from '../components/postCardRules';
import {
  CameraStill,
  CarouselMarks,
  CarouselPicture,
  DownloadButton,
  PostFooter,
  PostHeader,
  PostStill,
  postStyles,
  VideoFrame,
  VideoPoster,
} from '../components/PostParts';
import { TRAY_FIRST, TrayEntryView, trayStyles } from '../components/TrayParts';
import { useMediaAddress } from '../components/useMediaAddress';
import type { InstagramResponse } from '../instagram/client';
import type { FetchLike } from '../instagram/client';
import { createInstagramClient } from '../instagram/client';
import { readTimelinePage, readTray, timelineEdges } from '../instagram/feedReads';
import { rejectRefusal } from '../instagram/problems';
import { protocolOf } from '../instagram/protocol';
import type { PostImage, PostItem, StoryFeedEntry } from '../instagram/records';
import { formatSingleItem, toStoryFeedEntry } from '../instagram/records';
import type { InstagramSettings } from '../instagram/settings';
import { defaultInstagramSettings } from '../instagram/settings';
import type { InstagramUser } from '../instagram/types';
import { createPlatformFetch } from '../platform/http';
import type { SecureStore } from '../platform/secureStore';
import type { KeyValueStore } from '../platform/storage';
import { FIRST_TIME_USER_KEY, LOGGED_USER_KEY, SESSION_COOKIE_ENTRY } from '../store/storageKeys';
import { readStoredAccount } from '../store/storedAccount';
import { colors } from '../theme/colors';
import { afterPictures } from './afterPictures';
import type { EarlyHomeAnswers, EarlyHomeTap } from './earlyHome';
import { askedEarly, earlyHomeScrolled, keepEarlyHomeTap, startEarlyHome } from './earlyHome';

/** The connected account as stored, and Home's first requests asked for it. */
export interface FirstHomeStart {
  account: { pk: string; user?: InstagramUser };
  asked: EarlyHomeAnswers;
}

/**
 * Home's first requests, asked as soon as the stored session is read, through the client the app
 * then takes over (its rate keeper counts them; the protocol's headers and cookies are the
 * app's own). Null where the app's start would not open on Home with this session as it is
 * stored now (no account, a first run, an older record the app rewrites first): the app then
 * starts as without the copy.
 */
export async function askFirstHome(
  storage: KeyValueStore,
  secureStore: SecureStore,
  // The app's own (services.ts) unless a test points them elsewhere.
  settings: InstagramSettings = defaultInstagramSettings,
  fetchImpl: FetchLike = createPlatformFetch(),
): Promise<FirstHomeStart | null> {
  try {
    const [text, firstRun, header] = await Promise.all([
      storage.getItem(LOGGED_USER_KEY),
      storage.getItem(FIRST_TIME_USER_KEY),
      secureStore.get(SESSION_COOKIE_ENTRY),
    ]);
    if (text === null || firstRun === null || !header) return null;
    const stored = readStoredAccount(text);
    if (stored.legacy) return null;
    const client = createInstagramClient(settings, fetchImpl);
    client.setHeader('cookie', header);
    const protocol = protocolOf(client);
    // In the app's order: the tray, then the first page.
    const tray = protocol.reelsTray();
    const timeline = protocol.timeline('');
    // Read by the app's requests, which say what went wrong; never left unhandled here.
    tray.catch(() => undefined);
    timeline.catch(() => undefined);
    const asked = { accountId: stored.pk, tray, timeline };
    askedEarly(client, asked);
    return { account: { pk: stored.pk, user: stored.user }, asked };
  } catch {
    // Unreadable: the app reads it again, and says so.
    return null;
  }
}

/** The tray's entries, read as the app's tray reads a side answer. */
function trayOf(response: InstagramResponse): StoryFeedEntry[] {
  return readTray(response.data).map(toStoryFeedEntry);
}

/** The page's first post the app's timeline would draw (one with a short code). */
function firstPostOf(response: InstagramResponse): PostItem | null {
  const page = readTimelinePage(rejectRefusal(response).data, true);
  for (const edge of timelineEdges(page)) {
    const item = formatSingleItem(edge);
    if (item.shortCode) return item;
  }
  return null;
}

/** How long the copy waits for its answers before the app's own start takes over. */
export const FIRST_HOME_WAIT_MS = 1500;

const NOT_SEEN: Readonly<Record<string, true>> = {};

export interface FirstHomeProps extends FirstHomeStart {
  /**
   * The copy has drawn its first card with its pictures, or gives way (an answer failed, came
   * empty or is slow): the app loads now.
   */
  onReady: () => void;
}

/**
 * Home as the web's first screen draws it for a signed-in start, before the app has loaded: the
 * header, the tray's first entries and the first post, from the parts the app's Home draws. The
 * app's Home takes over with the same answers, the first tap that left it and how far it was
 * scrolled (earlyHome.ts). Anything but two good answers gives way to the app's own start, which
 * shows what it shows without the copy.
 */
export function FirstHome({ account, asked, onReady }: FirstHomeProps) {
  const [shown, setShown] = useState<{ tray: StoryFeedEntry[]; post: PostItem } | null>(null);
  const body = useRef<View & HTMLElement>(null);
  const ready = useRef(false);
  const { width } = useWindowDimensions();

  useLayoutEffect(() => {
    startEarlyHome();
  }, []);

  useEffect(() => {
    const giveWay = () => {
      if (ready.current) return;
      ready.current = true;
      onReady();
    };
    const slow = setTimeout(giveWay, FIRST_HOME_WAIT_MS);
    let live = true;
    Promise.all([asked.tray.then(trayOf), asked.timeline.then(firstPostOf)]).then(
      ([tray, post]) => {
        clearTimeout(slow);
        if (!live || ready.current) return;
        if (post) setShown({ tray, post });
        else giveWay();
      },
      () => {
        clearTimeout(slow);
        giveWay();
      },
    );
    return () => {
      live = false;
      clearTimeout(slow);
    };
    // Once, as it is shown (its host's callback does not change).
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The app comes once the first card is drawn with its pictures.
  useEffect(() => {
    if (!shown) return;
    afterPictures(() => {
      if (ready.current) return;
      ready.current = true;
      onReady();
    });
  }, [shown, onReady]);

  useEffect(() => {
    const element = body.current;
    if (!shown || !element?.addEventListener) return;
    const scrolled = () => earlyHomeScrolled(element.scrollTop);
    element.addEventListener('scroll', scrolled, { passive: true });
    return () => element.removeEventListener('scroll', scrolled);
  }, [shown]);

  const tap = (what: EarlyHomeTap) => () => keepEarlyHomeTap(what);
  return (
    <View style={styles.root} testID="FirstHome" role="main">
      <HomeHeader
        searchAction={tap({ open: 'SearchUsers' })}
        savesAction={tap({ open: 'Saves' })}
        watchingAction={tap({ open: 'Watching' })}
        accountAction={tap({ open: 'Account' })}
        onTitlePress={() => body.current?.scrollTo?.({ top: 0, behavior: 'smooth' })}
        connectedAccount={account}
      />
      {shown ? (
        <View ref={body} style={styles.body}>
          <View style={[trayStyles.row, styles.tray]}>
            {shown.tray.slice(0, TRAY_FIRST).map((entry, index) => (
              <TrayEntryView
                key={index}
                item={entry}
                mode="storyFeed"
                onPress={tap({ open: 'story', index })}
                seen={NOT_SEEN}
              />
            ))}
          </View>
          <PicturePriority.Provider value="high">
            <FirstCard
              post={shown.post}
              width={width}
              onAuthor={tap({ open: 'Profile', user: shown.post.user ?? {} })}
              onDownload={tap({ open: 'download' })}
            />
          </PicturePriority.Provider>
        </View>
      ) : null}
    </View>
  );
}

/** The app's post card as it is first drawn (a video not playing, a carousel on its first). */
function FirstCard({
  post,
  width,
  onAuthor,
  onDownload,
}: {
  post: PostItem;
  width: number;
  onAuthor: () => void;
  onDownload: () => void;
}) {
  // As the app's card reads it: the moment it is drawn.
  const [now] = useState(() => Date.now());
  const author = post.user ?? {};
  const box = mediaBox(post, width);
  return (
    <View style={postStyles.card} testID="PostCard">
      <PostHeader
        author={author}
        dateText={postDateText(post.takenAt, now)}
        linkable={!!author.username}
        onAuthor={onAuthor}
        windowWidth={width}
      >
        <DownloadButton onDownload={onDownload} glyphSize={30} style={postStyles.download} />
      </PostHeader>
      <FirstMedia post={post} box={box} />
      <PostFooter post={post} author={author} />
    </View>
  );
}

type Box = { width: number; height: number };

function FirstMedia({ post, box }: { post: PostItem; box: Box }) {
  const still = postStill(post, box, PixelRatio.get());
  if (post.isImage) return <PostStill uri={still} box={box} cover={false} />;
  const kids = post.images;
  if (post.isSlider && kids?.length) {
    return (
      <View style={{ height: box.height }}>
        <View
          style={[styles.pager, box]}
          role="region"
          accessibilityLabel={`Carousel of ${kids.length} images`}
          testID="carousel"
        >
          <FirstMember kid={kids[0]} box={box} count={kids.length} />
        </View>
        <CarouselMarks index={0} count={kids.length} />
      </View>
    );
  }
  if (post.isVideo && post.videoURL)
    return <StillVideo uri={post.videoURL} poster={post.bestImage} box={box} />;
  if (post.isSlider || post.isVideo) return <PostStill uri={still} box={box} cover />;
  return null;
}

function FirstMember({ kid, box, count }: { kid: PostImage; box: Box; count: number }) {
  const still = memberStill(kid, box, PixelRatio.get());
  if (kid.videoURL) {
    return (
      <View style={box}>
        <StillVideo uri={kid.videoURL} poster={still} box={box} />
      </View>
    );
  }
  return <CarouselPicture uri={still} box={box} at={0} count={count} />;
}

/** A video as the app's player draws it before it plays. */
function StillVideo({ uri, poster, box }: { uri: string; poster?: string; box: Box }) {
  const media = useMediaAddress(uri);
  if (media.blocked) return <BlockedMedia style={[styles.video, box]} />;
  return (
    <VideoFrame style={box}>
      {poster ? <VideoPoster uri={poster} /> : null}
      <CameraStill />
    </VideoFrame>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.dark.black },
  // The app's list scrolls the tray and the posts under the header.
  body: { flex: 1, overflow: 'scroll' },
  tray: { flexDirection: 'row', overflow: 'hidden' },
  pager: { flexDirection: 'row', overflow: 'hidden' },
  video: { backgroundColor: 'black', overflow: 'hidden' },
});
