/** denied: refused but still askable; blocked: the system will not ask again. */
export type StoragePermission = 'granted' | 'denied' | 'blocked' | 'other';

/** Checks or asks for write access to the shared storage that a download lands in. */
export type StoragePermissionCall = () => Promise<StoragePermission>;
