import type { NavigationProp } from '@react-navigation/native';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import {
  PixelRatio,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import type { PostCompletion } from '../actions/post';
import { fetchPostByShortCode } from '../actions/post';
import type { PostImage, PostItem, PostUser } from '../instagram/records';
import type { SavedFile } from '../media';
import { downloadPostMedia, openSavedFile, pressDownload } from '../media';
import { pagerKeyProps } from '../platform/keys';
import type { RootStackParamList } from '../shell/routes';
import { toProfileParams } from '../shell/routes';
import { useServices } from '../shell/ServicesContext';
import { useAppDispatch } from '../store/hooks';
import { colors } from '../theme/colors';
import { DownloadControl } from './DownloadControl';
import { Glyph } from './Glyph';
import { mouseDragHandlers } from './mouseDrag';
import { Picture } from './Picture';
import {
  authorIncomplete,
  completionCase,
  likesText,
  mediaBox,
  memberStill,
  pagerIndex,
  postDateText,
  postStill,
  withPostPage,
} from './postCardRules';
import { VideoPostPlayer } from './VideoPostPlayer';

export interface PostCardProps {
  /** The post; the card draws nothing without it. */
  item?: PostItem;
  navigation?: Pick<NavigationProp<RootStackParamList>, 'navigate'>;
  /** The video may play now; each host decides. */
  canPlayVideo?: boolean;
  /** The header does not lead to the author's profile. */
  disableProfileLink?: boolean;
  /** Receives each download's one message. */
  onDownloadMedia?: (message: string) => void;
  /** A profile record: when its `data` has a user name, that is the author. */
  user?: { data?: PostUser | null } | null;
  /** The row's position in its list, for hosts that keep one. */
  index?: number;
  /** The width the card has to fill, where a host sets it inside margins; else the window's. */
  width?: number;
  /** The post's page brought again by a pull: taken over what the card shows. */
  page?: PostCompletion | null;
}

interface CardState {
  post: PostItem;
  videoURL?: string;
  children?: PostImage[];
  author: PostUser;
}

const noop = () => undefined;

/** One post: header with the download control, the media by kind, the likes and the caption. */
export const PostCard = memo(function PostCard(props: PostCardProps) {
  if (!props.item) return null;
  return <PostCardBody {...props} item={props.item} />;
});

function PostCardBody({
  item,
  navigation,
  canPlayVideo = false,
  disableProfileLink = false,
  onDownloadMedia = noop,
  user,
  width,
  page,
}: PostCardProps & { item: PostItem }) {
  const services = useServices();
  const dispatch = useAppDispatch();
  const { width: windowWidth } = useWindowDimensions();
  const [card, setCard] = useState<CardState>(() => ({
    post: item,
    videoURL: item.videoURL,
    children: item.images,
    author: user?.data?.username ? user.data : (item.user ?? {}),
  }));
  const [captionOpen, setCaptionOpen] = useState(false);
  const [progress, setProgressState] = useState(0);
  const [lastSaved, setLastSaved] = useState<SavedFile | null>(null);
  const progressRef = useRef(0);
  const cardRef = useRef(card);
  const onDownloadRef = useRef(onDownloadMedia);
  useEffect(() => {
    cardRef.current = card;
    onDownloadRef.current = onDownloadMedia;
  });

  // At most one fill-in fetch per card: drawing again while it runs, or after it answered, sends
  // nothing more. A card built anew tries again.
  const fetchState = useRef<'idle' | 'sent'>('idle');
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  useEffect(() => {
    if (fetchState.current !== 'idle') return;
    const gap = completionCase(card);
    const shortCode = card.post.shortCode;
    if (!gap || !shortCode) return;
    fetchState.current = 'sent';
    void dispatch(fetchPostByShortCode(shortCode)).then((answer) => {
      if (!answer || !mounted.current) return;
      setCard((c) => {
        const author = authorIncomplete(c.author) ? answer.author : c.author;
        if (gap === 'video') return { ...c, videoURL: answer.videoURL, author };
        if (gap === 'carousel') return { ...c, children: answer.children, author };
        return { ...c, author: answer.author, post: answer.post };
      });
    });
  });

  // A page a pull brought goes over the card once, as it comes.
  const [pageTaken, setPageTaken] = useState(page);
  if (page !== pageTaken) {
    setPageTaken(page);
    if (page) setCard((c) => withPostPage(c, page));
  }

  const setProgress = useCallback((value: number) => {
    progressRef.current = value;
    setProgressState(value);
  }, []);

  const onDownload = () => {
    pressDownload(progressRef.current, setProgress, () => {
      const c = cardRef.current;
      const kids = c.children?.length
        ? c.children.map((k) => ({ image: k.url, video: k.videoURL }))
        : undefined;
      void downloadPostMedia(services, {
        post: c.post,
        children: c.post.isSlider ? kids : undefined,
        username: c.author.username,
        bestImage: c.post.bestImage,
        videoURL: c.videoURL,
        setProgress,
        onDownloadMedia: (m) => onDownloadRef.current(m),
        setLastSaved,
      });
    });
  };

  const { post, author, videoURL, children } = card;
  const box = mediaBox(item, width ?? windowWidth);
  const verified = author.isVerified || (author as { is_verified?: boolean }).is_verified;
  const linkable = !!author.username && !disableProfileLink && !!navigation;
  const name = (
    <Text style={styles.name} numberOfLines={1} testID="author-name">
      {author.username ?? ''}
    </Text>
  );

  return (
    <View style={styles.card} testID="PostCard">
      <View style={styles.headerRow}>
        {/* Named by what it shows (the name and the date): a label would have to repeat both. */}
        <Pressable
          accessibilityRole="button"
          disabled={!linkable}
          onPress={() => {
            if (linkable) navigation.navigate('Profile', toProfileParams(author));
          }}
          style={[styles.header, { width: (windowWidth * 2) / 3 }]}
        >
          <Avatar author={author} />
          <View style={styles.headerText}>
            {verified ? (
              <View style={styles.nameRow}>
                {name}
                <Glyph
                  name="check-decagram"
                  size={15}
                  color="white"
                  style={styles.verified}
                  testID="verified-mark"
                />
              </View>
            ) : (
              // A row only for the mark: lists draw many cards, and each element counts.
              name
            )}
            <Text style={styles.date}>{postDateText(post.takenAt, services.now())}</Text>
          </View>
        </Pressable>
        <DownloadControl
          progress={progress}
          onDownload={onDownload}
          onView={lastSaved ? () => void openSavedFile(services, lastSaved) : undefined}
          glyphSize={30}
          ringSize={35}
          style={styles.download}
        />
      </View>

      <PostMedia
        post={post}
        videoURL={videoURL}
        kids={children}
        box={box}
        canPlayVideo={canPlayVideo}
      />

      <View style={styles.footer}>
        <Text style={styles.likes}>{likesText(post.likes)}</Text>
        {post.caption ? (
          <Text
            style={styles.caption}
            numberOfLines={captionOpen ? 999 : 2}
            accessibilityRole="button"
            // Named by its text; whether it is open is its state.
            accessibilityState={{ expanded: captionOpen }}
            testID="post-caption"
            onPress={() => setCaptionOpen((open) => !open)}
          >
            <Text style={styles.bold}>{author.username ?? ''}</Text>
            {` ${post.caption}`}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

function Avatar({ author }: { author: PostUser }) {
  // Per picture: a new address starts with the initial again.
  const [loadedPicture, setLoadedPicture] = useState<string | undefined>(undefined);
  const loaded = !!author.picture && loadedPicture === author.picture;
  return (
    <View style={styles.avatar}>
      {!loaded ? (
        <Text style={styles.initial} testID="avatar-initial">
          {(author.username ?? ' ').charAt(0).toUpperCase()}
        </Text>
      ) : null}
      {author.picture ? (
        <Picture
          source={{ uri: author.picture }}
          fill
          transition={0}
          onLoad={() => setLoadedPicture(author.picture)}
          // The name follows it.
          accessibilityLabel=""
        />
      ) : null}
    </View>
  );
}

function PostMedia({
  post,
  videoURL,
  kids,
  box,
  canPlayVideo,
}: {
  post: PostItem;
  videoURL?: string;
  kids?: PostImage[];
  box: { width: number; height: number };
  canPlayVideo: boolean;
}) {
  const still = postStill(post, box, PixelRatio.get());
  if (post.isImage) {
    return (
      <Picture
        source={still ? { uri: still } : null}
        style={box}
        contentFit="cover"
        transition={0}
        accessibilityLabel="Post image"
        testID="post-image"
      />
    );
  }
  if (post.isSlider && kids?.length)
    return <Carousel kids={kids} box={box} canPlayVideo={canPlayVideo} />;
  if (post.isVideo && videoURL) {
    return (
      <VideoPostPlayer
        uri={videoURL}
        paused={!canPlayVideo}
        poster={post.bestImage}
        containerStyle={box}
      />
    );
  }
  if (post.isSlider || post.isVideo) {
    // The still image until the fetch fills the gap: centred, only ever scaled down.
    return (
      <Picture
        source={still ? { uri: still } : null}
        style={box}
        contentFit="scale-down"
        transition={0}
        accessibilityLabel="Post cover"
        testID="post-cover"
      />
    );
  }
  return null;
}

function picture(kid: PostImage, box: { width: number; height: number }) {
  const url = memberStill(kid, box, PixelRatio.get());
  return url ? { uri: url } : null;
}

function Carousel({
  kids,
  box,
  canPlayVideo,
}: {
  kids: PostImage[];
  box: { width: number; height: number };
  canPlayVideo: boolean;
}) {
  const [index, setIndex] = useState(0);
  const list = useRef<ScrollView>(null);
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) =>
    setIndex(pagerIndex(e.nativeEvent.contentOffset.x, box.width, kids.length));
  const shape = useRef({ count: kids.length, width: box.width });
  useEffect(() => {
    shape.current = { count: kids.length, width: box.width };
  }, [kids.length, box.width]);
  // A mouse drag and the arrow keys page by one, as a swipe does on the phone.
  const [step] = useState(() => (direction: 1 | -1) => {
    const { count, width } = shape.current;
    setIndex((current) => {
      const next = Math.min(count - 1, Math.max(0, current + direction));
      list.current?.scrollTo({ x: next * width, animated: true });
      return next;
    });
  });
  const [drag] = useState(() => mouseDragHandlers(step));
  const [keys] = useState(() => pagerKeyProps(step));
  return (
    <View style={{ height: box.height }} {...drag} {...keys}>
      {/* A plain pager: a carousel holds at most a few pictures, and a list nested in every card
          registered with the timeline's list, which measured it again on every row's layout. */}
      <ScrollView
        ref={list}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={16}
        testID="carousel"
        // Reachable by Tab, so the arrow keys can page it.
        focusable
        role="region"
        accessibilityLabel={`Carousel of ${kids.length} images`}
      >
        {kids.map((kid, i) =>
          kid.videoURL ? (
            // A video member plays while it is the one in view and the card may play.
            <View key={i} style={box}>
              <VideoPostPlayer
                uri={kid.videoURL}
                paused={!(canPlayVideo && i === index)}
                poster={picture(kid, box)?.uri}
                containerStyle={box}
              />
            </View>
          ) : (
            // Touches go to the pager: a browser would otherwise drag the picture itself.
            <View key={i} pointerEvents="none" style={box}>
              <Picture
                source={picture(kid, box)}
                style={box}
                contentFit="cover"
                transition={0}
                accessibilityLabel={`Carousel image ${i + 1} of ${kids.length}`}
              />
            </View>
          ),
        )}
      </ScrollView>
      <View style={styles.counter} testID="carousel-counter">
        <Text style={styles.counterText}>
          <Text style={styles.counterCurrent}>{index + 1}</Text>
          {`/${kids.length}`}
        </Text>
      </View>
      <View
        style={styles.dots}
        pointerEvents="none"
        accessible
        accessibilityRole="image"
        accessibilityLabel={`Image ${index + 1} of ${kids.length}`}
        testID="carousel-dots"
      >
        {kids.map((_, i) => (
          <View key={i} style={[styles.dot, i === index ? styles.dotActive : styles.dotIdle]} />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: colors.dark.black, paddingBottom: 12 },
  headerRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 10,
    paddingVertical: 8,
  },
  header: { flexDirection: 'row', alignItems: 'center' },
  headerText: { marginLeft: 10, flexShrink: 1 },
  nameRow: { flexDirection: 'row', alignItems: 'center' },
  name: { color: 'white', fontWeight: '600', flexShrink: 1 },
  verified: { marginLeft: 4 },
  date: { color: colors.dark.text, fontSize: 12 },
  download: { minWidth: 35, alignItems: 'center' },
  avatar: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: 'black',
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  initial: { color: 'white', fontSize: 16 },
  footer: { paddingHorizontal: 10, paddingTop: 8 },
  likes: { color: 'white', fontWeight: 'bold' },
  caption: { color: 'white', marginTop: 4 },
  bold: { fontWeight: 'bold' },
  counter: {
    position: 'absolute',
    right: 10,
    bottom: 10,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    borderRadius: 12,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  counterText: { color: 'white', fontSize: 13 },
  dots: {
    position: 'absolute',
    bottom: 8,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
  },
  dot: { width: 6, height: 6, borderRadius: 3, marginHorizontal: 3 },
  dotActive: { backgroundColor: colors.dark.white },
  dotIdle: { backgroundColor: 'rgba(255, 255, 255, 0.4)' },
  counterCurrent: { fontSize: 18 },
});
