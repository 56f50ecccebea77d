/** The logo shrinks on the smallest windows. */
export function logoSize(windowHeight: number): { width: number; height: number } {
  return windowHeight <= 480 ? { width: 80, height: 94 } : { width: 100, height: 116 };
}
