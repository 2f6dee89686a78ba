import { useVideoPlayer, VideoView } from 'expo-video';
import { useEffect, useState } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { StyleSheet, View } from 'react-native';

import { useServices } from '../shell/ServicesContext';
import { BlinkingWrapper } from './BlinkingWrapper';
import { Glyph } from './Glyph';
import { Picture } from './Picture';

export interface VideoPostPlayerProps {
  uri: string;
  /** Set while the host may not play video; the position is kept. */
  paused: boolean;
  /** Shown until the first frame is on screen. */
  poster?: string;
  containerStyle?: StyleProp<ViewStyle>;
}

export const CAMERA_BLINK_DELAY = 500;

/** A video post played in place, looping, with a camera mark that blinks while it plays. */
export function VideoPostPlayer({ uri, paused, poster, containerStyle }: VideoPostPlayerProps) {
  // The player comes with the first moment the card may play and then stays, so pausing keeps
  // the position: a timeline scrolled past never builds a player, nor fetches a video, per card.
  const [live, setLive] = useState(!paused);
  if (!paused && !live) setLive(true);
  return (
    <View style={[styles.area, containerStyle]} testID="VideoPostPlayer">
      {live ? (
        <LiveVideo uri={uri} paused={paused} poster={poster} />
      ) : poster ? (
        <Poster uri={poster} />
      ) : null}
      {paused ? (
        <View style={styles.corner} pointerEvents="none" testID="CameraStill">
          <CameraGlyph />
        </View>
      ) : (
        // A new wrapper at every start, so each start begins with the mark invisible.
        <BlinkingWrapper
          delay={CAMERA_BLINK_DELAY}
          style={styles.corner}
          pointerEvents="none"
          testID="CameraBlinking"
        >
          <CameraGlyph />
        </BlinkingWrapper>
      )}
    </View>
  );
}

function LiveVideo({
  uri,
  paused,
  poster,
}: Pick<VideoPostPlayerProps, 'uri' | 'paused' | 'poster'>) {
  const { appState } = useServices();
  const player = useVideoPlayer(uri, (p) => {
    p.loop = true;
    // expo-video pauses in the background and, when it plays with sound, takes the playback
    // audio session on iOS, so the silent switch does not mute it.
    p.staysActiveInBackground = false;
    p.muted = false;
  });
  // The address whose first frame is on screen: a new address shows its poster again.
  const [framed, setFramed] = useState<string | null>(null);
  const firstFrame = framed === uri;
  const [foreground, setForeground] = useState(() => appState.current() === 'active');

  useEffect(() => appState.subscribe((s) => setForeground(s === 'active')), [appState]);

  useEffect(() => {
    if (!paused && foreground) player.play();
    else player.pause();
  }, [paused, foreground, player]);

  return (
    <>
      <VideoView
        player={player}
        // A web <video> is a replaced element: insets alone leave it at the file's own size.
        style={styles.video}
        contentFit="contain"
        nativeControls={false}
        onFirstFrameRender={() => setFramed(uri)}
        accessibilityLabel="Video"
      />
      {poster && !firstFrame ? <Poster uri={poster} /> : null}
    </>
  );
}

function Poster({ uri }: { uri: string }) {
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

// "videocamera" is named "video-camera" in today's Ant Design font.
function CameraGlyph() {
  return <Glyph name="video-camera" size={22} color="white" shadow />;
}

const styles = StyleSheet.create({
  area: { backgroundColor: 'black', overflow: 'hidden' },
  video: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
  corner: { position: 'absolute', top: 5, right: 5 },
});
