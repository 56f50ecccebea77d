// node --test scripts/*.test.mjs
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, test } from 'node:test';

import { installIfNeeded } from './install.mjs';
import { previewDir } from './preview.mjs';

/**
 * Reassigned before each test, so a case must read it while it runs and not while the tests are
 * being declared.
 */
let dir;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'install-'));
  writeFileSync(join(dir, 'package-lock.json'), '{}');
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** An install whose marker is this many seconds newer than the lock file. */
function installed(newerBy) {
  mkdirSync(join(dir, 'node_modules'));
  const marker = join(dir, 'node_modules', '.package-lock.json');
  writeFileSync(marker, '{}');
  // Both times are set by hand, in seconds as utimesSync takes them, so the result does not depend
  // on how fast the files were written. With newerBy at -10 the marker is 110 seconds old and the
  // lock file 100.
  const lockTime = Date.now() / 1000 - 100;
  utimesSync(join(dir, 'package-lock.json'), lockTime, lockTime);
  utimesSync(marker, lockTime + newerBy, lockTime + newerBy);
}

function run(exitCode = 0) {
  const calls = [];
  const ok = installIfNeeded({
    dir,
    // Notes the folder, then returns exitCode through the comma operator, so no real install runs.
    install: (at) => (calls.push(at), exitCode),
    log: () => undefined,
  });
  return { ok, calls };
}

for (const [name, prepare, installs] of [
  ['a fresh clone (no node_modules) installs', () => undefined, true],
  ['an install older than the lock file installs again', () => installed(-10), true],
  ['an install as new as the lock file is kept', () => installed(0), false],
  ['an install newer than the lock file is kept', () => installed(10), false],
]) {
  test(name, () => {
    prepare();
    const { ok, calls } = run();
    assert.equal(ok, true);
    // Comparing the whole list checks the number of installs and their folder at once.
    assert.deepEqual(calls, installs ? [dir] : []);
  });
}

test('a failed install is reported, so that nothing runs on without the tools', () => {
  assert.equal(run(1).ok, false);
});

test('each edition and port builds its preview into a folder of its own', () => {
  // The pairs differ from the first in port alone or language alone; a name that dropped either
  // part would leave 2 distinct folders.
  const dirs = [previewDir(8080, 'en'), previewDir(8081, 'en'), previewDir(8080, 'cs')];
  assert.equal(new Set(dirs).size, 3);
  for (const d of dirs) assert.match(d, /^dist-web[\\/]/);
});
