// Benchmark, not a test: builds the app and a blank Expo app with the same navigation stack,
// side by side in one run, and prints the bundle sizes and the time to the first screen in
// Chromium as ratios (app / blank). Settings as the preview's, without a crash address.
//   node scripts/bench.mjs            (CHROMIUM_PATH or chromium on PATH; RUNS=7 by default)
import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { join, extname } from 'node:path';
import { gzipSync } from 'node:zlib';

import { root } from './preview.mjs';

const work = join(root, '.bench');
const blank = join(work, 'blank');
const runs = Number(process.env.RUNS || 7);
/**
 * Both builds get this one environment, so a setting cannot apply to just one of them. Keys after
 * the spread win: APP_CRASH_DSN is emptied even when the caller's shell sets it, while APP_LANG
 * keeps the caller's value if there is one.
 */
const env = {
  ...process.env,
  APP_LANG: process.env.APP_LANG || 'en',
  APP_CRASH_DSN: '',
  EXPO_OFFLINE: '1',
  CI: '1',
};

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

function exportBundle(cwd, platform, outDir) {
  // bundleBytes counts whatever lies in the folder, so a bundle left by an earlier run would be
  // added to the size.
  rmSync(outDir, { recursive: true, force: true });
  const result = spawnSync('npx', ['expo', 'export', '-p', platform, '--output-dir', outDir], {
    cwd,
    env,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  // spawnSync does not throw when the command fails. The status is null when npx could not start
  // or was killed by a signal, so comparing with 0 catches that as well as a non-zero exit.
  if (result.status !== 0) throw new Error(`expo export -p ${platform} failed in ${cwd}`);
}

/**
 * Adds up the JavaScript and Hermes bytecode files below _expo, at any depth. Each file is gzipped
 * alone, as serve sends it, so gz is a sum of separate compressed sizes and not the size of one
 * archive. Images and source maps (.js.map) do not match the pattern.
 */
function bundleBytes(dir) {
  let raw = 0;
  let gz = 0;
  const walk = (d) => {
    for (const name of readdirSync(d)) {
      const path = join(d, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (/\.(js|hbc)$/.test(name)) {
        const data = readFileSync(path);
        raw += data.length;
        gz += gzipSync(data).length;
      }
    }
  };
  walk(join(dir, '_expo'));
  return { raw, gz };
}

const TYPES = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
};

// One static server for both builds, compressing as the preview's server does.
function serve(dir) {
  const server = createServer((req, res) => {
    const url = new URL(req.url, 'http://x');
    let path = join(dir, decodeURIComponent(url.pathname));
    if (!path.startsWith(dir)) path = join(dir, 'index.html');
    try {
      // A folder such as "/" is answered with its index.html. statSync throws for a path that does
      // not exist, and the catch answers that with the root index.html, so a client-side route
      // still loads the app.
      if (statSync(path).isDirectory()) path = join(path, 'index.html');
    } catch {
      path = join(dir, 'index.html');
    }
    const body = readFileSync(path);
    res.setHeader('content-type', TYPES[extname(path)] ?? 'application/octet-stream');
    if (/gzip/.test(req.headers['accept-encoding'] ?? '')) {
      res.setHeader('content-encoding', 'gzip');
      res.end(gzipSync(body));
    } else res.end(body);
  });
  // Port 0 lets the system pick a free port. The promise resolves only once the server listens,
  // because address() gives no port before that.
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

async function timeToFirstScreen(browser, dir) {
  const server = await serve(dir);
  const url = `http://127.0.0.1:${server.address().port}/`;
  const times = [];
  try {
    for (let i = 0; i < runs + 1; i++) {
      // A new context starts with an empty cache and storage, so each load fetches the bundle
      // again.
      const context = await browser.newContext();
      const page = await context.newPage();
      await page.goto(url);
      await page.getByTestId('loginOrEmailField').waitFor();
      // performance.now() counts from the start of the page's navigation, so the time covers
      // download, script start and rendering until the field is visible.
      const ms = await page.evaluate(() => performance.now());
      if (i > 0) times.push(ms); // the first run warms the browser
      await context.close();
    }
  } finally {
    server.close();
  }
  // The comparator is needed because sort() compares as text by default and would put 1000 before
  // 900. With 7 runs the index is 3, the middle value; with 6 it is also 3, the upper of the two
  // middle ones.
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

const kb = (n) => `${(n / 1024).toFixed(0)} KB`;
const ratio = (a, b) => `${(a / b).toFixed(2)}x`;

async function main() {
  mkdirSync(work, { recursive: true });
  writeBlankApp();
  const out = {};
  for (const [name, cwd] of [
    ['app', root],
    ['blank', blank],
  ]) {
    for (const platform of ['web', 'android']) {
      const dir = join(work, `${name}-${platform}`);
      exportBundle(cwd, platform, dir);
      out[`${name}-${platform}`] = dir;
    }
  }
  const sizes = Object.fromEntries(Object.entries(out).map(([k, dir]) => [k, bundleBytes(dir)]));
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
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  let appMs;
  let blankMs;
  try {
    // Only the web builds are opened in the browser; the Android ones are compared by size alone.
    blankMs = await timeToFirstScreen(browser, out['blank-web']);
    appMs = await timeToFirstScreen(browser, out['app-web']);
  } finally {
    await browser.close();
  }
  console.log('                     app        blank      ratio');
  for (const platform of ['web', 'android']) {
    const a = sizes[`app-${platform}`];
    const b = sizes[`blank-${platform}`];
    console.log(
      `${platform.padEnd(8)} bundle    ${kb(a.raw).padEnd(10)} ${kb(b.raw).padEnd(10)} ${ratio(a.raw, b.raw)}`,
    );
    console.log(
      `${platform.padEnd(8)} gzipped   ${kb(a.gz).padEnd(10)} ${kb(b.gz).padEnd(10)} ${ratio(a.gz, b.gz)}`,
    );
  }
  console.log(
    `first screen (median of ${runs})  ${`${appMs.toFixed(0)} ms`.padEnd(10)} ${`${blankMs.toFixed(0)} ms`.padEnd(10)} ${ratio(appMs, blankMs)}`,
  );
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
