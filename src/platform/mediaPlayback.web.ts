import type { VideoPlayer } from 'expo-video';

import type { PlaybackStart } from './mediaPlayback';

export type { PlaybackStart } from './mediaPlayback';

// A browser may refuse to play (no gesture yet for a video with sound: NotAllowedError) or cut a
// play short (AbortError); the video player calls play() without handling its promise, so a
// refusal became an uncaught error. Every play() promise gets a handler here: the promise still
// rejects for whoever waits on it, and a refused video stays paused on its poster.
let installed = false;

export function catchPlayRefusals(): void {
  if (installed || typeof HTMLMediaElement === 'undefined') return;
  installed = true;
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function playQuietly(this: HTMLMediaElement) {
    const started = play.call(this);
    started?.catch?.(() => undefined);
    return started;
  };
}

/** Browsers let a video start by itself only without sound; Instagram's own site starts muted. */
export const STARTS_MUTED = true;

function refused(result: PromiseSettledResult<void>): boolean {
  return (
    result.status === 'rejected' &&
    (result.reason as { name?: unknown })?.name === 'NotAllowedError'
  );
}

/**
 * Starts the player and says whether the browser refused. expo-video's web player
 * (build/VideoPlayer.web.js) plays each <video> it has mounted and drops the promise play()
 * returns, which is the only place a browser says no; so the mounted videos are played here.
 */
export function startPlayback(player: VideoPlayer): Promise<PlaybackStart> {
  const videos = (player as unknown as { _mountedVideos?: unknown })._mountedVideos;
  if (!(videos instanceof Set) || videos.size === 0) {
    player.play();
    return Promise.resolve('playing');
  }
  const starts = [...(videos as Set<HTMLMediaElement>)].map((v) => v.play());
  return Promise.allSettled(starts).then((results) =>
    results.some(refused) ? 'refused' : 'playing',
  );
}
