import type { VideoPlayer } from 'expo-video';

// On a phone the player's play() answers nothing that could go uncaught.
export function catchPlayRefusals(): void {}

/** A post's video plays with sound on a phone, and its sound plays despite the iOS silent switch. */
export const STARTS_MUTED = false;

export type PlaybackStart = 'playing' | 'refused';

/** Starts the player; a phone's player (expo-video's Kotlin and Swift) never refuses. */
export function startPlayback(player: VideoPlayer): Promise<PlaybackStart> {
  player.play();
  return Promise.resolve('playing');
}
