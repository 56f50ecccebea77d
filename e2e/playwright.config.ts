import { defineConfig } from '@playwright/test';
import { availableParallelism } from 'node:os';

// Each worker has its own sandbox and preview build (global-setup.ts), and every test starts
// from a reset sandbox, so tests spread over the workers one by one. Most of a test waits on the
// page or on an injected delay: a worker keeps well under a core busy on average, so there are
// more workers than half the cores. E2E_WORKERS sets the count.
const workers =
  Number(process.env.E2E_WORKERS) ||
  Math.min(10, Math.max(1, Math.floor(availableParallelism() / 1.5)));

export default defineConfig({
  testDir: '.',
  testMatch: /.*\.e2e\.ts$/,
  globalSetup: './global-setup.ts',
  fullyParallel: true,
  workers,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  outputDir: './results',
  use: {
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    actionTimeout: 10_000,
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH,
      // Without these Chromium keeps trying to reach hosts this machine cannot reach.
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        // A generated camera picture, and camera prompts answered yes, for the receipt camera.
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
      ],
    },
  },
});
