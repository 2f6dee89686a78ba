export { StoriesViewer } from './StoriesViewer';

/** Starts loading the stories viewer (the web loads it apart). */
export function preloadStoriesViewer(): Promise<void> {
  return Promise.resolve();
}
