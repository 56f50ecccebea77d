import * as LocalAuthentication from 'expo-local-authentication';

import type { DeviceAuth } from './deviceAuthTypes';

export type { DeviceAuth } from './deviceAuthTypes';

export const deviceAuth: DeviceAuth | null = {
  async available() {
    try {
      const level = await LocalAuthentication.getEnrolledLevelAsync();
      return level !== LocalAuthentication.SecurityLevel.NONE;
    } catch {
      return false;
    }
  },
  async check(prompt) {
    try {
      // The passcode is the way in when the fingerprint or face is not recognised.
      const result = await LocalAuthentication.authenticateAsync({
        promptMessage: prompt,
        disableDeviceFallback: false,
      });
      return result.success;
    } catch {
      return false;
    }
  },
};
