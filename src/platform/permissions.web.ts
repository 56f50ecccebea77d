/*
 * Answers permission checks and requests in the browser. Photos are granted at once; the camera
 * goes through a shared helper that passes the phase along, since the same refusal means different
 * things at a check and at a request.
 */
import { Camera } from 'expo-camera';

import {
  webResult,
  type Permission,
  type PermissionAnswer,
  type PermissionResult,
} from './permissionTypes';

export type { Permission, PermissionResult } from './permissionTypes';

async function outcome(call: () => Promise<PermissionAnswer>, phase: 'check' | 'request') {
  try {
    // Awaited inside the try, so a rejected call becomes "other" too.
    return webResult(await call(), phase);
  } catch {
    return 'other' as const;
  }
}

// There is no photo store in the browser: nothing to ask for.
export function checkPermission(p: Permission): Promise<PermissionResult> {
  if (p === 'photos') return Promise.resolve('granted');
  return outcome(() => Camera.getCameraPermissionsAsync(), 'check');
}

export function requestPermission(p: Permission): Promise<PermissionResult> {
  if (p === 'photos') return Promise.resolve('granted');
  return outcome(() => Camera.requestCameraPermissionsAsync(), 'request');
}
