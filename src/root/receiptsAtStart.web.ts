import { whenIdle } from './whenIdle';

/**
 * In the browser the receipts runner stays off the first screen's way: its code is fetched once
 * that screen is painted, then started as on a phone. Gives the stop.
 */
export function startReceiptsAtStart(
  load: () => Promise<{ startReceipts: () => () => void }> = () => import('@/receipts'),
): () => void {
  let stop: (() => void) | undefined;
  let stopped = false;
  const cancel = whenIdle(() => {
    load().then(
      ({ startReceipts }) => {
        if (!stopped) stop = startReceipts();
      },
      // The screens that keep expenses load the same code and meet a failure with an alert.
      () => undefined,
    );
  });
  return () => {
    stopped = true;
    cancel();
    stop?.();
  };
}
