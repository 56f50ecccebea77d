/*
 * Checks how the server tells its sites apart by host name, which origins may read across sites,
 * and how the app host serves a web preview. The first two tests call the host functions directly
 * with fixed domains and need no server. The others write a small preview into a temporary
 * directory, start a sandbox on it and inspect the answers. Each of these closes its sandbox and
 * removes the directory in a finally block, so a failed assertion leaves nothing behind.
 */
import assert from 'node:assert/strict';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync, gzipSync } from 'node:zlib';
import { test } from 'node:test';

import { classifyHost, corsOriginAllowed } from '../src/hosts';
import { createSandbox } from '../src/server';
import { call, startSandbox } from './helpers';

const domains = ['sandbox.localhost', '192-168-1-20.sslip.io'];

test('hosts are routed by their first label', () => {
  // The columns are host, kind, label and port. Matching ignores case, and exactly one valid label
  // must stand before a known domain. An unknown host loses its label and port too:
  // "a.b.sandbox.localhost:1" gives two empty strings, not port 1.
  const cases: [string | undefined, string, string, string][] = [
    ['app.sandbox.localhost:8080', 'app', 'app', '8080'],
    ['APP.Sandbox.Localhost:18080', 'app', 'app', '18080'],
    ['app.sandbox.localhost', 'app', 'app', ''],
    ['s3.sandbox.localhost:1', 's3', 's3', '1'],
    ['control.sandbox.localhost:1', 'control', 'control', '1'],
    ['dev.sandbox.localhost:1', 'bucket', 'dev', '1'],
    ['fs.sandbox.localhost:1', 'bucket', 'fs', '1'],
    ['www.sandbox.localhost:1', 'reserved', 'www', '1'],
    ['acme.sandbox.localhost:1', 'account', 'acme', '1'],
    ['acme.192-168-1-20.sslip.io:8080', 'account', 'acme', '8080'],
    ['a.b.sandbox.localhost:1', 'unknown', '', ''],
    ['-x.sandbox.localhost:1', 'unknown', '', ''],
    ['sandbox.localhost:1', 'unknown', '', ''],
    ['localhost:8080', 'unknown', '', ''],
    ['acme.sandbox.localhost:port', 'unknown', '', ''],
    ['acme.sandbox.localhost.evil.example', 'unknown', '', ''],
    [undefined, 'unknown', '', ''],
  ];
  for (const [host, kind, label, port] of cases) {
    const site = classifyHost(host, domains);
    assert.deepEqual([site.kind, site.label, site.port], [kind, label, port], String(host));
  }
});

test('CORS is granted to the preview and the dev server only', () => {
  const site = classifyHost('acme.sandbox.localhost:8080', domains);
  // The port of the app origin is free: 19006 passes although the site is on 8080. Browsers send
  // the text "null" for an opaque origin, so it must be refused like a foreign one.
  const cases: [string | undefined, boolean][] = [
    ['http://app.sandbox.localhost:8080', true],
    ['http://app.sandbox.localhost:19006', true],
    ['http://localhost:8081', true],
    ['http://127.0.0.1:8081', true],
    ['http://acme.sandbox.localhost:8080', false],
    ['http://app.sandbox.localhost.evil.example', false],
    ['null', false],
    ['file://', false],
    [undefined, false],
  ];
  for (const [origin, ok] of cases)
    assert.equal(corsOriginAllowed(site, origin), ok, String(origin));
});

test('the preview is served compressed, its hashed files cached for good and its page revalidated', async () => {
  const dir = await mkdtemp(join(tmpdir(), 'sandbox-preview-'));
  const bundle = '_expo/static/js/web/index-0123abcd.js';
  await mkdir(join(dir, '_expo/static/js/web'), { recursive: true });
  await writeFile(join(dir, 'index.html'), '<!doctype html><div id="root"></div>');
  await writeFile(join(dir, bundle), 'console.log(1)');
  // The compressed copy lies beside the bundle under the same name plus .gz and holds the same
  // text, so the headers below tell which of the two was served.
  await writeFile(join(dir, `${bundle}.gz`), gzipSync('console.log(1)'));
  const sb = await createSandbox({ port: 0, staticDir: dir });
  try {
    const js = await call(sb, {
      host: 'app',
      url: `/${bundle}`,
      headers: { 'accept-encoding': 'gzip' },
    });
    assert.equal(js.statusCode, 200);
    assert.equal(js.headers['content-encoding'], 'gzip');
    // The raw bytes are needed here, since decoding gzip data as text would damage it.
    assert.equal(gunzipSync(js.rawPayload).toString(), 'console.log(1)');
    // 31536000 seconds is 365 days. Such a long life suits only files whose name changes with
    // their content; index.html keeps its name, so it gets no-cache and is checked again on each
    // use.
    assert.equal(js.headers['cache-control'], 'public, max-age=31536000, immutable');
    // Without accept-encoding the client must get the plain file, even though a .gz copy exists.
    const plain = await call(sb, { host: 'app', url: `/${bundle}` });
    assert.equal(plain.headers['content-encoding'], undefined);
    assert.equal(plain.body, 'console.log(1)');
    const page = await call(sb, { host: 'app', url: '/' });
    assert.equal(page.headers['cache-control'], 'no-cache');
  } finally {
    // The server goes first, so that it is no longer serving the directory when that is removed.
    await sb.close();
    await rm(dir, { recursive: true, force: true });
  }
});

test('the app host serves the preview with an index.html fallback, or says how to build it', async () => {
  const dir = await mkdtemp(join(tmpdir(), 'sandbox-preview-'));
  await writeFile(join(dir, 'index.html'), '<!doctype html><div id="root"></div>');
  await writeFile(join(dir, 'app.js'), 'console.log(1)');
  const withPreview = await createSandbox({ port: 0, staticDir: dir });
  const without = await startSandbox();
  try {
    // The deep link has no file behind it and gets the page, so the app can route it itself. A
    // missing script must stay a 404, because HTML in its place would be run as JavaScript. A GET
    // of /login.json must get a JSON message, not the page.
    const cases: [string, number, RegExp][] = [
      ['/', 200, /id="root"/],
      ['/app.js', 200, /console\.log/],
      ['/Dashboard/deep/link', 200, /id="root"/],
      ['/missing.js', 404, /./],
      ['/login.json', 404, /"message"/],
    ];
    for (const [url, status, body] of cases) {
      const res = await call(withPreview, { host: 'app', url });
      assert.equal(res.statusCode, status, url);
      assert.match(res.body, body, url);
    }
    const notBuilt = await call(without, { host: 'app', url: '/' });
    assert.equal(notBuilt.statusCode, 200);
    assert.match(notBuilt.body, /not built/);
    assert.match(notBuilt.body, new RegExp(`APP_DEBUG_URL=\\.sandbox\\.localhost:${without.port}`));
    // This host contains dots, so call sends it unchanged and it matches no sandbox domain. The
    // 404 must still name the app host to open.
    const unknown = await call(without, { host: '127.0.0.1:1', url: '/' });
    assert.equal(unknown.statusCode, 404);
    assert.match(unknown.body, /app\.sandbox\.localhost/);
  } finally {
    await withPreview.close();
    await without.close();
    await rm(dir, { recursive: true, force: true });
  }
});

test('the preview fallback puts no more listeners on a response than Node allows', async () => {
  const dir = await mkdtemp(join(tmpdir(), 'sandbox-preview-'));
  await writeFile(join(dir, 'index.html'), '<!doctype html><div id="root"></div>');
  const sb = await createSandbox({ port: 0, staticDir: dir });
  const warnings: string[] = [];
  const onWarning = (w: Error) => warnings.push(`${w.name}: ${w.message}`);
  // The listener is on the whole process, so it is removed again in the finally block.
  process.on('warning', onWarning);
  try {
    for (const url of ['/Dashboard', '/Dashboard/deep/link', '/']) {
      const res = await call(sb, { host: 'app', url });
      assert.equal(res.statusCode, 200, url);
    }
    // Warnings are emitted on a later turn.
    await new Promise((resolve) => setImmediate(resolve));
    // Only this kind of warning counts; others that Node may emit during the run do not fail the
    // test.
    assert.deepEqual(
      warnings.filter((w) => w.startsWith('MaxListenersExceededWarning')),
      [],
    );
  } finally {
    process.off('warning', onWarning);
    await sb.close();
    await rm(dir, { recursive: true, force: true });
  }
});
