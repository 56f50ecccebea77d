import { Camera } from 'expo-camera';
import { getPermissionsAsync, requestPermissionsAsync } from 'expo-media-library';

import {
  phoneResult,
  type Permission,
  type PermissionAnswer,
  type PermissionCall,
} from './permissionTypes';

export type { Permission, PermissionResult } from './permissionTypes';

// The photo store is asked for adding photos only (write access); the library's own request
// covers every Android version, where the old storage permission no longer exists on new ones.
const ask: Record<
  Permission,
  { check(): Promise<PermissionAnswer>; request(): Promise<PermissionAnswer> }
> = {
  camera: {
    check: () => Camera.getCameraPermissionsAsync(),
    request: () => Camera.requestCameraPermissionsAsync(),
  },
  photos: {
    check: () => getPermissionsAsync(true, ['photo']),
    request: () => requestPermissionsAsync(true, ['photo']),
  },
};

async function outcome(call: () => Promise<PermissionAnswer>) {
  try {
    return phoneResult(await call());
  } catch {
    return 'other' as const;
  }
}

export const checkPermission: PermissionCall = (p) => outcome(ask[p].check);
export const requestPermission: PermissionCall = (p) => outcome(ask[p].request);
