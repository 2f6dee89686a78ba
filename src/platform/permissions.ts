import { requestPermissionsAsync } from 'expo-media-library';

export type PermissionAnswer = 'granted' | 'denied';

export interface Permissions {
  /**
   * Asks, through the media library's own request, for the right to add photos and videos:
   * add-only access on iOS, the write-storage permission up to Android 10, nothing to ask from
   * Android 11 on. A failed request rejects.
   */
  requestMediaSave(): Promise<PermissionAnswer>;
}

interface LibraryPermissionsLike {
  requestPermissionsAsync(writeOnly: boolean, granular: never[]): Promise<{ granted: boolean }>;
}

export function createPermissions(
  library: LibraryPermissionsLike = { requestPermissionsAsync },
): Permissions {
  return {
    async requestMediaSave() {
      // Write-only, and no reading permissions: the app never browses the gallery.
      const answer = await library.requestPermissionsAsync(true, []);
      return answer.granted ? 'granted' : 'denied';
    },
  };
}
