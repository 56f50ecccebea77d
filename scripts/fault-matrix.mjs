#!/usr/bin/env node
// The fault matrix on demand: every request of the app under every fault, on the preview
// against the sandbox, judged and written to e2e/matrix/report.md (and printed).
//
//   node scripts/fault-matrix.mjs                 the whole matrix, 3 workers (E2E_WORKERS)
//   node scripts/fault-matrix.mjs -g "PDF"        some rows or cells; the report keeps the rest
//   MATRIX_SELF_CHECK=1 ... -g "partial payment"  adds a column the probe must judge doubled
//
// Exits 2 when a cell is judged other than ok.
//
// Needs Chromium (PATH or CHROMIUM_PATH) and Node 22.13+ (`. scripts/node.sh`).
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';

const root = path.join(import.meta.dirname, '..');
const cells = path.join(root, '.cache/fault-matrix-cells');
const args = process.argv.slice(2);

// A whole run starts from no judged cells; a partial one replaces only the cells it judges.
if (args.length === 0) rmSync(cells, { recursive: true, force: true });

const which = (name) =>
  spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).stdout.trim();
const chromium = process.env.CHROMIUM_PATH || which('chromium') || which('chromium-browser');
if (!chromium) {
  console.error('Chromium was not found on PATH or in CHROMIUM_PATH.');
  process.exit(1);
}

const run = spawnSync(
  'npx',
  ['playwright', 'test', '-c', 'e2e/matrix/playwright.config.ts', '--reporter=dot', ...args],
  {
    cwd: root,
    stdio: 'inherit',
    env: {
      ...process.env,
      CHROMIUM_PATH: chromium,
      E2E_WORKERS: process.env.E2E_WORKERS || '3',
      npm_config_yes: 'false',
    },
  },
);
if (run.status !== 0) process.exit(run.status ?? 1);

// Exit 2 when a judged cell is not ok, so that the probe can gate a run.
const judged = readdirSync(cells).map((n) => JSON.parse(readFileSync(path.join(cells, n), 'utf8')));
const failing = judged.filter((c) => c.verdicts.some((v) => v !== 'ok'));
if (failing.length) {
  console.error(`${failing.length} of ${judged.length} cells are not ok (e2e/matrix/report.md).`);
  process.exit(2);
}
