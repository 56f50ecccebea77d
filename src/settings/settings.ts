import Constants from 'expo-constants';

import type { BuildSettings } from './buildSettings';

// app.config.ts has already checked these; a build without them cannot have been made.
function readSettings(): BuildSettings {
  const extra = Constants.expoConfig?.extra as { settings?: BuildSettings } | undefined;
  if (!extra?.settings) throw new Error('Build settings are missing from the app config');
  return extra.settings;
}

export const settings: Readonly<BuildSettings> = Object.freeze(readSettings());

/** Version name from the app config; the installed one comes from the app facts adapter. */
export const configVersion: string =
  (Constants.expoConfig?.extra as { version?: string } | undefined)?.version ?? '0.0.0';
