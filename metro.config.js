// Expo's default Metro config, with a transform cache key that follows the build settings:
// app.config.ts inlines them into the bundle, so a cache filled by a build of other settings
// would hand this build their edition, addresses and tokens.
const path = require('node:path');

require('tsx/cjs');
const { getDefaultConfig } = require('expo/metro-config');

const { parseBuildSettings } = require('./src/settings/buildSettings');
const { buildCacheKey } = require('./src/settings/cacheKey');
const { version } = require('./package.json');

const config = getDefaultConfig(__dirname);
config.cacheVersion = buildCacheKey(process.env, version);

// Settings that app.config.ts refuses stop the build there; the bundler then maps nothing.
function buildSettings() {
  try {
    return parseBuildSettings(process.env);
  } catch {
    return undefined;
  }
}
const settings = buildSettings();

// Module requests answered with another file. Resolution is not cached, so each build maps
// by its own settings.
const mapped = [];

// The edition's text table is the only one in the bundle: src/i18n/edition.ts (which picks
// among all four, for jest and the type-check) becomes the edition's own table file.
if (settings) {
  const i18n = path.join(__dirname, 'src/i18n');
  const table = path.join(i18n, `${settings.lang}.ts`);
  mapped.push((context, moduleName) =>
    moduleName === './edition' && path.dirname(context.originModulePath) === i18n
      ? table
      : undefined,
  );
}

// Without a crash address the crash-reporting SDK is left out of the bundle altogether, and so
// are our start of it and the scrubbing of its reports.
const crashFilesOff = new Map();
if (!settings || settings.crashDsn === '') {
  const stub = path.join(__dirname, 'src/platform/crashOff.ts');
  mapped.push((_context, moduleName) => (moduleName === '@sentry/react-native' ? stub : undefined));
  const off = path.join(__dirname, 'src/platform/crashReportsOff.ts');
  for (const name of ['crash.ts', 'scrub.ts']) {
    crashFilesOff.set(path.join(__dirname, 'src/platform', name), off);
  }
}

// Polyfills React Native loads only for an engine that lacks the feature, which Hermes has:
// left out of the phone bundles, each replaced by a few lines of our own.
const hermesHas = [
  ['react-native/Libraries/Core/polyfillPromise.js', '../Promise', 'hermesPromise.ts'],
  [
    'react-native/Libraries/Core/setUpRegeneratorRuntime.js',
    'regenerator-runtime/runtime',
    'noRegenerator.ts',
  ],
];
mapped.push((context, moduleName, platform) => {
  if (platform === 'web') return undefined;
  const origin = context.originModulePath.split(path.sep).join('/');
  const hit = hermesHas.find(([from, name]) => moduleName === name && origin.endsWith(from));
  return hit && path.join(__dirname, 'src/platform', hit[2]);
});

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  for (const map of mapped) {
    const filePath = map(context, moduleName, platform);
    if (filePath) return { type: 'sourceFile', filePath };
  }
  const resolved = (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  const off = resolved.type === 'sourceFile' && crashFilesOff.get(resolved.filePath);
  return off ? { type: 'sourceFile', filePath: off } : resolved;
};

module.exports = config;
