import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * Two taps closer together than this are one double tap. A control that has just appeared
 * under the finger, or that has just acted, ignores taps for this long, so that the second tap
 * of a double tap cannot reach it.
 */
export const QUIET_MS = 400;

/**
 * A short spell during which a control ignores taps. `hush` starts one (or starts it again);
 * `quiet` follows it for rendering (a disabled control), and `isQuiet` answers at once, before
 * the state has taken effect. With `fromStart`, the spell begins when the control appears; `ms`
 * is its length.
 */
export function useQuietSpell(
  fromStart = false,
  ms = QUIET_MS,
): {
  quiet: boolean;
  hush: () => void;
  isQuiet: () => boolean;
} {
  const spell = useRef(fromStart);
  const [quiet, setQuiet] = useState(fromStart);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const endLater = useCallback(() => {
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      spell.current = false;
      setQuiet(false);
    }, ms);
  }, [ms]);
  const hush = useCallback(() => {
    spell.current = true;
    setQuiet(true);
    endLater();
  }, [endLater]);
  useEffect(() => {
    // A spell from the start is already on: it only needs its end.
    if (spell.current) endLater();
    return () => clearTimeout(timer.current);
  }, [endLater]);
  const isQuiet = useCallback(() => spell.current, []);
  return { quiet, hush, isQuiet };
}
