import type { Permissions } from './permissions';

// A browser download needs no permission.
export function createPermissions(): Permissions {
  return { requestMediaSave: async () => 'granted' };
}
