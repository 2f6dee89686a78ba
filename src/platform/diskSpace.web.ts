// A browser download goes to the downloads folder, which a page cannot measure: the browser says
// itself when it is full.
import type { DiskSpace } from './diskSpace';

export type { DiskSpace } from './diskSpace';

export function createDiskSpace(): DiskSpace {
  return { freeBytes: () => null };
}
