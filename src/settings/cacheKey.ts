// The bundler's transform cache key. app.config.ts inlines the build settings into the bundle,
// and the bundler does not know them, so the key must change whenever they do.
import { createHash } from 'node:crypto';

import { BuildSettingsError, parseBuildSettings, type Env } from './buildSettings';

/** Every environment variable the build settings are read from. */
const SETTING_PREFIX = 'APP_';

/**
 * A key derived from everything app.config.ts puts into `extra`: the checked settings and the
 * version. Settings that do not parse (the build stops on them anyway) fall back to the raw
 * variables, so the key still follows them.
 */
export function buildCacheKey(env: Env, version: string): string {
  let basis: unknown;
  try {
    basis = { settings: parseBuildSettings(env), version };
  } catch (e) {
    if (!(e instanceof BuildSettingsError)) throw e;
    basis = {
      raw: Object.keys(env)
        .filter((name) => name.startsWith(SETTING_PREFIX))
        .sort()
        .map((name) => [name, env[name]]),
      version,
    };
  }
  return `settings-${createHash('sha256').update(JSON.stringify(basis)).digest('hex').slice(0, 32)}`;
}
