import { Platform } from 'react-native';

import { configVersion, settings } from '@/settings/settings';
import type { AppFacts } from './appFactsTypes';

export type { AppFacts };

// The browser has no installed app: the version and build number are the build's own, and
// its user agent is known from the start.
const facts: AppFacts = {
  version: configVersion,
  buildNumber: settings.buildNumber,
  deviceUserAgent: typeof navigator === 'undefined' ? '' : navigator.userAgent,
  platformName: Platform.OS,
};

export async function loadAppFacts(): Promise<AppFacts> {
  return facts;
}

export function appFacts(): Readonly<AppFacts> {
  return facts;
}
