/**
 * The routes of expense screens that have been left for good: the expense was sent or dropped,
 * or the screen gave way to the other expense screen. The record outlives the screens on
 * purpose: the browser's forward button can bring such a route back, photos and all, as a new
 * screen for the same entry, and only this record tells that screen it has ended (a second
 * SAVE would create the expense again).
 */
const ended = new Set<string>();

export function markEnded(routeKey: string): void {
  ended.add(routeKey);
}

export function hasEnded(routeKey: string): boolean {
  return ended.has(routeKey);
}
