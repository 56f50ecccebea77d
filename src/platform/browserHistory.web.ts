import {
  StackActions,
  type NavigationContainerRef,
  type NavigationState,
  type ParamListBase,
} from '@react-navigation/native';
import { useEffect, useState } from 'react';

import {
  pathOfState,
  planStateChange,
  planTraversal,
  removedKeys,
  shownKey,
  type HistoryRecord,
} from './browserHistoryPlan';
import type { HoldHistory, UseBrowserHistory } from './browserHistoryTypes';

/*
 * The browser's history follows the screen stack, one entry a screen, so that back and forward
 * step one screen per press. The navigator's own history support is not used: it moves with
 * `history.go(n)`, counting only its own entries, while the pages shown in frames add entries of
 * their own to the same history (a tapped link, a sent form). Here an entry is reached by its key
 * (the Navigation API), whatever the pages added after it, and a screen that has ended (a form
 * that saved, an expense that was sent) is never built again by back or forward.
 *
 * An address is never turned into a screen: a reload starts at the sign-in, which signs in again
 * from the stored credentials.
 */

type Entry = HistoryRecord<NavigationState> & {
  /** The Navigation API's key of the browser entry, where the browser has that API. */
  navKey?: string;
};

interface NavigationApi {
  currentEntry: { key: string } | null;
  traverseTo(key: string): { finished: Promise<unknown> };
}

const navigationApi = (): NavigationApi | undefined =>
  (window as unknown as { navigation?: NavigationApi }).navigation;

const MARK = 'appHistoryId';

function idOf(state: unknown): string | undefined {
  const id = (state as Record<string, unknown> | null)?.[MARK];
  return typeof id === 'string' ? id : undefined;
}

/** How long a page's own step may hold the history, and how long a move may take. */
const HOLD_MS = 600;
const TRAVERSAL_MS = 1000;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

// One move at a time: the browser moves asynchronously, and an entry pushed while a move is on
// its way would land in the wrong place.
let queue: Promise<void> = Promise.resolve();
function enqueue(job: () => void | Promise<void>): void {
  queue = queue.then(job).catch(() => undefined);
}

export const holdHistory: HoldHistory = (until) =>
  enqueue(() => Promise.race([until.catch(() => undefined), delay(HOLD_MS)]));

let nextId = 0;
const newId = () => `${Date.now().toString(36)}-${(nextId++).toString(36)}`;

function createSync(
  nav: NavigationContainerRef<ParamListBase>,
  hasEnded: (routeKey: string) => boolean,
) {
  let records: Entry[] = [];
  let index = 0;
  /** Routes removed by a replace or a reset: they are not brought back. */
  const gone = new Set<string>();
  const isGone = (key: string) => gone.has(key) || hasEnded(key);
  /** A move of ours on its way: its own popstate is not the user's. */
  let moving: { id: string; done: () => void } | undefined;

  const write = (kind: 'push' | 'replace', id: string, state: NavigationState) => {
    const data = { [MARK]: id };
    if (kind === 'push') window.history.pushState(data, '', pathOfState(state));
    else window.history.replaceState(data, '', pathOfState(state));
    return navigationApi()?.currentEntry?.key;
  };

  /** Moves the browser to the entry of record `to`, over whatever entries pages added. */
  const traverse = (to: number): Promise<void> => {
    const from = index;
    const target = records[to];
    index = to;
    if (!target || to === from) return Promise.resolve();
    return new Promise((resolve) => {
      const finish = (landed: boolean) => {
        clearTimeout(timer);
        if (moving?.id === target.id) moving = undefined;
        if (!landed) {
          const at = records.findIndex((r) => r.id === idOf(window.history.state));
          if (at >= 0) index = at;
        }
        resolve();
      };
      const timer = setTimeout(() => finish(false), TRAVERSAL_MS);
      moving = { id: target.id, done: () => finish(true) };
      const api = navigationApi();
      if (api && target.navKey) {
        if (api.currentEntry?.key === target.navKey) {
          finish(true);
          return;
        }
        try {
          api.traverseTo(target.navKey).finished.catch(() => finish(false));
        } catch {
          finish(false);
        }
      } else {
        window.history.go(to - from);
      }
    });
  };

  const start = () => {
    const state = nav.getRootState();
    if (!state) return;
    const id = newId();
    const navKey = write('replace', id, state);
    records = [{ id, state, navKey }];
    index = 0;
  };

  /** The app changed the stack: the history follows. */
  const followStack = async () => {
    const state = nav.getRootState();
    if (!state || records.length === 0) return;
    const plan = planStateChange(records, index, state);
    const current = records[index];
    switch (plan.kind) {
      case 'update':
        if (pathOfState(current.state) !== pathOfState(state)) write('replace', current.id, state);
        records[index] = { ...current, state };
        return;
      case 'push': {
        const id = newId();
        const navKey = write('push', id, state);
        records = [...records.slice(0, index + 1), { id, state, navKey }];
        index = records.length - 1;
        return;
      }
      case 'back': {
        await traverse(plan.to);
        const shown = records[index];
        if (pathOfState(shown.state) !== pathOfState(state)) write('replace', shown.id, state);
        records[index] = { ...shown, state };
        return;
      }
      case 'replace':
        removedKeys(current.state, state).forEach((key) => gone.add(key));
        write('replace', current.id, state);
        records[index] = { ...current, state };
    }
  };

  /** The user's back or forward moved the browser to the entry `id`: the stack follows. */
  const followUser = async (id: string | undefined) => {
    const to = records.findIndex((r) => r.id === id);
    const current = nav.getRootState();
    // An entry of no record (one of an earlier page load) has nothing to follow.
    if (to < 0 || !current) return;
    const from = index;
    const plan = planTraversal(records, from, to, current, isGone);
    index = to;
    if (plan.kind === 'ignore') return;
    if (plan.kind === 'bounce') {
      await traverse(from);
      return;
    }
    if (plan.kind === 'pop') nav.dispatch({ ...StackActions.pop(plan.count), target: current.key });
    else nav.resetRoot(plan.state);
    const after = nav.getRootState();
    // The screen kept itself open (a panel or a question closed instead): the history goes back
    // to the entry of the screen still shown.
    if (after && shownKey(after) !== shownKey(records[to].state)) await traverse(from);
  };

  const onPopState = () => {
    const id = idOf(window.history.state);
    const ours = moving;
    if (ours) {
      ours.done();
      if (id === ours.id) return;
    }
    enqueue(() => followUser(id));
  };

  return {
    listen: () => {
      window.addEventListener('popstate', onPopState);
      return () => window.removeEventListener('popstate', onPopState);
    },
    onReady: () => enqueue(start),
    onStateChange: () => enqueue(followStack),
  };
}

export const useBrowserHistory: UseBrowserHistory = (navigation, hasEnded) => {
  const [sync] = useState(() => createSync(navigation, hasEnded));
  useEffect(() => sync.listen(), [sync]);
  return { onReady: sync.onReady, onStateChange: sync.onStateChange };
};
