import { useEffect, useState } from 'react';

import type { Nav } from '@/core/navigation';
import { useLatestCallback } from '@/core/useLatestCallback';
import { useMounted } from '@/core/useMounted';
import { checkPermission, requestPermission, type Permission } from '@/platform/permissions';
import { permissionStep, type PermissionName } from './scanner';

/** Web and some phones report no end of the opening transition: the checks start anyway. */
export const TRANSITION_FALLBACK_MS = 400;

/**
 * The camera's permission, then the photo store's, once the screen has opened; each is asked
 * for when it may be, and the second waits for the first to be settled. A refusal calls
 * `onRefused` with the alert's texts (the screen leaves and shows it). Gives
 * `cameraPermission`: whether the camera may be shown.
 */
export function useScannerPermissions(
  navigation: Nav,
  onRefused: (title: string, message: string) => void,
): boolean {
  const [cameraPermission, setCameraPermission] = useState(false);
  const mounted = useMounted();
  const refuse = useLatestCallback(onRefused);

  useEffect(() => {
    let started = false;
    const checkOne = async (p: Permission, name: PermissionName): Promise<boolean> => {
      let step = permissionStep('check', await checkPermission(p), name);
      if (step.kind === 'request' && mounted.current)
        step = permissionStep('request', await requestPermission(p), name);
      if (!mounted.current) return false;
      if (step.kind === 'leave') {
        refuse(step.title, step.message);
        return false;
      }
      if (step.kind === 'granted' && p === 'camera') setCameraPermission(true);
      return step.kind === 'granted';
    };
    const start = () => {
      if (started) return;
      started = true;
      void (async () => {
        if (await checkOne('camera', 'camera')) await checkOne('photos', 'photos');
      })();
    };
    const unsubscribe = navigation.addListener('transitionEnd' as never, start);
    const timer = setTimeout(start, TRANSITION_FALLBACK_MS);
    return () => {
      unsubscribe();
      clearTimeout(timer);
    };
  }, [navigation, mounted, refuse]);

  return cameraPermission;
}
