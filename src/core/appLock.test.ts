/*
 * Drives the app lock through start, absence, unlocking, switching and log-out, with the phone's
 * check, the storage and the clock replaced by fakes. Each test builds its own lock, so no state
 * passes between them. The fake check hands out prepared answers in order, which makes both the
 * number of checks and their sequence part of what is tested.
 */
import { createAppLock, LOCK_AFTER_MS, LOCK_SETTING_KEY, type LockStorage } from './appLock';

/**
 * By default nothing is stored, so the lock is off, and one passing check is prepared.
 */
function setup({ stored = null as string | null, passes = [true] as boolean[] } = {}) {
  const values = new Map<string, string>(stored === null ? [] : [[LOCK_SETTING_KEY, stored]]);
  const storage: LockStorage = {
    getItem: jest.fn(async (k: string) => values.get(k) ?? null),
    setItem: jest.fn(async (k: string, v: string) => void values.set(k, v)),
    removeItem: jest.fn(async (k: string) => void values.delete(k)),
  };
  // Copied because each check removes an answer from the front; the caller's array stays whole.
  // Once the answers run out, a check fails.
  const answers = [...passes];
  const auth = {
    available: jest.fn(async () => true),
    check: jest.fn(async () => answers.shift() ?? false),
  };
  // The clock moves only through advance, so an absence has an exact length without any waiting.
  let time = 1_000_000;
  const clock = {
    advance: (ms: number) => {
      time += ms;
    },
  };
  const lock = createAppLock({ auth, storage, prompt: 'Tallowin', now: () => time });
  return { lock, auth, storage, values, clock };
}

describe('the app lock', () => {
  it('is open at start when the setting is off, and asks for nothing', async () => {
    const { lock, auth } = setup();
    await lock.start();
    // start does not wait for the availability answer. It is already in the snapshot because the
    // fake resolves at once and its callback is queued ahead of this test's continuation.
    expect(lock.snapshot()).toMatchObject({ phase: 'open', enabled: false, available: true });
    expect(auth.check).not.toHaveBeenCalled();
  });

  it.each([
    ['a passed check opens it', [true], 'open'],
    ['a cancelled or failed check keeps it locked', [false], 'locked'],
  ] as const)('at start with the setting on, %s', async (_name, passes, phase) => {
    const { lock, auth } = setup({ stored: '1', passes: [...passes] });
    await lock.start();
    expect(auth.check).toHaveBeenCalledTimes(1);
    expect(lock.snapshot().phase).toBe(phase);
  });

  it('stays locked after a cancel until "Unlock" passes, one check at a time', async () => {
    const { lock, auth } = setup({ stored: '1', passes: [false, true] });
    await lock.start();
    expect(lock.snapshot().phase).toBe('locked');
    // Two taps while the check is up ask once.
    await Promise.all([lock.unlock(), lock.unlock()]);
    // One check came from start and one from the two taps: the first tap sets checking before it
    // waits, so the second finds it set and asks nothing.
    expect(auth.check).toHaveBeenCalledTimes(2);
    expect(lock.snapshot().phase).toBe('open');
  });

  it('reads the setting once, however often it is started', async () => {
    const { lock, storage } = setup({ stored: '1' });
    // Both calls share the one promise that start keeps, so the second neither reads the setting
    // nor asks for the check again.
    await Promise.all([lock.start(), lock.start()]);
    expect(storage.getItem).toHaveBeenCalledTimes(1);
  });

  // The comparison is strict: 60,000 ms away stays open, 60,001 ms locks. The last column counts
  // the check at start as well.
  it.each([
    ['locks again after more than a minute away', LOCK_AFTER_MS + 1, 'locked', 2],
    ['stays open after a minute or less away', LOCK_AFTER_MS, 'open', 1],
  ] as const)('%s', async (_name, away, phase, checks) => {
    const { lock, auth, clock } = setup({ stored: '1', passes: [true, false] });
    await lock.start();
    lock.appStateChanged('background');
    expect(lock.snapshot().covered).toBe(true);
    clock.advance(away);
    lock.appStateChanged('active');
    // Read before the new check can answer, so the phase is "locked" at this point whatever that
    // answer will be. The cover goes in both cases.
    expect(lock.snapshot()).toMatchObject({ phase, covered: false });
    await Promise.resolve();
    expect(auth.check).toHaveBeenCalledTimes(checks);
  });

  it('covers nothing while away when the lock is off', async () => {
    const { lock } = setup();
    await lock.start();
    lock.appStateChanged('inactive');
    expect(lock.snapshot().covered).toBe(false);
  });

  it('turning it on keeps the setting; turning it off asks first and keeps it on if refused', async () => {
    const { lock, values, auth } = setup({ passes: [false, true] });
    await lock.start();
    expect(await lock.setEnabled(true)).toBe(true);
    expect(values.get(LOCK_SETTING_KEY)).toBe('1');
    expect(auth.check).not.toHaveBeenCalled();

    // Turning the lock on used up no answer, so this refusal is the first one prepared and the
    // next attempt gets the passing one.
    expect(await lock.setEnabled(false)).toBe(false);
    expect(lock.snapshot().enabled).toBe(true);
    expect(values.get(LOCK_SETTING_KEY)).toBe('1');

    expect(await lock.setEnabled(false)).toBe(true);
    expect(lock.snapshot().enabled).toBe(false);
    expect(values.has(LOCK_SETTING_KEY)).toBe(false);
  });

  it('is cleared at log-out: the setting goes and the next start is open', async () => {
    const { lock, values } = setup({ stored: '1', passes: [true] });
    await lock.start();
    await lock.clear();
    expect(values.has(LOCK_SETTING_KEY)).toBe(false);
    // Clearing opens the lock without a check, and with enabled off a later move to the background
    // returns before it covers anything.
    expect(lock.snapshot()).toMatchObject({ enabled: false, phase: 'open' });
    lock.appStateChanged('background');
    expect(lock.snapshot().covered).toBe(false);
  });

  // The setting is stored as on, yet without a check the phase is "open" from creation and start
  // returns before reading storage.
  it('is never offered nor locks where the phone has no check', async () => {
    const lock = createAppLock({
      auth: null,
      storage: setup({ stored: '1' }).storage,
      prompt: 'Tallowin',
    });
    await lock.start();
    expect(lock.snapshot()).toMatchObject({ phase: 'open', available: false });
    // True means only that nothing was refused; without a check nothing is stored and enabled
    // stays false.
    expect(await lock.setEnabled(true)).toBe(true);
    expect(lock.snapshot().enabled).toBe(false);
  });
});
