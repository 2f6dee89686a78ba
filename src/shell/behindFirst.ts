// The web's chunk behind the first screen: the way to its copy of the search and to the app's
// core. Both are imported from here, not from the first screen's entry, so what the copy and the
// app's own search share rides here (metro/chunks.js puts it in the latest chunk run before
// both), neither in the first screen's bundle nor twice; it is only defined here, and runs when
// one of them needs it (a signed-in start never runs the copy's code).
import type { Pause } from './inSteps';
import { runInSteps } from './inSteps';

export const loadFirstSearch = () => import('./FirstSearch').then((m) => m.FirstSearch);

/**
 * The app's core; behind a first screen its code runs in steps (core.ts), each a task of its
 * own, so a press meanwhile waits for one step, not for the whole app. With nothing drawn yet
 * (signed in) it runs at once. `pause`: how a step gives way (by default to input first).
 */
export const importCore = (inSteps: boolean, pause?: Pause) =>
  import('./core').then((core) =>
    inSteps ? runInSteps(core.coreSteps, core.requireApp, pause) : core.requireApp(),
  );
