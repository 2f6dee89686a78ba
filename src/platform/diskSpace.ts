// How much room the phone has left, from expo-file-system's `Paths.availableDiskSpace`
// (FileSystemModule.kt: the files folder's `freeSpace`; FileSystemModule.swift: the file system's
// `systemFreeSize`, nil when it cannot be read).
import { Paths } from 'expo-file-system';

export interface DiskSpace {
  /** Free bytes where saves are written, or null when the platform cannot say. */
  freeBytes(): number | null;
}

interface PathsLike {
  readonly availableDiskSpace: number | null | undefined;
}

export function createDiskSpace(paths: PathsLike = Paths): DiskSpace {
  return {
    freeBytes() {
      try {
        const free = paths.availableDiskSpace;
        return typeof free === 'number' && Number.isFinite(free) ? free : null;
      } catch {
        return null;
      }
    },
  };
}
