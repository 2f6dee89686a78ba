// The search screen's own texts, apart from its rules: the web's first screen draws them too.
export const RESULTS_SHOWN = 15;
export const LOADING = 'Loading...';
export const STILL_WAITING = 'Still waiting for Instagram...';
/** How long a search or link lookup runs before the status says it is still waiting. */
export const STILL_WAITING_AFTER_MS = 8000;
export const NOTHING_FOUND = 'Nothing found';
export const NO_RECENT_SEARCHES = 'No recent searches';
