/*
 * Pins how the phone's checkPermission and requestPermission turn library answers into results,
 * with the camera and media library modules replaced by mocks. Both functions run through the same
 * table of cases, so the phase name picks the mock that should be called as well as the function
 * under test. The cases check the arguments passed, that the other library stays untouched, and
 * that a rejected call still resolves.
 */
import { Camera } from 'expo-camera';
import { getPermissionsAsync, requestPermissionsAsync } from 'expo-media-library';

import { checkPermission, requestPermission } from './permissions';

jest.mock('expo-camera', () => ({
  Camera: { getCameraPermissionsAsync: jest.fn(), requestCameraPermissionsAsync: jest.fn() },
}));
jest.mock('expo-media-library', () => ({
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
}));

/**
 * `granted` follows from the status, so an answer cannot contradict itself; `canAskAgain` matters
 * only for a refusal.
 */
const answer = (status: string, canAskAgain = true) => ({
  status,
  canAskAgain,
  granted: status === 'granted',
  expires: 'never',
});
const calls = {
  camera: {
    check: jest.mocked(Camera.getCameraPermissionsAsync),
    request: jest.mocked(Camera.requestCameraPermissionsAsync),
  },
  photos: {
    check: jest.mocked(getPermissionsAsync),
    request: jest.mocked(requestPermissionsAsync),
  },
};

// Clears the recorded calls, which the call counts and the `not.toHaveBeenCalled` checks rely on.
// Answers set with `mockResolvedValue` survive it, so each test sets the ones it needs.
beforeEach(() => jest.clearAllMocks());

describe('phone permissions', () => {
  test.each([
    ['check', checkPermission],
    ['request', requestPermission],
  ] as const)('the photo store %s asks for adding photos only', async (phase, call) => {
    calls.photos[phase].mockResolvedValue(answer('granted') as never);
    await expect(call('photos')).resolves.toBe('granted');
    // writeOnly, photos only: the app never reads the user's library.
    expect(calls.photos[phase].mock.calls).toEqual([[true, ['photo']]]);
    expect(calls.camera[phase]).not.toHaveBeenCalled();
  });

  test.each([
    ['check', checkPermission],
    ['request', requestPermission],
  ] as const)("the camera %s reads the camera's own answer", async (phase, call) => {
    // Refused with `canAskAgain` false is the one combination here that yields "blocked"; with the
    // default true the same status would give "denied".
    calls.camera[phase].mockResolvedValue(answer('denied', false) as never);
    await expect(call('camera')).resolves.toBe('blocked');
    expect(calls.camera[phase]).toHaveBeenCalledTimes(1);
    expect(calls.photos[phase]).not.toHaveBeenCalled();
  });

  test('a call that fails reads as "other"', async () => {
    calls.camera.request.mockRejectedValue(new Error('no camera'));
    calls.photos.check.mockRejectedValue(new Error('no library'));
    await expect(requestPermission('camera')).resolves.toBe('other');
    await expect(checkPermission('photos')).resolves.toBe('other');
  });
});
