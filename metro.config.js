// Expo's default Metro config, with a transform cache key that follows the build settings:
// app.config.ts inlines them into the bundle, so a cache filled by a build of other settings
// would hand this build their edition, addresses and tokens.
require('tsx/cjs');
const { getDefaultConfig } = require('expo/metro-config');

const { buildCacheKey } = require('./src/config/cacheKey');
const { version } = require('./package.json');

const config = getDefaultConfig(__dirname);
config.cacheVersion = buildCacheKey(process.env, version);

module.exports = config;
