// What the browser's history does as the screen stack changes, and what the stack does as the
// user moves through the history: plain decisions, kept apart from the browser so tests call them.

/** What of the navigator's root state the history reads; the rest travels along untouched. */
export interface StackRoute {
  key: string;
  name: string;
}
export interface StackState {
  key: string;
  index: number;
  routes: readonly StackRoute[];
}

/** One browser entry of the app: the stack as it stood when the entry was last shown. */
export interface HistoryRecord<S extends StackState = StackState> {
  /** Kept in the entry's `history.state`, to know the entry again when the user comes back. */
  id: string;
  state: S;
}

/** The keys of the routes shown or below the shown one, bottom first. */
export function stackKeys(state: StackState): string[] {
  return state.routes.slice(0, state.index + 1).map((r) => r.key);
}

export const shownKey = (state: StackState): string | undefined => state.routes[state.index]?.key;

const startsWith = (list: readonly string[], head: readonly string[]) =>
  head.length <= list.length && head.every((key, i) => list[i] === key);

/**
 * The address of a stack: its shown route's name only. Parameters (and with them the API token)
 * stay in the navigator's memory and never reach the address bar or the history.
 */
export function pathOfState(state: StackState): string {
  const name = state.routes[state.index]?.name ?? '';
  return name === '' || name === 'Login' ? '/' : `/${name.toLowerCase()}`;
}

export type StateChangePlan =
  /** The same screen is shown (its params, or the routes below, changed): the entry follows. */
  | { kind: 'update' }
  /** A screen was opened over the shown one: a new entry. */
  | { kind: 'push' }
  /** Screens were closed: back to the entry of the screen now shown. */
  | { kind: 'back'; to: number }
  /** The stack was replaced or reset: the shown entry stands for the new stack. */
  | { kind: 'replace' };

/** The history step for a change of the stack, made by the app, from the entry at `index`. */
export function planStateChange(
  records: readonly HistoryRecord[],
  index: number,
  state: StackState,
): StateChangePlan {
  const current = records[index];
  if (!current) return { kind: 'replace' };
  if (shownKey(state) === shownKey(current.state)) return { kind: 'update' };
  const now = stackKeys(state);
  const was = stackKeys(current.state);
  if (now.length > was.length && startsWith(now, was)) return { kind: 'push' };
  if (now.length < was.length && startsWith(was, now)) {
    for (let j = index - 1; j >= 0; j--) {
      if (shownKey(records[j].state) === shownKey(state)) return { kind: 'back', to: j };
    }
  }
  return { kind: 'replace' };
}

/** Routes of `before` that `after` no longer holds. */
export function removedKeys(before: StackState, after: StackState): string[] {
  const kept = new Set(stackKeys(after));
  return stackKeys(before).filter((key) => !kept.has(key));
}

export type TraversalPlan<S extends StackState = StackState> =
  /** Nothing to do on the stack (an entry not of this app, or the stack already shows it). */
  | { kind: 'ignore' }
  /** The entry holds a screen that may not come back: the history returns where it was. */
  | { kind: 'bounce' }
  /** Close this many screens. */
  | { kind: 'pop'; count: number }
  /** Show the entry's stack again: the screens still open stay as they are, the others come back. */
  | { kind: 'restore'; state: S };

/**
 * What the stack does when the user's back or forward has moved the browser from the entry at
 * `from` to the one at `to`. A route that `isGone` (left for good: saved, sent, replaced, reset)
 * is never built again.
 */
export function planTraversal<S extends StackState>(
  records: readonly HistoryRecord<S>[],
  from: number,
  to: number,
  current: S,
  isGone: (routeKey: string) => boolean,
): TraversalPlan<S> {
  const target = records[to];
  if (!target || to === from) return { kind: 'ignore' };
  const wanted = stackKeys(target.state);
  const now = stackKeys(current);
  if (wanted.some((key) => !now.includes(key) && isGone(key))) return { kind: 'bounce' };
  if (startsWith(now, wanted)) {
    return now.length === wanted.length
      ? { kind: 'ignore' }
      : { kind: 'pop', count: now.length - wanted.length };
  }
  let common = 0;
  while (common < wanted.length && now[common] === wanted[common]) common++;
  const routes = [
    ...current.routes.slice(0, common),
    ...target.state.routes.slice(common, wanted.length),
  ];
  return { kind: 'restore', state: { ...current, routes, index: routes.length - 1 } };
}
