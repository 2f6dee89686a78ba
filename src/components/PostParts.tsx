// The post card's visible parts, drawn from props alone: the app's card and the web's first
// drawing of Home before the app has loaded (shell/FirstHome.tsx) draw the same look and names.
import type { ReactNode } from 'react';
import { useState } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { PostItem, PostUser } from '../instagram/records';
import { colors } from '../theme/colors';
import { Glyph } from './Glyph';
import { Picture } from './Picture';
import { likesText } from './postCardRules';

export interface PostHeaderProps {
  author: PostUser;
  dateText: string;
  /** The header leads to the author's profile. */
  linkable: boolean;
  onAuthor: () => void;
  windowWidth: number;
  /** The download control, at the header's end. */
  children?: ReactNode;
}

/** The author's picture, name (with the verified mark) and the date, then the download control. */
export function PostHeader({
  author,
  dateText,
  linkable,
  onAuthor,
  windowWidth,
  children,
}: PostHeaderProps) {
  const verified = author.isVerified || (author as { is_verified?: boolean }).is_verified;
  const name = (
    <Text style={styles.name} numberOfLines={1} testID="author-name">
      {author.username ?? ''}
    </Text>
  );
  return (
    <View style={styles.headerRow}>
      {/* Named by what it shows (the name and the date): a label would have to repeat both. */}
      <Pressable
        accessibilityRole="button"
        disabled={!linkable}
        onPress={() => {
          if (linkable) onAuthor();
        }}
        style={[styles.header, { width: (windowWidth * 2) / 3 }]}
      >
        <PostAvatar author={author} />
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
          <Text style={styles.date}>{dateText}</Text>
        </View>
      </Pressable>
      {children}
    </View>
  );
}

function PostAvatar({ author }: { author: PostUser }) {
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

/** The download glyph of a card at rest. */
export function DownloadButton({
  onDownload,
  glyphSize,
  style,
}: {
  onDownload: () => void;
  glyphSize: number;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Download"
      onPress={onDownload}
      style={style}
    >
      <Glyph name="download" size={glyphSize} color="white" />
    </Pressable>
  );
}

/** The likes and the caption (two lines until opened by a tap on it). */
export function PostFooter({ post, author }: { post: PostItem; author: PostUser }) {
  const [captionOpen, setCaptionOpen] = useState(false);
  return (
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
  );
}

/** A post's still: its picture, or the cover of a video or carousel not filled in yet. */
export function PostStill({
  uri,
  box,
  cover,
}: {
  uri: string | undefined;
  box: { width: number; height: number };
  /** A video's or carousel's cover: centred, only ever scaled down. */
  cover: boolean;
}) {
  return (
    <Picture
      source={uri ? { uri } : null}
      style={box}
      contentFit={cover ? 'scale-down' : 'cover'}
      transition={0}
      accessibilityLabel={cover ? 'Post cover' : 'Post image'}
      testID={cover ? 'post-cover' : 'post-image'}
    />
  );
}

/** A carousel member's picture, in its page. */
export function CarouselPicture({
  uri,
  box,
  at,
  count,
}: {
  uri: string | undefined;
  box: { width: number; height: number };
  at: number;
  count: number;
}) {
  return (
    // Touches go to the pager: a browser would otherwise drag the picture itself.
    <View pointerEvents="none" style={box}>
      <Picture
        source={uri ? { uri } : null}
        style={box}
        contentFit="cover"
        transition={0}
        accessibilityLabel={`Carousel image ${at + 1} of ${count}`}
      />
    </View>
  );
}

/** The carousel's counter and dots, over its pictures. */
export function CarouselMarks({ index, count }: { index: number; count: number }) {
  const dots: ReactNode[] = [];
  for (let i = 0; i < count; i += 1)
    dots.push(
      <View key={i} style={[styles.dot, i === index ? styles.dotActive : styles.dotIdle]} />,
    );
  return (
    <>
      <View style={styles.counter} testID="carousel-counter">
        <Text style={styles.counterText}>
          <Text style={styles.counterCurrent}>{index + 1}</Text>
          {`/${count}`}
        </Text>
      </View>
      <View
        style={styles.dots}
        pointerEvents="none"
        accessible
        accessibilityRole="image"
        accessibilityLabel={`Image ${index + 1} of ${count}`}
        testID="carousel-dots"
      >
        {dots}
      </View>
    </>
  );
}

/** The video's box: the player or its poster, the camera mark and the controls over it. */
export function VideoFrame({
  style,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}) {
  return (
    <View style={[styles.area, style]} testID="VideoPostPlayer">
      {children}
    </View>
  );
}

export function VideoPoster({ uri }: { uri: string }) {
  return (
    <Picture
      source={{ uri }}
      fill
      contentFit="cover"
      transition={0}
      accessibilityLabel="Video poster"
      testID="VideoPoster"
    />
  );
}

/** The camera mark at rest, in the video's corner. */
export function CameraStill() {
  return (
    <View style={styles.corner} pointerEvents="none" testID="CameraStill">
      <CameraGlyph />
    </View>
  );
}

// "videocamera" is named "video-camera" in today's Ant Design font.
export function CameraGlyph() {
  return <Glyph name="video-camera" size={22} color="white" shadow />;
}

export const postStyles = StyleSheet.create({
  card: { backgroundColor: colors.dark.black, paddingBottom: 12 },
  download: { minWidth: 35, alignItems: 'center' },
});

const styles = StyleSheet.create({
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
  area: { backgroundColor: 'black', overflow: 'hidden' },
  corner: { position: 'absolute', top: 5, right: 5 },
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
  counterCurrent: { fontSize: 18 },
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
});
