import type { HoldHistory, UseBrowserHistory } from './browserHistoryTypes';

// Phones have no browser history: the system back is the navigator's own.

export const useBrowserHistory: UseBrowserHistory = () => ({});

export const holdHistory: HoldHistory = () => undefined;
