import type { Permissions } from './permissions';

// Placeholder: the adapter lands with its service.
export function createPermissions(): Permissions {
  throw new Error('createPermissions: not implemented yet');
}
