import type { StoragePermission } from './storagePermission';

// The browser's download needs no storage permission.
export async function checkStoragePermission(): Promise<StoragePermission> {
  return 'granted';
}

export async function requestStoragePermission(): Promise<StoragePermission> {
  return 'granted';
}
