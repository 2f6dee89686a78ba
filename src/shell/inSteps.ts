/** Lets the page take a waiting press (or draw a frame) before the next step. */
export type Pause = () => Promise<void>;

type Scheduler = { yield?: () => Promise<void> };

/**
 * A task boundary: the browser's own `scheduler.yield` where it has one (the rest goes ahead of
 * other tasks but after input), else a fresh task from a message channel (no timer clamping),
 * else a timer.
 */
export const pauseForInput: Pause = () => {
  const scheduler = (globalThis as { scheduler?: Scheduler }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return pauseForTasks();
};

/**
 * A task boundary behind the tasks already waiting (a fresh task from a message channel, else a
 * timer), where `scheduler.yield`'s rest would go ahead of them: the browser's own work for a
 * worker that is starting (its script loaded, its first messages handed over) gets its turn.
 */
export const pauseForTasks: Pause = () => {
  if (typeof MessageChannel === 'function' && typeof document !== 'undefined') {
    return new Promise((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        resolve();
      };
      channel.port2.postMessage(null);
    });
  }
  return new Promise((resolve) => setTimeout(resolve, 0));
};

/**
 * Runs each step in a task of its own, then `last` in one more, and gives what `last` returns in
 * a task after that (what the caller does with it, drawing the app, is a task of its own too): a
 * press that arrives while one step runs waits for that step only, not for all of them.
 */
export async function runInSteps<T>(
  steps: readonly (() => unknown)[],
  last: () => T,
  pause: Pause = pauseForInput,
): Promise<T> {
  for (const step of steps) {
    await pause();
    step();
  }
  await pause();
  const result = last();
  await pause();
  return result;
}
