/**
 * The routes that have been left for good: an expense that was sent or dropped, an expense
 * screen that gave way to the other one, a service form whose page signalled that it saved or
 * sent. The record outlives the screens on purpose: in the browser preview the back and forward
 * buttons could bring such a route back, as a new screen for the same entry, and only this record
 * tells that it has ended (a second SAVE or Send would act again).
 */
const ended = new Set<string>();

export function markEnded(routeKey: string): void {
  ended.add(routeKey);
}

export function hasEnded(routeKey: string): boolean {
  return ended.has(routeKey);
}
