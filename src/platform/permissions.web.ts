/*
 * Answers permission checks and requests in a browser. Photos resolve to granted without any call,
 * while the camera's answer goes through `outcome`, which hands the phase on because `webResult`
 * reads a refusal differently in each.
 */
import { Camera } from 'expo-camera';

import { webResult, type PermissionAnswer, type PermissionCall } from './permissionTypes';

export type { Permission, PermissionResult } from './permissionTypes';

async function outcome(call: () => Promise<PermissionAnswer>, phase: 'check' | 'request') {
  try {
    // Awaited inside the `try`, so a rejected promise also ends as "other".
    return webResult(await call(), phase);
  } catch {
    return 'other' as const;
  }
}

// There is no photo store in the browser: nothing to ask for.
export const checkPermission: PermissionCall = (p) => {
  if (p === 'photos') return Promise.resolve('granted');
  return outcome(() => Camera.getCameraPermissionsAsync(), 'check');
};

export const requestPermission: PermissionCall = (p) => {
  if (p === 'photos') return Promise.resolve('granted');
  return outcome(() => Camera.requestCameraPermissionsAsync(), 'request');
};
