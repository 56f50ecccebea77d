import type { StoragePermissionCall } from './storagePermissionTypes';

export type { StoragePermission } from './storagePermissionTypes';

// The browser's download needs no storage permission.
export const checkStoragePermission: StoragePermissionCall = async () => 'granted';

export const requestStoragePermission: StoragePermissionCall = async () => 'granted';
