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
