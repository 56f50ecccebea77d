import * as Application from 'expo-application';
import Constants from 'expo-constants';
import { Platform } from 'react-native';

import { configVersion, settings } from '../config/settings';

export interface AppFacts {
  /** Installed version name (the app config's on the web). */
  version: string;
  /** Installed build number (the build setting on the web). */
  buildNumber: string;
  /** The device's default web view user agent; empty until `loadAppFacts` has read it. */
  deviceUserAgent: string;
  /** The operating system's name as the platform reports it, e.g. "android". */
  platformName: string;
}

const facts: AppFacts = {
  version: Application.nativeApplicationVersion ?? configVersion,
  buildNumber: Application.nativeBuildVersion ?? settings.buildNumber,
  deviceUserAgent: '',
  platformName: Platform.OS,
};

/** Reads what only the device can tell; the root waits for it before the first screen. */
export async function loadAppFacts(): Promise<AppFacts> {
  try {
    facts.deviceUserAgent = (await Constants.getWebViewUserAgentAsync()) ?? '';
  } catch {
    // No web view on this device: the user agent then carries only our own name.
    facts.deviceUserAgent = '';
  }
  return facts;
}

export function appFacts(): Readonly<AppFacts> {
  return facts;
}
