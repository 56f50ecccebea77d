/*
 * The platform and the Android version are faked, then both permission functions are compared with
 * what the system calls return. Versions 33 and 32 lie on either side of the border: from the
 * first on nothing is asked, at the second the system is.
 */
import { PermissionsAndroid, Platform } from 'react-native';

import { checkStoragePermission, requestStoragePermission } from './storagePermission';

let check: jest.SpyInstance;
let request: jest.SpyInstance;
const { GRANTED, DENIED, NEVER_ASK_AGAIN } = PermissionsAndroid.RESULTS;

function onAndroid(version: number) {
  jest.replaceProperty(Platform, 'OS', 'android');
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
}

beforeEach(() => {
  check = jest.spyOn(PermissionsAndroid, 'check');
  request = jest.spyOn(PermissionsAndroid, 'request');
});
// Also puts back the replaced `Platform.OS`, so the iOS row, which sets nothing, does not inherit
// Android.
afterEach(() => jest.restoreAllMocks());

describe('storage permission', () => {
  test.each([
    ['iOS', () => undefined],
    ['Android 13', () => onAndroid(33)],
  ])('on %s none is needed, so none is asked for', async (_what, platform) => {
    // Called here because the table is built before any test runs.
    platform();
    await expect(checkStoragePermission()).resolves.toBe('granted');
    await expect(requestStoragePermission()).resolves.toBe('granted');
    expect(check).not.toHaveBeenCalled();
    expect(request).not.toHaveBeenCalled();
  });

  test.each([
    [GRANTED, 'granted'],
    [DENIED, 'denied'],
    [NEVER_ASK_AGAIN, 'blocked'],
  ] as const)('Android 12: the answer %s is %s', async (given, result) => {
    onAndroid(32);
    // A check gives only yes or no, so "blocked" can come from a request alone.
    check.mockResolvedValueOnce(false);
    request.mockResolvedValueOnce(given);
    await expect(checkStoragePermission()).resolves.toBe('denied');
    await expect(requestStoragePermission()).resolves.toBe(result);
    expect(request).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE);
  });
});
