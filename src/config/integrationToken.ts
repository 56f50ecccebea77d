export function reverseText(text: string): string {
  return Array.from(text).reverse().join('');
}

/** The build keeps both tokens reversed; the debug switch picks one. */
export function pickIntegrationToken(
  debug: boolean,
  releaseReversed: string,
  debugReversed: string,
): string {
  return reverseText(debug ? debugReversed : releaseReversed);
}
