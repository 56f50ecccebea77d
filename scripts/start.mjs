// `npm start`: install what is missing, build the preview when its sources changed,
// then run the sandbox serving it.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { buildPreview, root } from './preview.mjs';

const port = Number(process.env.PORT || 8080);

function installIfNeeded() {
  const marker = join(root, 'node_modules', '.package-lock.json');
  const lock = join(root, 'package-lock.json');
  // npm writes this hidden lockfile during an install, so a marker at least as new as
  // package-lock.json means the packages match it. A missing marker or a newer lockfile leads to
  // npm ci.
  if (existsSync(marker) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs) return;
  console.log('Installing dependencies (npm ci) ...');
  const result = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], {
    cwd: root,
    stdio: 'inherit',
  });
  // The status is null when a signal ended npm or it could not start; that counts as failure 1.
  if (result.status !== 0) process.exit(result.status ?? 1);
}

installIfNeeded();
try {
  buildPreview({ port, outDir: 'dist-web' });
} catch (e) {
  console.error(e.message);
  process.exit(1);
}

const sandbox = spawn('npx', ['tsx', 'sandbox/src/main.ts'], {
  cwd: root,
  env: { ...process.env, PORT: String(port), SANDBOX_STATIC_DIR: 'dist-web' },
  stdio: 'inherit',
});
const stop = () => sandbox.kill('SIGTERM');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
// Handling the signals above turns off Node's default exit, so this script ends when the sandbox
// does. A child ended by a signal has a null code, reported as 0.
sandbox.on('exit', (code) => process.exit(code ?? 0));
