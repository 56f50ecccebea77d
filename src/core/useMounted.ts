import { useEffect, useRef } from 'react';

/**
 * Whether the screen is still shown. Requests are never cancelled, so an answer that arrives
 * after its screen has gone must not act for it.
 */
export function useMounted(): { readonly current: boolean } {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
