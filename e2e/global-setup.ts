import type { FullConfig } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { totalmem } from 'node:os';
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

// A port is ours once we listen on it: the ports are held from the moment they are chosen
// until the sandboxes take them over, so a checkout that looks for ports meanwhile (its
// preview builds can take minutes) finds them taken.
function hold(port: number): Promise<Server | undefined> {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(undefined));
    server.listen(port, '127.0.0.1', () => resolve(server));
  });
}

const release = (servers: (Server | undefined)[]) =>
  Promise.all(
    servers.map((s) => (s ? new Promise<void>((done) => s.close(() => done())) : undefined)),
  );

/** Holds all of the ports, or none of them. */
async function holdAll(ports: number[]): Promise<Server[] | undefined> {
  const servers = await Promise.all(ports.map(hold));
  if (servers.every((s) => s !== undefined)) return servers as Server[];
  await release(servers);
  return undefined;
}

async function choosePorts(count: number): Promise<{ ports: number[]; held: Server[] }> {
  const run = (first: number) => Array.from({ length: count }, (_, i) => first + i);
  const fixed = Number(process.env.E2E_PORT);
  if (fixed) {
    const held = await holdAll(run(fixed));
    if (!held) throw new Error(`E2E_PORT: ports ${fixed}..${fixed + count - 1} are not all free`);
    return { ports: run(fixed), held };
  }
  const start = createHash('sha256').update(root).digest().readUInt32BE(0) % BLOCKS;
  for (let i = 0; i < BLOCKS; i++) {
    const ports = run(FIRST + ((start + i) % BLOCKS) * BLOCK);
    const held = await holdAll(ports);
    if (held) return { ports, held };
  }
  throw new Error('No free block of ports for the browser tests');
}

const building = new Set<ChildProcess>();

/** The same build `npm start` makes, for this port; skipped when nothing changed. */
function buildPreview(port: number): Promise<void> {
  const outDir = path.relative(root, path.join(outRoot, String(port)));
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['scripts/preview.mjs', String(port), outDir, 'en'], {
      cwd: root,
      env: { ...process.env, QUIET: '1' },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    building.add(child);
    child.once('error', reject);
    child.once('exit', (code) => {
      building.delete(child);
      if (code === 0) resolve();
      else reject(new Error(`The preview build for port ${port} failed`));
    });
  });
}

// A build on a cold bundler cache holds about 3 GB: ten at once ran a 24 GB machine out of
// memory. The first build fills the cache alone; the others follow a few at a time.
const BUILD_MEMORY = 4 * 1024 ** 3;

async function buildPreviews(ports: number[]): Promise<void> {
  const [first, ...rest] = ports;
  await buildPreview(first);
  const lanes = Math.max(1, Math.min(4, Math.floor(totalmem() / BUILD_MEMORY) - 1));
  let next = 0;
  const lane = async () => {
    while (next < rest.length) await buildPreview(rest[next++]);
  };
  try {
    await Promise.all(Array.from({ length: Math.min(lanes, rest.length) }, lane));
  } catch (e) {
    // One failed: the others are not waited for, so they must not run on without us.
    next = rest.length;
    for (const child of building) child.kill();
    throw e;
  }
}

/** Builds a preview per worker and starts the sandbox serving each. */
export default async function globalSetup(config: FullConfig): Promise<() => Promise<void>> {
  const { ports, held } = await choosePorts(Math.max(1, config.workers));
  // Builds for another block of ports only take room.
  if (existsSync(outRoot)) {
    for (const name of readdirSync(outRoot)) {
      const built = Number(name);
      if (!(built >= ports[0] && built < ports[0] + BLOCK))
        rmSync(path.join(outRoot, name), { recursive: true, force: true });
    }
  }
  try {
    await buildPreviews(ports);
  } finally {
    await release(held);
  }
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
