import { defineConfig } from '@playwright/test';

import base from '../playwright.config';

// The fault matrix: every request of the app under every fault, judged from the sandbox's log
// and the screen. A probe run on demand (`node scripts/fault-matrix.mjs`), not part of the
// browser tests: its file does not end in .e2e.ts, so the default run never picks it up. It
// reuses the browser tests' per-worker sandboxes and preview builds.
export default defineConfig({
  ...base,
  testDir: '.',
  testMatch: /faultMatrix\.probe\.ts$/,
  globalSetup: '../global-setup.ts',
  globalTeardown: './report.ts',
  workers: Number(process.env.E2E_WORKERS) || 3,
  // A cell runs its flow, then up to three minutes of page time on the fake clock.
  timeout: 120_000,
  outputDir: '../results/matrix',
});
