// Benchmark, not a test: builds the app and a blank Expo app with the same navigation stack,
// side by side in one run, and prints what a user meets, as ratios (app / blank):
// - the JavaScript of the first screen: the files index.html loads (not the chunks that only
//   later screens fetch), raw, gzip -9 and brotli; and the Android bundle;
// - the time to the first screen in Chromium (the first frame with the sign-in field, and the
//   browser's first contentful paint), app and blank runs taken in turn, on the loopback and once
//   on a slow link (1.6 Mbit/s, 150 ms, CPU slowed 4x);
// - the app's sign-in to the home menu's tiles, against the sandbox.
// Settings as the preview's, without a crash address.
//   node scripts/bench.mjs   (CHROMIUM_PATH or chromium on PATH; RUNS=15, SLOW_RUNS=7 by default;
//   REUSE=1 measures the last run's builds again)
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

import { previewEnv, root } from './preview.mjs';

const work = join(root, '.bench');
const blank = join(work, 'blank');
const runs = Number(process.env.RUNS || 15);
const slowRuns = Number(process.env.SLOW_RUNS || 7);
const lang = process.env.APP_LANG || 'en';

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

async function main() {
  mkdirSync(work, { recursive: true });
  // REUSE=1 measures the builds of the last run again.
  const portFile = join(work, 'port');
  const reuse = process.env.REUSE === '1' && existsSync(portFile);
  const port = reuse ? Number(readFileSync(portFile, 'utf8')) : await freePort();
  const env = previewEnv(port, lang);
  const out = {};
  if (!reuse) writeBlankApp();
  for (const [name, cwd] of [
    ['app', root],
    ['blank', blank],
  ]) {
    for (const platform of ['web', 'android']) {
      const dir = join(work, `${name}-${platform}`);
      if (!reuse) exportBundle(cwd, platform, dir, env);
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
  const sandbox = await startSandbox(port, out['app-web']);
  let fast;
  let slow;
  const signIn = [];
  try {
    const appUrl = `http://127.0.0.1:${appServer.address().port}/`;
    const blankUrl = `http://127.0.0.1:${blankServer.address().port}/`;
    fast = await interleaved(browser, appUrl, blankUrl, runs, false);
    slow = await interleaved(browser, appUrl, blankUrl, slowRuns, true);
    const origin = `http://app.sandbox.localhost:${port}`;
    await signInToTilesMs(browser, origin);
    for (let i = 0; i < runs; i++) signIn.push(await signInToTilesMs(browser, origin));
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
  ].map(([l, k]) => [l, k])) {
    row(label, kb(first.app[s]), kb(first.blank[s]), x(first.app[s], first.blank[s]));
  }
  row(
    'web JS with every chunk, gzip -9',
    kb(webAll.app.gz),
    kb(webAll.blank.gz),
    x(webAll.app.gz, webAll.blank.gz),
  );
  row(
    'android bundle, raw',
    kb(android.app.raw),
    kb(android.blank.raw),
    x(android.app.raw, android.blank.raw),
  );
  row(
    'android bundle, gzip -9',
    kb(android.app.gz),
    kb(android.blank.gz),
    x(android.app.gz, android.blank.gz),
  );
  for (const [label, m] of [
    [`first screen (median of ${runs})`, fast.field],
    [`first paint (median of ${runs})`, fast.paint],
    [`first screen, slow link (of ${slowRuns})`, slow.field],
    [`first paint, slow link (of ${slowRuns})`, slow.paint],
  ]) {
    row(label, ms(m.app), ms(m.blank), `${m.ratio.toFixed(2)}x`);
  }
  row(`sign-in to tiles (median of ${runs})`, ms(median(signIn)), '', '');
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
