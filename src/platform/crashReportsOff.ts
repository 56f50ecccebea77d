import type { SecretKind } from './scrub';

// Stands in for crash.ts and scrub.ts in builds without a crash address (metro.config.js): no
// report is ever made there, so there is nothing to start, and no secret to scrub out of one.

export async function startCrashReporting(): Promise<void> {}

export function setSecret(
  _kind: SecretKind,
  _value: string | readonly string[] | undefined,
): void {}
