import type { FullConfig } from '@playwright/test';
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import path from 'node:path';

import { createSandbox } from '../sandbox/src/server';

const root = path.join(__dirname, '..');
const outRoot = path.join(root, 'dist-e2e');

// Each worker has a sandbox of its own on a port of its own, and the port is a build setting:
// the ports stay the same from run to run, so each worker's preview is built once and reused
// while its sources are unchanged. A block of ports per checkout keeps two checkouts on one
// machine apart; E2E_PORT sets the block's first port.
const BLOCK = 16;
const FIRST = 20_000;
const BLOCKS = 2_500;

function portFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
  });
}

async function allFree(ports: number[]): Promise<boolean> {
  return (await Promise.all(ports.map(portFree))).every(Boolean);
}

async function choosePorts(count: number): Promise<number[]> {
  const run = (first: number) => Array.from({ length: count }, (_, i) => first + i);
  const fixed = Number(process.env.E2E_PORT);
  if (fixed) {
    if (!(await allFree(run(fixed))))
      throw new Error(`E2E_PORT: ports ${fixed}..${fixed + count - 1} are not all free`);
    return run(fixed);
  }
  const start = createHash('sha256').update(root).digest().readUInt32BE(0) % BLOCKS;
  for (let i = 0; i < BLOCKS; i++) {
    const ports = run(FIRST + ((start + i) % BLOCKS) * BLOCK);
    if (await allFree(ports)) return ports;
  }
  throw new Error('No free block of ports for the browser tests');
}

/** The same build `npm start` makes, for this port; skipped when nothing changed. */
function buildPreview(port: number): Promise<void> {
  const outDir = path.relative(root, path.join(outRoot, String(port)));
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['scripts/preview.mjs', String(port), outDir, 'en'], {
      cwd: root,
      env: { ...process.env, QUIET: '1' },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    child.once('error', reject);
    child.once('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`The preview build for port ${port} failed`)),
    );
  });
}

/** Builds a preview per worker and starts the sandbox serving each. */
export default async function globalSetup(config: FullConfig): Promise<() => Promise<void>> {
  const ports = await choosePorts(Math.max(1, config.workers));
  // Builds for another block of ports only take room.
  if (existsSync(outRoot)) {
    for (const name of readdirSync(outRoot)) {
      const built = Number(name);
      if (!(built >= ports[0] && built < ports[0] + BLOCK))
        rmSync(path.join(outRoot, name), { recursive: true, force: true });
    }
  }
  await Promise.all(ports.map(buildPreview));
  const sandboxes = await Promise.all(
    ports.map((port) =>
      createSandbox({
        port,
        host: '127.0.0.1',
        staticDir: path.join(outRoot, String(port)),
      }),
    ),
  );
  // Workers read their own port by their parallel index (e2e/sandbox.ts).
  process.env.E2E_PORTS = ports.join(',');
  return async () => {
    await Promise.all(sandboxes.map((s) => s.close()));
  };
}
