import { profileScreenWatcher } from '../store/profile';
import type { AppDispatch } from '../store/store';

/** Called on every change of the visible screen, before anything else the shell does. */
export type ScreenWatcher = (
  previous: string | undefined,
  next: string,
  dispatch: AppDispatch,
) => void;

// Registered once at start, called in registration order. The profile's comes first, so a left
// profile is emptied before the shell records the new screen.
export const screenWatchers: ScreenWatcher[] = [profileScreenWatcher];
