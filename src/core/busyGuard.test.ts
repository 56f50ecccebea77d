/*
 * Checks the two kinds of guard and their hooks. BusyGuard is freed by a timer or by an explicit
 * release, so its tests run on fake timers and step to the exact millisecond. OneAtATime is freed
 * by the end of its job, so its tests hold a job open with a deferred promise and resolve it when
 * the guard should become free.
 */
import { act, renderHook } from '@testing-library/react-native';

import { BusyGuard, OneAtATime, useBusyGuard, useOneAtATime } from './busyGuard';
import { deferred } from '@/test-utils';

describe('busy guard', () => {
  // Fake timers have to be in place before a guard starts one; a timer already set on the real
  // clock would not follow advanceTimersByTime.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('ignores repeats until the delay, counted from the start, has passed', () => {
    const guard = new BusyGuard();
    const action = jest.fn();
    expect(guard.run(750, action)).toBe(true);
    jest.advanceTimersByTime(749);
    // The refused call at 749 ms must not restart the delay; if it did, the call at 750 ms would
    // be refused as well.
    expect(guard.run(750, action)).toBe(false);
    jest.advanceTimersByTime(1);
    expect(guard.run(750, action)).toBe(true);
    expect(action).toHaveBeenCalledTimes(2);
  });

  test('slow work does not extend the delay', () => {
    const guard = new BusyGuard();
    let finish: () => void = () => undefined;
    // The action returns nothing, so the guard cannot see the promise started inside it; the flag
    // clears at 250 ms while that promise is still pending.
    guard.run(250, () => {
      void new Promise<void>((r) => (finish = r));
    });
    jest.advanceTimersByTime(250);
    expect(guard.isBusy).toBe(false);
    finish();
  });

  test('dispose clears pending timers', () => {
    const guard = new BusyGuard();
    const later = jest.fn();
    guard.later(100, later);
    guard.dispose();
    jest.advanceTimersByTime(200);
    expect(later).not.toHaveBeenCalled();
  });
});

describe('held busy flag', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('is taken once, never clears by itself, and frees only on release', () => {
    const guard = new BusyGuard();
    const action = jest.fn();
    expect(guard.hold()).toBe(true);
    expect(guard.hold()).toBe(false);
    // A hold starts no timer, so even a minute later the flag is set and a timed run is refused.
    jest.advanceTimersByTime(60_000);
    expect(guard.run(750, action)).toBe(false);
    expect(guard.isBusy).toBe(true);
    guard.release();
    expect(guard.run(750, action)).toBe(true);
    expect(action).toHaveBeenCalledTimes(1);
  });

  test('a hold tried during a timed run is refused, and the run clears the flag on time', () => {
    // A flow that must keep the flag beyond a run takes its hold after that run has cleared.
    const guard = new BusyGuard();
    guard.run(500, () => undefined);
    // Were this hold granted, the run's own timer would clear it at 500 ms, under the flow that
    // relies on it.
    expect(guard.hold()).toBe(false);
    jest.advanceTimersByTime(500);
    expect(guard.isBusy).toBe(false);
  });
});

describe('screen busy guard', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('one guard for the screen life; its timers end with the screen', () => {
    const { result, rerender, unmount } = renderHook(() => useBusyGuard());
    // The guard is kept in state, so a render gives back the same object; a new one would forget a
    // flag that is set and the timers it owns.
    const first = result.current;
    rerender({});
    expect(result.current).toBe(first);
    const later = jest.fn();
    first.later(100, later);
    // Unmounting runs the effect's cleanup, which disposes of the guard.
    unmount();
    jest.advanceTimersByTime(200);
    expect(later).not.toHaveBeenCalled();
  });
});

describe('one job at a time', () => {
  test('a start while a job runs does nothing; after its end the next one runs', async () => {
    const changes: boolean[] = [];
    const guard = new OneAtATime((running) => changes.push(running));
    const gate = deferred<void>();
    const second = jest.fn(async () => undefined);
    const first = guard.run(() => gate.promise);
    // The flag is set before run first waits, so it can be read right after the call, without an
    // await.
    expect(guard.isRunning).toBe(true);
    await expect(guard.run(second)).resolves.toBe(false);
    expect(second).not.toHaveBeenCalled();
    gate.resolve();
    await expect(first).resolves.toBe(true);
    expect(guard.isRunning).toBe(false);
    await expect(guard.run(second)).resolves.toBe(true);
    expect(second).toHaveBeenCalledTimes(1);
    // Two jobs ran, each reporting its start and end. The refused start reports nothing, so a busy
    // indicator does not flicker.
    expect(changes).toEqual([true, false, true, false]);
  });

  test('a job that fails frees the guard and its caller sees the failure', async () => {
    const guard = new OneAtATime();
    // The guard is freed in a finally block and the error passes through, so a caller has to
    // handle the rejection itself.
    await expect(guard.run(() => Promise.reject(new Error('lost')))).rejects.toThrow('lost');
    expect(guard.isRunning).toBe(false);
    await expect(guard.run(async () => undefined)).resolves.toBe(true);
  });

  test('the hook: busy follows the job, the second tap of one tick is refused, run is stable', async () => {
    const { result, rerender } = renderHook(() => useOneAtATime());
    const { run } = result.current;
    const gate = deferred<void>();
    const job = jest.fn(() => gate.promise);
    let first!: Promise<boolean>;
    let second!: Promise<boolean>;
    await act(async () => {
      // Both before any render: the guard answers before the busy state has taken effect.
      first = run(job);
      second = run(job);
    });
    await expect(second).resolves.toBe(false);
    expect(job).toHaveBeenCalledTimes(1);
    expect(result.current.busy).toBe(true);
    rerender({});
    // run belongs to the one guard kept in state, so it can be a hook dependency or a prop without
    // causing changes.
    expect(result.current.run).toBe(run);
    // The asynchronous act lets the job's end and the state update it causes settle before busy is
    // read.
    await act(async () => gate.resolve());
    await expect(first).resolves.toBe(true);
    expect(result.current.busy).toBe(false);
  });
});
