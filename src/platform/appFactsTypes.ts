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
