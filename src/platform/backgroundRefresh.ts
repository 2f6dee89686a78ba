// Saving the new stories of watched accounts while the app is not in front, through
// expo-background-task. What each system allows (read from the module's native code):
// - Android (BackgroundTaskScheduler.kt): WorkManager work that starts no sooner than
//   `minimumInterval` minutes after the last run and only with a network, queued again after each
//   run; Doze and the app's standby bucket can put it off further. Always available.
// - iOS (BackgroundTaskScheduler.swift): a BGProcessingTaskRequest whose earliest start is
//   `minimumInterval` from now, with a network; iOS alone picks the moment (often hours, mostly
//   while charging, never after the user swipes the app away), and never on a simulator.
import type * as BackgroundTaskModule from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';
import { Platform } from 'react-native';

export const STORY_SAVING_TASK = 'tarvolen-save-new-stories';
/** The interval the app asks for; the system decides the real one. */
export const REFRESH_MINUTES = 30;

export const ALLOWANCE = {
  android:
    'Android checks at most every 30 minutes, with a network; it may wait longer to save battery.',
  ios: 'iOS checks when it chooses, with a network: often a few times a day, mostly while charging.',
  web: 'The preview checks every 30 minutes while it is open.',
} as const;

export interface BackgroundRefresh {
  /** What the system allows, in one sentence, for the Watching screen. */
  readonly allowance: string;
  /** Asks the system to run the refresh; false where it may not (an iOS simulator). */
  start(): Promise<boolean>;
  stop(): Promise<void>;
}

// expo-background-task's enums (BackgroundTask.types.ts). The module itself loads only when first
// used: it brings in the `expo` package, which registers a root view of its own at load.
const STATUS_AVAILABLE = 2;
const RESULT_SUCCESS = 1;
const RESULT_FAILED = 2;

/** The parts of expo-background-task used here. */
export interface BackgroundTaskLike {
  getStatusAsync(): Promise<number>;
  registerTaskAsync(name: string, options: { minimumInterval: number }): Promise<void>;
  unregisterTaskAsync(name: string): Promise<void>;
}

/**
 * Names what the task does. Called once in the bundle's global scope (the entry), since the
 * system may start the bundle for the task alone, with no screen.
 */
export function defineBackgroundRefresh(work: () => Promise<void>): void {
  if (TaskManager.isTaskDefined(STORY_SAVING_TASK)) return;
  TaskManager.defineTask(STORY_SAVING_TASK, async () => {
    try {
      await work();
      return RESULT_SUCCESS;
    } catch {
      return RESULT_FAILED;
    }
  });
}

function loadModule(): BackgroundTaskLike {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('expo-background-task') as typeof BackgroundTaskModule;
}

export function createBackgroundRefresh(
  load: () => BackgroundTaskLike = loadModule,
  os: string = Platform.OS,
): BackgroundRefresh {
  return {
    allowance: os === 'ios' ? ALLOWANCE.ios : ALLOWANCE.android,
    async start() {
      const module = load();
      if ((await module.getStatusAsync()) !== STATUS_AVAILABLE) return false;
      await module.registerTaskAsync(STORY_SAVING_TASK, { minimumInterval: REFRESH_MINUTES });
      return true;
    },
    async stop() {
      await load().unregisterTaskAsync(STORY_SAVING_TASK);
    },
  };
}
