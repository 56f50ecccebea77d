import { Camera } from 'expo-camera';

import type { Permission, PermissionAnswer, PermissionResult } from './permissionTypes';

export type { Permission, PermissionResult } from './permissionTypes';

// A browser always lets the page ask again, so its answers are read by what they mean: a camera
// the site settings block is "blocked" at the check; a prompt the user refuses is "denied".
function webResult(answer: PermissionAnswer, phase: 'check' | 'request'): PermissionResult {
  if (answer.granted) return 'granted';
  if (answer.status === 'undetermined') return 'denied';
  if (answer.status === 'denied') return phase === 'check' ? 'blocked' : 'denied';
  return 'other';
}

async function outcome(call: () => Promise<PermissionAnswer>, phase: 'check' | 'request') {
  try {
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
