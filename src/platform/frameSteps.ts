// The browser's frame of the service's pages, apart from what the phones share with it so that
// their bundles carry none of it.

/**
 * The frame's own history as its pages' reports show it, so that the app never asks for a step
 * back that the frame has no entry for (in the browser such a step moves the app's own history)
 * and asks for one step per address the page moved to, however often the page reports it.
 */
export function createFrameSteps() {
  let depth = 0;
  let last: string | undefined;
  let stepping = false;
  return {
    /** A page reported `url`; false when it only repeats the report before it. */
    reported(url: string): boolean {
      if (url === last) return false;
      if (last !== undefined) depth = stepping ? Math.max(0, depth - 1) : depth + 1;
      stepping = false;
      last = url;
      return true;
    },
    /** Whether a step back may be asked for now; true marks it asked. */
    stepBack(): boolean {
      if (stepping || depth <= 0) return false;
      stepping = true;
      return true;
    },
    /** The page did not take the step it was asked for. */
    stepMissed() {
      stepping = false;
    },
    /** Whether a step asked for has yet to land. */
    isStepping: () => stepping,
  };
}

/**
 * Whether a window message speaks for the page: it comes from the app's own frame's window
 * (not a popup or a frame nested in it), from one of the service's origins, and not from the
 * app's own origin (a frame of that origin would no longer be held by its sandbox).
 */
export function isOwnFrameMessage(
  message: { source: unknown; origin: string },
  frameWindow: unknown,
  appOrigin: string,
  isServiceUrl: (url: string) => boolean,
): boolean {
  return (
    frameWindow != null &&
    message.source === frameWindow &&
    message.origin !== appOrigin &&
    isServiceUrl(message.origin)
  );
}
