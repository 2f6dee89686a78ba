// The web's chunk between the first screen's chunk (behindFirst.ts) and the app's core: the way
// to the core, and to the first screen's copy of Home. What that copy and the app share (the
// Instagram client, the records, the card's parts) rides here (metro/chunks.js), neither before
// a signed-out user's first screen nor twice.
import type { Pause } from './inSteps';
import { runInSteps } from './inSteps';

export const loadFirstHome = () => import('./FirstHome');

/** The app's core (behindFirst.ts's `importCore`). */
export const importCore = (inSteps: boolean, pause?: Pause) =>
  import('./core').then((core) =>
    inSteps ? runInSteps(core.coreSteps, core.requireApp, pause) : core.requireApp(),
  );
