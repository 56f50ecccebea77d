import * as Application from 'expo-application';
import Constants from 'expo-constants';
import { Platform } from 'react-native';

import { configVersion, settings } from '@/settings/settings';
import type { AppFacts } from './appFactsTypes';

export type { AppFacts };

const facts: AppFacts = {
  version: Application.nativeApplicationVersion ?? configVersion,
  buildNumber: Application.nativeBuildVersion ?? settings.buildNumber,
  deviceUserAgent: '',
  platformName: Platform.OS,
};

let reading: Promise<AppFacts> | undefined;

/**
 * Reads what only the device can tell, once (asking the web view for its user agent can take a
 * while on a phone). The first screen does not wait for it; every JSON request does.
 */
export function loadAppFacts(): Promise<AppFacts> {
  reading ??= (async () => {
    try {
      facts.deviceUserAgent = (await Constants.getWebViewUserAgentAsync()) ?? '';
    } catch {
      // No web view on this device: the user agent then carries only our own name.
      facts.deviceUserAgent = '';
    }
    return facts;
  })();
  return reading;
}

export function appFacts(): Readonly<AppFacts> {
  return facts;
}
