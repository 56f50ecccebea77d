import { useRef, useState } from 'react';

/** Screen state that the screen's async flows can read and change after any await. */
export interface StateStore<S> {
  get(): S;
  set(patch: Partial<S>): void;
}

/** The state to draw from, and a store whose `get` always sees the latest `set`. */
export function useScreenState<S>(initial: () => S): [S, StateStore<S>] {
  const [state, setState] = useState(initial);
  const latest = useRef(state);
  const [store] = useState<StateStore<S>>(() => ({
    get: () => latest.current,
    set: (patch) => {
      latest.current = { ...latest.current, ...patch };
      setState(latest.current);
    },
  }));
  return [state, store];
}
