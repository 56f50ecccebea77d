/*
 * Drives the permission hook with a fake navigation handle, a fake clock and mocked platform
 * calls, to pin down when the checks start, what a late answer may still do and which handler
 * hears of a refusal. A test either plays the end of the transition or advances the clock; both
 * lead to the same start, which checks the camera and then, if that is granted, the photos. Checks
 * answer "granted" unless a test queues another answer for the first one.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { Nav } from '@/core/navigation';
import { checkPermission, requestPermission, type PermissionResult } from '@/platform/permissions';
import { deferred } from '@/test-utils';
import { TRANSITION_FALLBACK_MS, useScannerPermissions } from './useScannerPermissions';

jest.mock('@/platform/permissions', () => ({
  checkPermission: jest.fn(),
  requestPermission: jest.fn(),
}));

const checkMock = checkPermission as jest.MockedFunction<typeof checkPermission>;
const requestMock = requestPermission as jest.MockedFunction<typeof requestPermission>;

/** A navigation handle that only takes listeners; `transitionEnd` plays the end of opening. */
function openingScreen() {
  const listeners = new Set<() => void>();
  const addListener = jest.fn((_: string, listener: () => void) => {
    listeners.add(listener);
    // The hook calls this on unmount, so a listener count of 0 shows that its cleanup ran.
    return () => listeners.delete(listener);
  });
  const navigation = { addListener } as unknown as Nav;
  return {
    navigation,
    // The async act also lets the promises begun by the listener settle, so both checks can be
    // inspected right after the await.
    transitionEnd: () => act(async () => listeners.forEach((listener) => listener())),
    listening: () => listeners.size,
  };
}

const elapse = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

beforeEach(() => {
  jest.useFakeTimers();
  checkMock.mockReset();
  requestMock.mockReset();
  // Has to follow the resets, which drop implementations as well as recorded calls and would leave
  // the check answering undefined.
  checkMock.mockResolvedValue('granted');
});
afterEach(() => {
  jest.useRealTimers();
});

describe('when the checks start', () => {
  test('at the end of the opening transition, once: the fallback then adds nothing', async () => {
    const { navigation, transitionEnd } = openingScreen();
    const { result } = renderHook(() => useScannerPermissions(navigation, jest.fn()));
    expect(result.current).toBe(false);
    await transitionEnd();
    expect(checkMock.mock.calls).toEqual([['camera'], ['photos']]);
    expect(result.current).toBe(true);
    await transitionEnd();
    // The start does not clear the fallback timer, so it does fire here; the hook's started flag
    // turns it away, as it did the second transition end. The count stays at 2, one call for each
    // permission.
    await elapse(TRANSITION_FALLBACK_MS);
    expect(checkMock).toHaveBeenCalledTimes(2);
  });

  test('without an end of the transition, after the fallback delay', async () => {
    const { navigation } = openingScreen();
    const { result } = renderHook(() => useScannerPermissions(navigation, jest.fn()));
    // With a fallback of 400 ms, nothing may have run at 399; the one millisecond after it starts
    // both checks.
    await elapse(TRANSITION_FALLBACK_MS - 1);
    expect(checkMock).not.toHaveBeenCalled();
    await elapse(1);
    expect(checkMock.mock.calls).toEqual([['camera'], ['photos']]);
    expect(result.current).toBe(true);
  });

  test('never, for a screen gone before it had opened', async () => {
    const { navigation, listening } = openingScreen();
    const { unmount } = renderHook(() => useScannerPermissions(navigation, jest.fn()));
    expect(listening()).toBe(1);
    unmount();
    expect(listening()).toBe(0);
    await elapse(TRANSITION_FALLBACK_MS * 2);
    expect(checkMock).not.toHaveBeenCalled();
  });
});

describe('answers that arrive after the screen has gone', () => {
  test.each<[string, PermissionResult]>([
    ['a check answered "blocked" reports nothing', 'blocked'],
    ['a check answered "denied" asks nothing more', 'denied'],
  ])('%s', async (_, answer) => {
    const check = deferred<PermissionResult>();
    // Keeps the camera check pending, so that the unmount falls between the question and its
    // answer.
    checkMock.mockReturnValueOnce(check.promise);
    const onRefused = jest.fn();
    const { navigation, transitionEnd } = openingScreen();
    const { unmount } = renderHook(() => useScannerPermissions(navigation, onRefused));
    await transitionEnd();
    unmount();
    // The hook looks at whether it is still mounted after each answer. Here it is not, so no
    // request follows, no refusal is reported, and the camera's result counts as false, which
    // keeps the photo check from starting.
    await act(async () => check.resolve(answer));
    expect(requestMock).not.toHaveBeenCalled();
    expect(onRefused).not.toHaveBeenCalled();
    expect(checkMock).toHaveBeenCalledTimes(1);
  });
});

test('a refusal goes to the newest handler the screen has given', async () => {
  checkMock.mockResolvedValueOnce('blocked');
  const { navigation, transitionEnd } = openingScreen();
  const first = jest.fn();
  const second = jest.fn();
  const { rerender } = renderHook(
    ({ onRefused }: { onRefused: (title: string, message: string) => void }) =>
      useScannerPermissions(navigation, onRefused),
    { initialProps: { onRefused: first } },
  );
  // The effect is not run again for a new handler; it calls through a stable callback that looks
  // up the newest one when the refusal comes.
  rerender({ onRefused: second });
  await transitionEnd();
  expect(first).not.toHaveBeenCalled();
  expect(second).toHaveBeenCalledWith(
    'No access to camera.',
    'To continue change permissions in settings.',
  );
  // A refused camera ends the sequence, so the photos are never checked.
  expect(checkMock).toHaveBeenCalledTimes(1);
});
