// The preview has no background: it runs the same refresh every 30 minutes while it is open.
import type { BackgroundRefresh } from './backgroundRefresh';

export type { BackgroundRefresh } from './backgroundRefresh';
export const STORY_SAVING_TASK = 'tarvolen-save-new-stories';
export const REFRESH_MINUTES = 30;
export const ALLOWANCE = {
  web: 'The preview checks every 30 minutes while it is open.',
} as const;

let work: (() => Promise<void>) | null = null;

export function defineBackgroundRefresh(run: () => Promise<void>): void {
  work ??= run;
}

export function createBackgroundRefresh(): BackgroundRefresh {
  let timer: ReturnType<typeof setInterval> | null = null;
  return {
    allowance: ALLOWANCE.web,
    async start() {
      timer ??= setInterval(() => void work?.().catch(() => undefined), REFRESH_MINUTES * 60_000);
      return true;
    },
    async stop() {
      if (timer) clearInterval(timer);
      timer = null;
    },
  };
}
