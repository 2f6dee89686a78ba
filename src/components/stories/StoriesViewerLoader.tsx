import { memo } from 'react';

import { StoriesViewer as Viewer } from './StoriesViewer';

/**
 * Drawn again only when a prop changes: the screen behind redraws as the viewer opens (the item
 * it marks seen), and the viewer's pages drawn again then made it come later.
 */
export const StoriesViewer = memo(Viewer);

/** Starts loading the stories viewer (the web loads it apart). */
export function preloadStoriesViewer(): Promise<void> {
  return Promise.resolve();
}
