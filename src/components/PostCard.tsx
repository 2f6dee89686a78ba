import type { NavigationProp } from '@react-navigation/native';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import { PixelRatio, ScrollView, useWindowDimensions, View } from 'react-native';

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
import { DownloadControl } from './DownloadControl';
import { mouseDragHandlers } from './mouseDrag';
import {
  authorIncomplete,
  completionCase,
  mediaBox,
  memberStill,
  pagerIndex,
  postDateText,
  postStill,
  withPostPage,
} from './postCardRules';
import {
  CarouselMarks,
  CarouselPicture,
  PostFooter,
  PostHeader,
  PostStill,
  postStyles,
} from './PostParts';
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

/**
 * What the card shows, as far as a fetch can complete it. It is seeded from the props at mount
 * only, so a host that shows another post in the same place needs a new key for it.
 */
interface CardState {
  post: PostItem;
  /**
   * Kept beside the post because the fill-in for a video brings only this address and leaves the
   * post record as it was.
   */
  videoURL?: string;
  children?: PostImage[];
  /**
   * An empty object when nothing is known, so readers test its fields and never the author itself.
   */
  author: PostUser;
}

const noop = () => undefined;

/** One post: header with the download control, the media by kind, the likes and the caption. */
export const PostCard = memo(function PostCard(props: PostCardProps) {
  // Decided before any hook runs: the body's hooks need an item and may not be called
  // conditionally. When the item goes away the body unmounts, and its state goes with it.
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
  const linkable = !!author.username && !disableProfileLink && !!navigation;

  return (
    <View style={postStyles.card} testID="PostCard">
      <PostHeader
        author={author}
        dateText={postDateText(post.takenAt, services.now())}
        linkable={linkable}
        onAuthor={() => navigation?.navigate('Profile', toProfileParams(author))}
        windowWidth={windowWidth}
      >
        <DownloadControl
          progress={progress}
          onDownload={onDownload}
          onView={lastSaved ? () => void openSavedFile(services, lastSaved) : undefined}
          glyphSize={30}
          ringSize={35}
          style={postStyles.download}
        />
      </PostHeader>

      <PostMedia
        post={post}
        videoURL={videoURL}
        kids={children}
        box={box}
        canPlayVideo={canPlayVideo}
      />

      <PostFooter post={post} author={author} />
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
  if (post.isImage) return <PostStill uri={still} box={box} cover={false} />;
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
  // The still image until the fetch fills the gap.
  if (post.isSlider || post.isVideo) return <PostStill uri={still} box={box} cover />;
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
            <CarouselPicture
              key={i}
              uri={picture(kid, box)?.uri}
              box={box}
              at={i}
              count={kids.length}
            />
          ),
        )}
      </ScrollView>
      <CarouselMarks index={index} count={kids.length} />
    </View>
  );
}
