import { PermissionsAndroid, Platform } from 'react-native';

export type PermissionAnswer = 'granted' | 'denied' | 'never_ask_again';

export interface Permissions {
  /** Whether saving into the gallery folder needs the write-storage permission on this phone. */
  storageWriteNeeded(): boolean;
  /** Asks the user; the answer is the platform's, and a failed request rejects. */
  requestStorageWrite(): Promise<PermissionAnswer>;
}

/** Android 13 (API 33) dropped the write-storage permission: it is never granted there. */
export const LAST_API_WITH_WRITE_STORAGE = 32;

interface AndroidPermissionsLike {
  PERMISSIONS: { WRITE_EXTERNAL_STORAGE: string };
  request(permission: never): Promise<string>;
}

export interface PermissionsDeps {
  os: string;
  version: number | string;
  android: AndroidPermissionsLike;
}

export function createPermissions(
  deps: PermissionsDeps = {
    os: Platform.OS,
    version: Platform.Version,
    android: PermissionsAndroid as unknown as AndroidPermissionsLike,
  },
): Permissions {
  return {
    storageWriteNeeded: () =>
      deps.os === 'android' && Number(deps.version) <= LAST_API_WITH_WRITE_STORAGE,
    async requestStorageWrite() {
      const answer = await deps.android.request(
        deps.android.PERMISSIONS.WRITE_EXTERNAL_STORAGE as never,
      );
      return answer === 'granted' || answer === 'never_ask_again' ? answer : 'denied';
    },
  };
}
