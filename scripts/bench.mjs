// Benchmark, not a test: builds the app and a blank Expo app with the same navigation stack,
// side by side in one run, and prints what a user meets, as ratios (app / blank):
// - the JavaScript of the first screen: the files index.html loads (not the chunks that only
//   later screens fetch), raw, gzip -9 and brotli; and the Android bundle;
// - the time to the first screen in Chromium (the first frame with the sign-in field, and the
//   browser's first contentful paint), app and blank runs taken in turn, on the loopback and once
//   on a slow link (1.6 Mbit/s, 150 ms, CPU slowed 4x);
// - the bytes of a first visit, the chunks fetched ahead included, beside the first screen's;
// - against the sandbox: a returning user's open to the tiles beside a new user's first screen;
//   the sign-in to the tiles beside its requests made raw; the tap to the list and to a document
//   beside their check and page loaded raw, on the loopback and on a 40 ms link; the renderer's
//   memory after eight 12 MP photos are chosen, named and paged through;
// - the Android bytecode beside a blank with the same native packages, and the plain blank.
// Settings as the preview's, without a crash address.
//   node scripts/bench.mjs   (CHROMIUM_PATH or chromium on PATH; RUNS=15, SLOW_RUNS=7 by default;
//   REUSE=1 measures the last run's builds again)
import { Buffer } from 'node:buffer';
import { spawn, spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:http';
import { createServer as createTcpServer } from 'node:net';
import { extname, join } from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

import { copyOcrAssets, previewEnv, root } from './preview.mjs';

const work = join(root, '.bench');
const blank = join(work, 'blank');
const blankPkgs = join(work, 'blank-packages');
const runs = Number(process.env.RUNS || 15);
const slowRuns = Number(process.env.SLOW_RUNS || 7);
const lang = process.env.APP_LANG || 'en';
// A phone's link to the service, each way: the taps are measured on the loopback and on it.
const LINK_MS = 40;

// The blank app: one native-stack screen inside a navigation container, nothing else.
function writeBlankApp() {
  rmSync(blank, { recursive: true, force: true });
  mkdirSync(blank, { recursive: true });
  writeFileSync(
    join(blank, 'package.json'),
    JSON.stringify({ name: 'blank', version: '1.0.0', main: 'index.js', private: true }),
  );
  writeFileSync(
    join(blank, 'app.json'),
    JSON.stringify({
      expo: { name: 'Blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } },
    }),
  );
  // Resolve packages from the project's own node_modules.
  writeFileSync(
    join(blank, 'metro.config.js'),
    `const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const config = getDefaultConfig(__dirname);
config.watchFolders = [path.join(__dirname, '../..')];
config.resolver.nodeModulesPaths = [path.join(__dirname, '../../node_modules')];
module.exports = config;
`,
  );
  // The testID must equal the one timeToFirstScreen waits for; without it the page would load and
  // the wait would time out.
  writeFileSync(
    join(blank, 'index.js'),
    `import { registerRootComponent } from 'expo';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Text, TextInput, View } from 'react-native';

const Stack = createNativeStackNavigator();
function First() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Blank</Text>
      <TextInput testID="loginOrEmailField" placeholder="login" />
    </View>
  );
}
function App() {
  return (
    <SafeAreaProvider>
      <NavigationContainer>
        <Stack.Navigator><Stack.Screen name="First" component={First} /></Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}
registerRootComponent(App);
`,
  );
}

/** The app's packages with native code: what a phone build carries besides our own code. */
function nativePackages() {
  const { dependencies } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  return Object.keys(dependencies).filter((name) => {
    const dir = join(root, 'node_modules', name);
    return (
      // The blank has these already; the crash library is left out of a build without its address.
      ![
        'expo',
        'react-native',
        'react',
        'react-native-safe-area-context',
        'react-native-screens',
        '@sentry/react-native',
      ].includes(name) &&
      (existsSync(join(dir, 'expo-module.config.json')) || existsSync(join(dir, 'android')))
    );
  });
}

// The same blank, carrying every native package the app has (imported whole, as the app's
// adapters import them), so that the app's ratio to it is our own code's weight.
function writeBlankWithPackages(packages) {
  rmSync(blankPkgs, { recursive: true, force: true });
  mkdirSync(blankPkgs, { recursive: true });
  for (const name of ['package.json', 'app.json', 'metro.config.js']) {
    writeFileSync(join(blankPkgs, name), readFileSync(join(blank, name)));
  }
  const imports = packages.map((name, i) => `import * as p${i} from '${name}';`).join('\n');
  const index = readFileSync(join(blank, 'index.js'), 'utf8');
  writeFileSync(
    join(blankPkgs, 'index.js'),
    `${imports}\nglobalThis.__packages = [${packages.map((_, i) => `p${i}`).join(', ')}];\n${index}`,
  );
}

function exportBundle(cwd, platform, outDir, env) {
  rmSync(outDir, { recursive: true, force: true });
  const result = spawnSync('npx', ['expo', 'export', '-p', platform, '--output-dir', outDir], {
    cwd,
    env: { ...process.env, ...env, APP_CRASH_DSN: '', EXPO_OFFLINE: '1', CI: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (result.status !== 0) throw new Error(`expo export -p ${platform} failed in ${cwd}`);
}

function sizes(files) {
  let raw = 0;
  let gz = 0;
  let br = 0;
  for (const path of files) {
    const data = readFileSync(path);
    raw += data.length;
    gz += gzipSync(data, { level: 9 }).length;
    br += brotliCompressSync(data, {
      params: { [zlib.BROTLI_PARAM_QUALITY]: 11 },
    }).length;
  }
  return { raw, gz, br };
}

/** The scripts index.html itself loads: what the first screen waits for. */
function firstScreenFiles(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const srcs = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1]);
  if (srcs.length === 0) throw new Error(`no script in ${dir}/index.html`);
  return srcs.map((src) => join(dir, src.replace(/^\//, '')));
}

function allFiles(dir, pattern) {
  const found = [];
  const walk = (d) => {
    for (const name of readdirSync(d)) {
      const path = join(d, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (pattern.test(name)) found.push(path);
    }
  };
  walk(join(dir, '_expo'));
  return found;
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createTcpServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

const TYPES = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
};

// Both builds from one kind of server, compressed as the sandbox serves the preview (brotli
// where the browser takes it), compressed once up front so serving costs nothing.
function serve(dir) {
  const cache = new Map();
  const file = (path) => {
    if (!cache.has(path)) {
      const body = readFileSync(path);
      const text = /\.(js|html)$/.test(path);
      cache.set(path, {
        body,
        br: text ? brotliCompressSync(body) : undefined,
        gz: text ? gzipSync(body, { level: 9 }) : undefined,
      });
    }
    return cache.get(path);
  };
  const server = createServer((req, res) => {
    const url = new URL(req.url, 'http://x');
    let path = join(dir, decodeURIComponent(url.pathname));
    if (!path.startsWith(dir)) path = join(dir, 'index.html');
    try {
      if (statSync(path).isDirectory()) path = join(path, 'index.html');
    } catch {
      path = join(dir, 'index.html');
    }
    const { body, br, gz } = file(path);
    const accepts = req.headers['accept-encoding'] ?? '';
    res.setHeader('content-type', TYPES[extname(path)] ?? 'application/octet-stream');
    if (br && /\bbr\b/.test(accepts)) {
      res.setHeader('content-encoding', 'br');
      res.end(br);
    } else if (gz && /gzip/.test(accepts)) {
      res.setHeader('content-encoding', 'gzip');
      res.end(gz);
    } else res.end(body);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

// In the page, from its start: the time of the first frame in which each watched test id is
// on the screen, and of the last click.
const WATCH = `(() => {
  const seen = (window.__seen = {});
  const ids = ['loginOrEmailField', 'tile-options'];
  addEventListener('click', () => { window.__clickAt = performance.now(); }, true);
  const frame = () => {
    for (const id of ids) {
      if (seen[id] === undefined && document.querySelector('[data-testid="' + id + '"]'))
        seen[id] = performance.now();
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;

const SLOW = { latency: 150, down: 1.6e6 / 8, up: 0.75e6 / 8, cpu: 4 };

async function newPage(browser, slow) {
  const context = await browser.newContext();
  await context.addInitScript(WATCH);
  const page = await context.newPage();
  if (slow) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: SLOW.latency,
      downloadThroughput: SLOW.down,
      uploadThroughput: SLOW.up,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW.cpu });
  }
  return { context, page };
}

async function firstScreenMs(browser, url, slow) {
  const { context, page } = await newPage(browser, slow);
  try {
    await page.goto(url);
    await page.getByTestId('loginOrEmailField').waitFor({ timeout: 60_000 });
    await page.waitForFunction(() => window.__seen.loginOrEmailField !== undefined);
    // And the browser's first contentful paint: when the pixels are there.
    await page.waitForFunction(
      () => performance.getEntriesByName('first-contentful-paint').length > 0,
    );
    return await page.evaluate(() => ({
      field: window.__seen.loginOrEmailField,
      paint: performance.getEntriesByName('first-contentful-paint')[0].startTime,
    }));
  } finally {
    await context.close();
  }
}

async function signInToTilesMs(browser, origin) {
  const { context, page } = await newPage(browser, false);
  try {
    await page.goto(origin);
    await page.getByTestId('loginOrEmailField').fill('demo');
    await page.getByTestId('passwdField').fill('demo1234');
    await page.getByTestId('loginButton').click();
    await page.getByTestId('tile-options').waitFor({ timeout: 30_000 });
    await page.waitForFunction(() => window.__seen['tile-options'] !== undefined);
    return await page.evaluate(() => window.__seen['tile-options'] - window.__clickAt);
  } finally {
    await context.close();
  }
}

/** A first visit: the JavaScript the first screen waited for, and all of it once the page rests. */
async function firstVisitBytes(browser, url) {
  const { context, page } = await newPage(browser, false);
  try {
    await page.goto(url);
    await page.waitForFunction(() => window.__seen.loginOrEmailField !== undefined);
    // What is fetched ahead comes while the first screen shows.
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(1000);
    return await page.evaluate(() => {
      const shownAt = window.__seen.loginOrEmailField;
      const js = performance.getEntriesByType('resource').filter((e) => /\.js(\?|$)/.test(e.name));
      const sum = (es) => es.reduce((n, e) => n + e.encodedBodySize, 0);
      return { first: sum(js.filter((e) => e.startTime < shownAt)), all: sum(js) };
    });
  } finally {
    await context.close();
  }
}

async function signInPage(browser, origin) {
  const { context, page } = await newPage(browser, false);
  await page.goto(origin);
  await page.getByTestId('loginOrEmailField').fill('demo');
  await page.getByTestId('passwdField').fill('demo1234');
  await page.getByTestId('loginButton').click();
  await page.getByTestId('tile-options').waitFor({ timeout: 30_000 });
  return { context, page };
}

/** A returning user: the stored sign-in of an earlier visit, the app opened again. */
async function returningMs(browser, origin) {
  const { context, page } = await signInPage(browser, origin);
  try {
    const again = await context.newPage();
    await page.close();
    await again.goto(origin);
    await again.getByTestId('tile-options').waitFor({ timeout: 30_000 });
    await again.waitForFunction(() => window.__seen['tile-options'] !== undefined);
    return await again.evaluate(() => window.__seen['tile-options']);
  } finally {
    await context.close();
  }
}

async function newUserMs(browser, origin) {
  const { context, page } = await newPage(browser, false);
  try {
    await page.goto(origin);
    await page.waitForFunction(() => window.__seen.loginOrEmailField !== undefined);
    return await page.evaluate(() => window.__seen.loginOrEmailField);
  } finally {
    await context.close();
  }
}

/** The app's own requests, to be made again raw: method, address and body. */
function recordRequests(page, pattern) {
  const seen = [];
  page.on('request', (r) => {
    if (pattern.test(r.url()) && r.resourceType() !== 'preflight')
      seen.push({
        url: r.url(),
        method: r.method(),
        body: r.postData() ?? undefined,
        type: r.resourceType(),
      });
  });
  return seen;
}

/** The same requests one after the other from the app's page, with nothing of the app between. */
function rawSequence(page, requests) {
  return page.evaluate(async (list) => {
    const start = performance.now();
    for (const r of list) {
      if (r.type === 'document') {
        await new Promise((resolve) => {
          const frame = document.createElement('iframe');
          frame.onload = resolve;
          frame.src = r.url;
          document.body.appendChild(frame);
        });
      } else {
        await (
          await fetch(r.url, {
            method: r.method,
            body: r.body,
            credentials: 'include',
            headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
          })
        ).text();
      }
    }
    return performance.now() - start;
  }, requests);
}

// In every frame: the time of a click in it, on the one clock of all frames; in the app's page,
// the time each frame finished loading.
const FRAMES = `(() => {
  addEventListener('click', () => { window.__clickClock = performance.timeOrigin + performance.now(); }, true);
  // A document passes no element's load on to its window: caught at the document.
  document.addEventListener('load', (e) => {
    if (e.target && e.target.tagName === 'IFRAME')
      (window.__frameLoads ||= []).push(performance.timeOrigin + performance.now());
  }, true);
})();`;

/**
 * Sign-in to tiles, tap to list and tap to document, each beside its requests made raw; with
 * `latency`, the taps and their raw requests on a link of that many milliseconds each way.
 */
async function journeys(browser, origin, latency = 0) {
  const { context, page } = await newPage(browser, false);
  await context.addInitScript(FRAMES);
  try {
    const account = /\/(login\.json|get_mobile_data\.json|check_mobile_permissions\.json|invoices)/;
    const sent = recordRequests(page, account);
    await page.goto(origin);
    await page.getByTestId('loginOrEmailField').fill('demo');
    await page.getByTestId('passwdField').fill('demo1234');
    await page.getByTestId('loginButton').click();
    await page.getByTestId('tile-options').waitFor({ timeout: 30_000 });
    await page.waitForFunction(() => window.__seen['tile-options'] !== undefined);
    const signIn = await page.evaluate(() => window.__seen['tile-options'] - window.__clickAt);
    const signInRequests = sent.splice(0).filter((r) => r.type !== 'document');
    // Let the menu's fetching ahead end first, as a user's tap comes a moment later.
    await page.waitForTimeout(1500);
    if (latency) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency,
        downloadThroughput: -1,
        uploadThroughput: -1,
      });
    }

    const loads = () => page.evaluate(() => (window.__frameLoads || []).length);
    let before = await loads();
    await page.getByTestId('tile-invoices').click();
    await page.waitForFunction((n) => (window.__frameLoads || []).length > n, before);
    const list = await page.evaluate(
      () => window.__frameLoads.at(-1) - (performance.timeOrigin + window.__clickAt),
    );
    const listRequests = sent.splice(0);
    await page.waitForTimeout(1500);

    const frame = page.frameLocator('[data-testid="invoicesPage"]');
    before = await loads();
    await frame.locator('a[href*="#invoice_"]').first().click();
    await page.waitForFunction((n) => (window.__frameLoads || []).length > n, before);
    const tapped = await page
      .frames()
      .find((f) => /\/invoices(\?|$)/.test(f.url()))
      .evaluate(() => window.__clickClock);
    const doc = await page.evaluate((at) => window.__frameLoads.at(-1) - at, tapped);
    const docRequests = sent.splice(0).filter((r) => !r.url.includes('#'));

    const only = (list, re) => list.filter((r) => re.test(r.url));
    const raw = {
      signIn: await rawSequence(page, only(signInRequests, /login\.json|get_mobile_data/)),
      list: await rawSequence(page, only(listRequests, /check_mobile|\/invoices/)),
      doc: await rawSequence(page, only(docRequests, /check_mobile|\/invoices\//)),
    };
    return { signIn, list, doc, raw };
  } finally {
    await context.close();
  }
}

/** A large photo as a camera makes one: 4000 x 3000, noisy enough to weigh megabytes. */
async function bigPhoto(page, i) {
  const data = await page.evaluate(async (seed) => {
    const canvas = document.createElement('canvas');
    canvas.width = 4000;
    canvas.height = 3000;
    const c = canvas.getContext('2d');
    const image = c.createImageData(4000, 3000);
    let x = seed * 7919 + 1;
    for (let p = 0; p < image.data.length; p += 4) {
      x = (x * 1103515245 + 12345) & 0x7fffffff;
      const v = (x >> 8) & 0xff;
      image.data[p] = v;
      image.data[p + 1] = (v + seed * 40) & 0xff;
      image.data[p + 2] = 255 - v;
      image.data[p + 3] = 255;
    }
    c.putImageData(image, 0, 0);
    const blob = await new Promise((done) => canvas.toBlob(done, 'image/jpeg', 0.5 + seed * 0.05));
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let text = '';
    for (let k = 0; k < bytes.length; k += 0x8000)
      text += String.fromCharCode(...bytes.subarray(k, k + 0x8000));
    return btoa(text);
  }, i);
  return { name: `receipt-${i}.jpg`, mimeType: 'image/jpeg', buffer: Buffer.from(data, 'base64') };
}

/**
 * The memory of each renderer among our descendants (Linux: its anonymous and shared-memory
 * resident pages; the shared libraries every Chromium process maps are left out), by id.
 */
function rendererMemory(ancestorPid) {
  const out = spawnSync('ps', ['-eo', 'pid,ppid,args'], { encoding: 'utf8' }).stdout;
  const rows = out
    .split('\n')
    .slice(1)
    .map((l) => l.trim().split(/\s+/));
  const ours = new Set([String(ancestorPid)]);
  for (let grew = true; grew;) {
    grew = false;
    for (const [pid, ppid] of rows) {
      if (ours.has(ppid) && !ours.has(pid)) grew = Boolean(ours.add(pid));
    }
  }
  const found = new Map();
  for (const [pid, , ...args] of rows) {
    if (!ours.has(pid) || !args.join(' ').includes('--type=renderer')) continue;
    try {
      const status = readFileSync(`/proc/${pid}/status`, 'utf8');
      const kb = (name) => Number(new RegExp(`${name}:\\s+(\\d+)`).exec(status)[1]);
      // Decoded images live in shared memory of the renderer's own: counted with it.
      found.set(pid, (kb('RssAnon') + kb('RssShmem')) * 1024);
    } catch {
      // Gone meanwhile.
    }
  }
  return found;
}

/** Signed in as a demo user (every password is demo1234), on the receipt camera. */
async function toCamera(page, origin, login) {
  await page.goto(origin);
  await page.getByTestId('loginOrEmailField').fill(login);
  await page.getByTestId('passwdField').fill('demo1234');
  await page.getByTestId('loginButton').click();
  await page.getByTestId('tile-scanner').click();
  await page.getByTestId('takePicture').waitFor();
}

/** Eight 12 MP photos chosen, named and paged through; then the renderer's memory. */
async function photoMemory(browser, browserPid, origin) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.grantPermissions(['camera']);
  const page = await context.newPage();
  try {
    await toCamera(page, origin, 'demo');
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      const { metrics } = await cdp.send('Performance.getMetrics');
      return metrics.find((m) => m.name === 'JSHeapUsedSize').value;
    };
    // Made in a page of another process, so that their making weighs nothing here.
    const maker = await browser.newContext();
    const drawing = await maker.newPage();
    const photos = [];
    for (let i = 0; i < 8; i++) photos.push(await bigPhoto(drawing, i));
    await maker.close();
    const bytes = photos.reduce((n, p) => n + p.buffer.length, 0);
    const before = { heap: await heap(), renderers: rendererMemory(browserPid) };
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('chooseFromLibrary').click();
    await (await chooser).setFiles(photos);
    for (let i = 0; i < 8; i++) {
      await page.getByTestId('nameDialog').waitFor();
      await page.getByTestId('nameField').fill(`receipt ${i}`);
      await page.getByTestId('nameSave').click();
      await page.waitForTimeout(300);
    }
    await page.getByTestId('showPhotos').click();
    await page.getByTestId('photoPager').waitFor();
    for (let i = 0; i < 8; i++) {
      await page.evaluate((k) => {
        const pager =
          document.querySelector('[data-testid="photoPager"] div[style*="overflow"]') ??
          document.querySelector('[data-testid="photoPager"] > div');
        pager?.scrollTo({ left: k * innerWidth });
      }, i);
      await page.waitForTimeout(400);
    }
    await page.waitForTimeout(2000);
    const after = { heap: await heap(), renderers: rendererMemory(browserPid) };
    // The app's renderer is the one that holds the photos: the largest now.
    const [pid, rss] = [...after.renderers].sort((a, b) => b[1] - a[1])[0];
    return {
      bytes,
      before: { heap: before.heap, rss: before.renderers.get(pid) ?? 0 },
      after: { heap: after.heap, rss },
    };
  } finally {
    await context.close();
  }
}

/**
 * From the expense form's first frame to the total read off a receipt chosen through the
 * library (a picture drawn here: a few printed lines and "TOTAL 12.30"), in ms.
 */
async function receiptReadMs(browser, origin) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.grantPermissions(['camera']);
  const page = await context.newPage();
  try {
    await toCamera(page, origin, 'multi');
    const data = await page.evaluate(() => {
      const canvas = document.createElement('canvas');
      canvas.width = 900;
      canvas.height = 520;
      const c = canvas.getContext('2d');
      c.fillStyle = '#fff';
      c.fillRect(0, 0, 900, 520);
      c.fillStyle = '#111';
      c.font = '36px monospace';
      ['HARBOUR CAFE', 'Espresso       2.40', 'Sandwich       9.90', 'TOTAL         12.30'].forEach(
        (line, i) => c.fillText(line, 60, 90 + i * 100),
      );
      return canvas.toDataURL('image/jpeg', 0.92).split(',')[1];
    });
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('chooseFromLibrary').click();
    await (
      await chooser
    ).setFiles([{ name: 'cafe.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(data, 'base64') }]);
    await page.getByTestId('nameField').fill('cafe');
    await page.getByTestId('nameSave').click();
    await page.waitForTimeout(500);
    await page.getByTestId('finishPhotos').click();
    await page.getByTestId('saveExpense').waitFor();
    const opened = Date.now();
    await page.getByTestId('receiptTotal-1230').waitFor({ timeout: 30_000 });
    return Date.now() - opened;
  } finally {
    await context.close();
  }
}

const median = (xs) => {
  const sorted = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** App and blank in turn, one warm-up of each first; per measure the medians and the median pair ratio. */
async function interleaved(browser, appUrl, blankUrl, n, slow) {
  await firstScreenMs(browser, appUrl, slow);
  await firstScreenMs(browser, blankUrl, slow);
  const app = [];
  const blankTimes = [];
  for (let i = 0; i < n; i++) {
    app.push(await firstScreenMs(browser, appUrl, slow));
    blankTimes.push(await firstScreenMs(browser, blankUrl, slow));
  }
  const summary = (key) => ({
    app: median(app.map((a) => a[key])),
    blank: median(blankTimes.map((b) => b[key])),
    ratio: median(app.map((a, i) => a[key] / blankTimes[i][key])),
  });
  return { field: summary('field'), paint: summary('paint') };
}

function startSandbox(port, staticDir) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'sandbox/src/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), SANDBOX_STATIC_DIR: staticDir },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk) => {
      out += chunk;
      if (out.includes('Sandbox running')) resolve(child);
    });
    child.once('exit', (code) => reject(new Error(`the sandbox stopped (${code})`)));
  });
}

const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
const ms = (n) => `${n.toFixed(0)} ms`;
const x = (a, b) => `${(a / b).toFixed(2)}x`;
const row = (label, a, b, r) =>
  console.log(`${label.padEnd(34)} ${a.padEnd(12)} ${b.padEnd(12)} ${r}`);
/** A row of sizes: the app's, the reference's, and their ratio. */
const sizeRow = (label, app, reference) => row(label, kb(app), kb(reference), x(app, reference));

async function main() {
  mkdirSync(work, { recursive: true });
  // REUSE=1 measures the builds of the last run again.
  const portFile = join(work, 'port');
  const reuse = process.env.REUSE === '1' && existsSync(portFile);
  const port = reuse ? Number(readFileSync(portFile, 'utf8')) : await freePort();
  const env = previewEnv(port, lang);
  const out = {};
  const packages = nativePackages();
  // Built again where REUSE finds no build.
  if (!reuse || !existsSync(join(blank, 'index.js'))) writeBlankApp();
  if (!reuse || !existsSync(join(blankPkgs, 'index.js'))) writeBlankWithPackages(packages);
  for (const [name, cwd, platforms] of [
    ['app', root, ['web', 'android']],
    ['blank', blank, ['web', 'android']],
    ['blank-packages', blankPkgs, ['android']],
  ]) {
    for (const platform of platforms) {
      const dir = join(work, `${name}-${platform}`);
      if (!reuse || !existsSync(dir)) exportBundle(cwd, platform, dir, env);
      out[`${name}-${platform}`] = dir;
    }
  }
  writeFileSync(portFile, String(port));
  const first = {
    app: sizes(firstScreenFiles(out['app-web'])),
    blank: sizes(firstScreenFiles(out['blank-web'])),
  };
  const webAll = {
    app: sizes(allFiles(out['app-web'], /\.js$/)),
    blank: sizes(allFiles(out['blank-web'], /\.js$/)),
  };
  const android = {
    app: sizes(allFiles(out['app-android'], /\.(js|hbc)$/)),
    blank: sizes(allFiles(out['blank-android'], /\.(js|hbc)$/)),
    packages: sizes(allFiles(out['blank-packages-android'], /\.(js|hbc)$/)),
  };

  const { chromium } = await import('playwright-core');
  const executablePath =
    process.env.CHROMIUM_PATH ||
    spawnSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
      encoding: 'utf8',
    }).stdout.trim();
  const browser = await chromium.launch({
    executablePath,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  const appServer = await serve(out['app-web']);
  const blankServer = await serve(out['blank-web']);
  // The receipt reader's files, as the preview serves them; after the sizes and the servers of
  // the first screen, which they are no part of.
  copyOcrAssets(out['app-web'], lang);
  const sandbox = await startSandbox(port, out['app-web']);
  let fast;
  let slow;
  const signIn = [];
  const opens = { returning: [], newUser: [] };
  const trips = [];
  const linkTrips = [];
  let visit;
  let memory;
  const reading = [];
  try {
    const appUrl = `http://127.0.0.1:${appServer.address().port}/`;
    const blankUrl = `http://127.0.0.1:${blankServer.address().port}/`;
    fast = await interleaved(browser, appUrl, blankUrl, runs, false);
    slow = await interleaved(browser, appUrl, blankUrl, slowRuns, true);
    const origin = `http://app.sandbox.localhost:${port}`;
    await signInToTilesMs(browser, origin);
    for (let i = 0; i < runs; i++) signIn.push(await signInToTilesMs(browser, origin));
    visit = {
      app: await firstVisitBytes(browser, appUrl),
      blank: await firstVisitBytes(browser, blankUrl),
    };
    await returningMs(browser, origin);
    for (let i = 0; i < runs; i++) {
      opens.returning.push(await returningMs(browser, origin));
      opens.newUser.push(await newUserMs(browser, origin));
    }
    await journeys(browser, origin);
    for (let i = 0; i < runs; i++) trips.push(await journeys(browser, origin));
    for (let i = 0; i < runs; i++) linkTrips.push(await journeys(browser, origin, LINK_MS));
    // The browser is this process's child; its renderers are among our descendants.
    memory = await photoMemory(browser, process.pid, origin);
    // Each a fresh page: the reader's worker and language data load every time, as on a first open.
    for (let i = 0; i < 3; i++) reading.push(await receiptReadMs(browser, origin));
  } finally {
    await browser.close();
    appServer.close();
    blankServer.close();
    sandbox.kill();
  }

  console.log(`${new Date().toISOString()}  edition ${lang}`);
  row('', 'app', 'blank', 'ratio');
  for (const [label, s] of [
    ['web first screen JS, raw', 'raw'],
    ['web first screen JS, gzip -9', 'gz'],
    ['web first screen JS, brotli', 'br'],
  ]) {
    sizeRow(label, first.app[s], first.blank[s]);
  }
  sizeRow('web JS with every chunk, gzip -9', webAll.app.gz, webAll.blank.gz);
  sizeRow('android bundle, raw', android.app.raw, android.blank.raw);
  sizeRow('android bundle, gzip -9', android.app.gz, android.blank.gz);
  for (const [label, m] of [
    [`first screen (median of ${runs})`, fast.field],
    [`first paint (median of ${runs})`, fast.paint],
    [`first screen, slow link (of ${slowRuns})`, slow.field],
    [`first paint, slow link (of ${slowRuns})`, slow.paint],
  ]) {
    row(label, ms(m.app), ms(m.blank), `${m.ratio.toFixed(2)}x`);
  }
  row(`sign-in to tiles (median of ${runs})`, ms(median(signIn)), '', '');
  sizeRow('first visit JS, fetched ahead too', visit.app.all, visit.blank.all);
  sizeRow('first visit JS, first screen only', visit.app.first, visit.blank.first);
  sizeRow('android bytecode, gzip -9, to blank+pkgs', android.app.gz, android.packages.gz);
  sizeRow(`  blank+${packages.length} pkgs to plain blank`, android.packages.gz, android.blank.gz);
  console.log('');
  row('against the sandbox', 'app', 'reference', 'ratio');
  const pairs = (a, b) => median(a.map((v, i) => v / b[i]));
  row(
    'returning user: open to tiles',
    ms(median(opens.returning)),
    ms(median(opens.newUser)),
    `${pairs(opens.returning, opens.newUser).toFixed(2)}x  (new user's first screen)`,
  );
  for (const [label, key, list, link] of [
    ['sign-in to tiles', 'signIn', trips, ''],
    ['tap to list', 'list', trips, ''],
    ['tap to document', 'doc', trips, ''],
    [`tap to list, ${LINK_MS} ms link`, 'list', linkTrips, ', same link'],
    [`tap to document, ${LINK_MS} ms link`, 'doc', linkTrips, ', same link'],
  ]) {
    row(
      label,
      ms(median(list.map((t) => t[key]))),
      ms(median(list.map((t) => t.raw[key]))),
      `${pairs(
        list.map((t) => t[key]),
        list.map((t) => t.raw[key]),
      ).toFixed(2)}x  (requests raw${link})`,
    );
  }
  const mb = (n) => `${(n / 1048576).toFixed(0)} MB`;
  console.log(
    `eight 12 MP photos (${mb(memory.bytes)}) chosen, named, paged: renderer ${mb(memory.before.rss)} -> ${mb(memory.after.rss)}, JS heap ${mb(memory.before.heap)} -> ${mb(memory.after.heap)}`,
  );
  console.log(
    `a receipt's total offered after the form opens: ${reading.map(ms).join(', ')} (median ${ms(median(reading))}; at most 3 s wanted)`,
  );
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
