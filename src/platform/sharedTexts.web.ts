import type { Log } from './log';
import type { SharedTexts } from './sharedTexts';

export type { SharedTexts };

// A browser page is no share target: nothing ever arrives.
export function createSharedTexts(_scheme: string, _log: Log): SharedTexts {
  return { subscribe: () => () => undefined };
}
