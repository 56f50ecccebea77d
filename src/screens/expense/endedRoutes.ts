// The record lives in core, where the browser history reads it too.
export { hasEnded, markEnded } from '@/core/endedRoutes';
