// The web's chunk behind the first screen: the way to its copies of the search and of a
// relaunch's profile, and to the app's core (through behindHome.ts, the way to the copy of Home too). Both are imported from here, not
// from the first screen's entry, so what the copy and the app's own search share rides here
// (metro/chunks.js puts it in the latest chunk run before both), neither in the first screen's
// bundle nor twice; it is only defined here, and runs when one of them needs it (a signed-in
// start never runs the search copy's code).
import type { Pause } from './inSteps';

export const loadFirstSearch = () => import('./FirstSearch').then((m) => m.FirstSearch);

/** The first screen's copy of a relaunch's profile, and the read of what it draws. */
export const loadFirstProfile = () => import('./FirstProfile');

/**
 * The app's core; behind a first screen its code runs in steps (core.ts), each a task of its
 * own, so a press meanwhile waits for one step, not for the whole app. With nothing drawn yet
 * (signed in) it runs at once. `pause`: how a step gives way (by default to input first).
 */
export const importCore = (inSteps: boolean, pause?: Pause) =>
  import('./behindHome').then((b) => b.importCore(inSteps, pause));

/** A signed-in start's copy of Home, drawn before the app (behindHome.ts). */
export const loadFirstHome = () => import('./behindHome').then((b) => b.loadFirstHome());
