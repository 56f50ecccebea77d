import { execFileSync } from 'node:child_process';
import { createServer } from 'node:net';
import path from 'node:path';

import { createSandbox } from '../sandbox/src/server';

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

/** Builds the preview for a free port and starts the sandbox serving it. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const port = Number(process.env.E2E_PORT) || (await freePort());
  const outDir = 'dist-e2e';
  const root = path.join(__dirname, '..');
  // The same build `npm start` makes, for this port; skipped when nothing changed.
  execFileSync('node', ['scripts/preview.mjs', String(port), outDir, 'en'], {
    cwd: root,
    env: { ...process.env, QUIET: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const sandbox = await createSandbox({
    port,
    host: '127.0.0.1',
    staticDir: path.join(root, outDir),
  });
  process.env.E2E_PORT = String(port);
  return () => sandbox.close();
}
