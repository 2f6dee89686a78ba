import type { Permissions } from './permissions';

// A browser download needs no storage permission.
export function createPermissions(): Permissions {
  return {
    storageWriteNeeded: () => false,
    requestStorageWrite: async () => 'granted',
  };
}
