// The web's chunk behind the first screen: its copy of the search, and the way to the app's
// core. The core is imported from here, not from the first screen's entry, so what the copy and
// the app's own search share rides here (metro/chunks.js puts it in the latest chunk run before
// both), neither in the first screen's bundle nor twice.
import type { Pause } from './inSteps';
import { runInSteps } from './inSteps';

export { FirstSearch } from './FirstSearch';

/**
 * The app's core; behind a first screen its code runs in steps (core.ts), each a task of its
 * own, so a press meanwhile waits for one step, not for the whole app. With nothing drawn yet
 * (signed in) it runs at once. `pause`: how a step gives way (by default to input first).
 */
export const importCore = (inSteps: boolean, pause?: Pause) =>
  import('./core').then((core) =>
    inSteps ? runInSteps(core.coreSteps, core.requireApp, pause) : core.requireApp(),
  );
