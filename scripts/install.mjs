// Installs the dependencies when node_modules is missing or older than the lock file: what
// `npm start` and `npm test` do first, so that a fresh clone needs no other step. Only Node
// built-ins here: it runs before anything is installed.
import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { root } from './preview.mjs';

/** Whether `dir` has no install, or one older than its lock file. */
export function needsInstall(dir = root) {
  // npm writes this file at the end of every install.
  const marker = join(dir, 'node_modules', '.package-lock.json');
  const lock = join(dir, 'package-lock.json');
  return !existsSync(marker) || statSync(marker).mtimeMs < statSync(lock).mtimeMs;
}

const npmCi = (dir) =>
  spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: dir, stdio: 'inherit' }).status;

/** Runs `npm ci` when needed; false when it failed. */
export function installIfNeeded({ dir = root, install = npmCi, log = console.log } = {}) {
  if (!needsInstall(dir)) return true;
  log('Installing dependencies (npm ci) ...');
  return install(dir) === 0;
}

// As a command: node scripts/install.mjs
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  if (!installIfNeeded()) process.exit(1);
}
