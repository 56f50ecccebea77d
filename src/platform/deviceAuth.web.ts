import type { DeviceAuth } from './deviceAuthTypes';

export type { DeviceAuth } from './deviceAuthTypes';

// A browser has no check of the phone's owner: the app lock is not offered there.
export const deviceAuth: DeviceAuth | null = null;
