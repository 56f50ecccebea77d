import { Platform } from 'react-native';

import { configVersion, settings } from '../config/settings';
import type { AppFacts } from './appFactsTypes';

export type { AppFacts };

// The browser has no installed app: the version and build number are the build's own.
const facts: AppFacts = {
  version: configVersion,
  buildNumber: settings.buildNumber,
  deviceUserAgent: '',
  platformName: Platform.OS,
};

/** Reads the browser's user agent; the root waits for it before the first screen. */
export async function loadAppFacts(): Promise<AppFacts> {
  facts.deviceUserAgent = typeof navigator === 'undefined' ? '' : navigator.userAgent;
  return facts;
}

export function appFacts(): Readonly<AppFacts> {
  return facts;
}
