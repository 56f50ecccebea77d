/*
 * Checks when the browser's receipts runner starts and stops, with a loader passed in instead of
 * the real import. The start waits for idle time and then for the code, so fake timers step
 * through both.
 */
import { startReceiptsAtStart } from './receiptsAtStart.web';

const stopReceipts = jest.fn();
const startReceipts = jest.fn(() => stopReceipts);
const load = async () => ({ startReceipts });

/**
 * The async form also runs promise callbacks between timers, which the loader's answer needs.
 */
const settle = async () => {
  await jest.runAllTimersAsync();
};

describe('the receipts runner in the browser', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    startReceipts.mockClear();
    stopReceipts.mockClear();
  });
  afterEach(() => jest.useRealTimers());

  it('starts once the first screen is drawn, not before, and its stop stops it', async () => {
    const stop = startReceiptsAtStart(load);
    expect(startReceipts).not.toHaveBeenCalled();
    await settle();
    expect(startReceipts).toHaveBeenCalledTimes(1);
    stop();
    expect(stopReceipts).toHaveBeenCalledTimes(1);
  });

  it('stopped before its code is there, it never starts', async () => {
    startReceiptsAtStart(load)();
    await settle();
    expect(startReceipts).not.toHaveBeenCalled();
    expect(stopReceipts).not.toHaveBeenCalled();
  });
});
