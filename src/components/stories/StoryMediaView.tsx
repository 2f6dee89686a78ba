import { useEventListener } from 'expo';
import { Image } from 'expo-image';
import { useVideoPlayer, VideoView } from 'expo-video';
import { useEffect, useRef } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { StyleSheet, View } from 'react-native';

import type { StoryItem } from '../../instagram/records';
import { BlockedMedia } from '../BlockedMedia';
import { useMediaAddress } from '../useMediaAddress';
import type { StoryShowing } from './viewerRules';

export interface StoryMediaViewProps {
  story: Partial<StoryItem>;
  showing: StoryShowing;
  profilePictureLink?: string;
  pause: boolean;
  onImageLoaded: () => void;
  /** The video can show: its source loaded, it is ready to play or its first frame is drawn. */
  onVideoLoaded: () => void;
  style?: StyleProp<ViewStyle>;
}

/** One story item, or the entry's picture; the page's blurred background shows behind it. */
export function StoryMediaView({
  story,
  showing,
  profilePictureLink,
  pause,
  onImageLoaded,
  onVideoLoaded,
  style,
}: StoryMediaViewProps) {
  const complete = !!story.url && !!story.imgURL && !!story.type;
  const shown = useMediaAddress(showing === 'profilePicture' ? profilePictureLink : story.url);
  const still = showing === 'profilePicture' || story.type === 'image';
  // Nothing will load: the page goes on as it does after a broken picture.
  const report = still ? onImageLoaded : onVideoLoaded;
  useEffect(() => {
    if (shown.blocked) report();
    // Once for each blocked item, not again for each new callback.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [shown.blocked, story.url, showing]);
  if (!complete && !profilePictureLink) return null;

  let content = null;
  if (shown.blocked) {
    content = <BlockedMedia style={styles.fill} />;
  } else if (showing === 'profilePicture' || story.type === 'image') {
    const uri = shown.uri;
    content = (
      <Image
        testID="story-media-image"
        source={uri ? { uri } : null}
        cachePolicy="memory-disk"
        contentFit="contain"
        style={styles.fill}
        accessibilityLabel={showing === 'profilePicture' ? 'Profile picture' : 'Story picture'}
        // Load end comes on failure too, so the page never waits on a broken image.
        onLoadEnd={onImageLoaded}
      />
    );
  } else if (shown.uri) {
    content = <StoryVideo key={shown.uri} url={shown.uri} pause={pause} onLoaded={onVideoLoaded} />;
  }

  return (
    // The page's gestures handle every touch; the media only shows (a browser would otherwise
    // start dragging the picture and cancel a swipe).
    <View testID="story-media" pointerEvents="none" style={[styles.fill, styles.centred, style]}>
      {content}
    </View>
  );
}

function StoryVideo({
  url,
  pause,
  onLoaded,
}: {
  url: string;
  pause: boolean;
  onLoaded: () => void;
}) {
  const player = useVideoPlayer(url, (p) => {
    p.loop = true;
    p.staysActiveInBackground = false;
  });
  // Players differ in what they report: the web player never sends `sourceLoad`, only its
  // status and the first frame. Whichever comes first counts, once.
  const reported = useRef(false);
  const loaded = () => {
    if (reported.current) return;
    reported.current = true;
    onLoaded();
  };
  useEventListener(player, 'sourceLoad', loaded);
  useEventListener(player, 'statusChange', ({ status }) => {
    if (status === 'readyToPlay') loaded();
  });

  useEffect(() => {
    if (pause) player.pause();
    else player.play();
  }, [pause, player]);

  return (
    <VideoView
      testID="story-media-video"
      player={player}
      contentFit="contain"
      nativeControls={false}
      onFirstFrameRender={loaded}
      // A web <video> is a replaced element: without its own size it takes the file's.
      style={styles.video}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, width: '100%', height: '100%' },
  centred: { alignItems: 'center', justifyContent: 'center' },
  video: { width: '100%', height: '100%' },
});
