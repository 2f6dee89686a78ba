// Before the player's module, which reads Expo's global as it runs.
import '../platform/expoGlobal';

import { useVideoPlayer, VideoView } from 'expo-video';
import type { RefObject } from 'react';
import { useEffect, useRef, useState } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { Pressable, StyleSheet } from 'react-native';

import type { PlaybackStart } from '../platform/mediaPlayback';
import { startPlayback, STARTS_MUTED } from '../platform/mediaPlayback';
import { useServices } from '../shell/ServicesContext';
import { BlinkingWrapper } from './BlinkingWrapper';
import { BlockedMedia } from './BlockedMedia';
import { Glyph } from './Glyph';
import { CameraGlyph, CameraStill, VideoFrame, VideoPoster } from './PostParts';
import { useMediaAddress } from './useMediaAddress';

export interface VideoPostPlayerProps {
  uri: string;
  /** Set while the host may not play video; the position is kept. */
  paused: boolean;
  /** Shown until the first frame is on screen. */
  poster?: string;
  containerStyle?: StyleProp<ViewStyle>;
}

export const CAMERA_BLINK_DELAY = 500;

/**
 * A video post played in place, looping, with a camera mark that blinks while it plays. It starts
 * muted where the platform wants that (a browser), with a sound control; the user can pause it,
 * and a refused start (a browser's rule) leaves a play button.
 */
export function VideoPostPlayer({ uri, paused, poster, containerStyle }: VideoPostPlayerProps) {
  // The player comes with the first moment the card may play and then stays, so pausing keeps
  // the position: a timeline scrolled past never builds a player, nor fetches a video, per card.
  const [live, setLive] = useState(!paused);
  if (!paused && !live) setLive(true);
  const [muted, setMuted] = useState(STARTS_MUTED);
  // The user's pause, and a refused start, last while the host lets the video play: scrolled away
  // and back, it starts again by itself.
  const [held, setHeld] = useState(false);
  const [refused, setRefused] = useState(false);
  if (paused && (held || refused)) {
    setHeld(false);
    setRefused(false);
  }
  const playing = !paused && !held && !refused;
  // The live player's start, called within the press itself: a browser lets a video play after a
  // gesture only while the gesture lasts.
  const start = useRef<(() => void) | null>(null);
  const media = useMediaAddress(uri);
  if (media.blocked) return <BlockedMedia style={[styles.area, containerStyle]} />;
  return (
    <VideoFrame style={containerStyle}>
      {live ? (
        <LiveVideo
          uri={uri}
          paused={paused || held}
          poster={poster}
          muted={muted}
          onStart={(outcome) => setRefused(outcome === 'refused')}
          startRef={start}
        />
      ) : poster ? (
        <VideoPoster uri={poster} />
      ) : null}
      {playing ? (
        // A new wrapper at every start, so each start begins with the mark invisible.
        <BlinkingWrapper
          delay={CAMERA_BLINK_DELAY}
          style={styles.corner}
          pointerEvents="none"
          testID="CameraBlinking"
        >
          <CameraGlyph />
        </BlinkingWrapper>
      ) : (
        <CameraStill />
      )}
      {paused ? null : (
        <>
          {held || refused ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Play video"
              onPress={() => {
                setHeld(false);
                setRefused(false);
                start.current?.();
              }}
              style={styles.play}
              testID="video-play"
            >
              <Glyph name="play" size={34} color="white" />
            </Pressable>
          ) : (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Pause video"
              onPress={() => setHeld(true)}
              style={[styles.control, styles.pause]}
            >
              <Glyph name="pause" size={18} color="white" />
            </Pressable>
          )}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={muted ? 'Turn sound on' : 'Turn sound off'}
            onPress={() => setMuted((m) => !m)}
            style={[styles.control, styles.sound]}
          >
            <Glyph name={muted ? 'volume-off' : 'volume-high'} size={18} color="white" />
          </Pressable>
        </>
      )}
    </VideoFrame>
  );
}
function LiveVideo({
  uri,
  paused,
  poster,
  muted,
  onStart,
  startRef,
}: Pick<VideoPostPlayerProps, 'uri' | 'paused' | 'poster'> & {
  muted: boolean;
  onStart: (outcome: PlaybackStart) => void;
  startRef: RefObject<(() => void) | null>;
}) {
  const { appState } = useServices();
  const player = useVideoPlayer(uri, (p) => {
    p.loop = true;
    // expo-video pauses in the background and, when it plays with sound, takes the playback
    // audio session on iOS, so the silent switch does not mute it.
    p.staysActiveInBackground = false;
    p.muted = STARTS_MUTED;
  });
  // The address whose first frame is on screen: a new address shows its poster again.
  const [framed, setFramed] = useState<string | null>(null);
  const firstFrame = framed === uri;
  const [foreground, setForeground] = useState(() => appState.current() === 'active');
  const report = useRef(onStart);
  useEffect(() => {
    report.current = onStart;
  });

  useEffect(() => appState.subscribe((s) => setForeground(s === 'active')), [appState]);

  useEffect(() => {
    // The player is expo-video's native object: setting its sound is how it is told.
    // eslint-disable-next-line react-hooks/immutability
    player.muted = muted;
  }, [muted, player]);

  useEffect(() => {
    startRef.current = () => void startPlayback(player).then((o) => report.current(o));
    return () => {
      startRef.current = null;
    };
  }, [player, startRef]);

  useEffect(() => {
    if (paused || !foreground) {
      player.pause();
      return undefined;
    }
    let current = true;
    void startPlayback(player).then((outcome) => {
      if (current) report.current(outcome);
    });
    return () => {
      current = false;
    };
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
      {poster && !firstFrame ? <VideoPoster uri={poster} /> : null}
    </>
  );
}

const styles = StyleSheet.create({
  area: { backgroundColor: 'black', overflow: 'hidden' },
  video: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
  corner: { position: 'absolute', top: 5, right: 5 },
  control: {
    position: 'absolute',
    bottom: 10,
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
  },
  // Bottom left: a carousel keeps its counter and dots at the bottom right and centre.
  pause: { left: 10 },
  sound: { left: 50 },
  play: {
    position: 'absolute',
    top: '50%',
    left: '50%',
    width: 64,
    height: 64,
    marginTop: -32,
    marginLeft: -32,
    borderRadius: 32,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
  },
});
