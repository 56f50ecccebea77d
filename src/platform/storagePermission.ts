import { PermissionsAndroid, Platform } from 'react-native';

import type { StoragePermissionCall } from './storagePermissionTypes';

export type { StoragePermission } from './storagePermissionTypes';

const WRITE = PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE;

// From Android 13 on the permission is gone and always reads as refused, while the system's
// download service needs none; asking would block every download.
const needless = () => Platform.OS !== 'android' || Number(Platform.Version) >= 33;

export const checkStoragePermission: StoragePermissionCall = async () => {
  if (needless()) return 'granted';
  return (await PermissionsAndroid.check(WRITE)) ? 'granted' : 'denied';
};

export const requestStoragePermission: StoragePermissionCall = async () => {
  if (needless()) return 'granted';
  const answer = await PermissionsAndroid.request(WRITE);
  if (answer === PermissionsAndroid.RESULTS.GRANTED) return 'granted';
  if (answer === PermissionsAndroid.RESULTS.DENIED) return 'denied';
  if (answer === PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN) return 'blocked';
  return 'other';
};
