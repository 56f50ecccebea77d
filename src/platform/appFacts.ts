import * as Application from 'expo-application';
import Constants from 'expo-constants';
import { Platform } from 'react-native';

import { configVersion, settings } from '@/config/settings';
import type { AppFacts } from './appFactsTypes';

export type { AppFacts };

const facts: AppFacts = {
  version: Application.nativeApplicationVersion ?? configVersion,
  buildNumber: Application.nativeBuildVersion ?? settings.buildNumber,
  deviceUserAgent: '',
  platformName: Platform.OS,
};

let loaded = false;

/** Reads what only the device can tell; the root waits for it before the first screen. */
export async function loadAppFacts(): Promise<AppFacts> {
  try {
    facts.deviceUserAgent = (await Constants.getWebViewUserAgentAsync()) ?? '';
  } catch {
    // No web view on this device: the user agent then carries only our own name.
    facts.deviceUserAgent = '';
  }
  loaded = true;
  return facts;
}

/** Whether the facts are complete, so the root can draw the first screen without waiting. */
export function appFactsLoaded(): boolean {
  return loaded;
}

export function appFacts(): Readonly<AppFacts> {
  return facts;
}
