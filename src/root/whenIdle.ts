/**
 * Runs once the frame being drawn is painted and the page is idle; gives the cancel. Code fetched
 * from here runs as soon as it arrives, and must not hold that frame up.
 */
export function whenIdle(run: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run, { timeout: 200 });
    return () => cancelIdleCallback(id);
  }
  const timer = setTimeout(run, 0);
  return () => clearTimeout(timer);
}
