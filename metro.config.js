// Expo's default Metro config, with a transform cache key that follows the build settings:
// app.config.ts inlines them into the bundle, so a cache filled by a build of other settings
// would hand this build their edition, addresses and tokens.
const path = require('node:path');

require('tsx/cjs');
const { getDefaultConfig } = require('expo/metro-config');

const { parseBuildSettings } = require('./src/config/buildSettings');
const { buildCacheKey } = require('./src/config/cacheKey');
const { version } = require('./package.json');

const config = getDefaultConfig(__dirname);
config.cacheVersion = buildCacheKey(process.env, version);

// Without a crash address the crash-reporting SDK is left out of the bundle altogether.
function crashReportingOn() {
  try {
    return parseBuildSettings(process.env).crashDsn !== '';
  } catch {
    return false;
  }
}
if (!crashReportingOn()) {
  const stub = path.join(__dirname, 'src/platform/crashOff.ts');
  const resolveRequest = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    if (moduleName === '@sentry/react-native') return { type: 'sourceFile', filePath: stub };
    return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  };
}

module.exports = config;
