// Build settings: read from the environment by app.config.ts at build time, checked once there,
// and carried to the app in expo.extra. Pure TypeScript so the config loader can import it.
import { EDITIONS, LANGUAGES, isLanguage, type Language } from './editions';
import { isHostLabel, isHostName } from './hostNames';

export interface BuildSettings {
  lang: Language;
  debug: boolean;
  debugPrefix: string;
  debugUrl: string;
  debugLogin: string;
  debugPassword: string;
  domain: string;
  /** Both integration tokens are kept with their characters reversed. */
  integrationTokenReversed: string;
  integrationTokenDebugReversed: string;
  uploadEndpoint: string;
  uploadBucketSuffix: string;
  crashDsn: string;
  buildNumber: string;
}

export type Env = Record<string, string | undefined>;

// Placeholders that keep a build working without secrets; real builds set their own values.
export const DEFAULTS = {
  debugPrefix: 'https://',
  debugUrl: '.debug.example',
  integrationTokenReversed: '2300koTnoitargetnIesaeleRxobdnas',
  integrationTokenDebugReversed: '5300000nekoTnoitargetnIgubeDxobdnas',
  uploadEndpoint: 'https://s3.storage.example',
  uploadBucketSuffix: 'uploads.example',
  buildNumber: '1',
} as const;

export class BuildSettingsError extends Error {}

function fail(message: string): never {
  throw new BuildSettingsError(message);
}

function token(env: Env, name: string, fallback: string, length: number): string {
  const value = env[name] || fallback;
  if (!new RegExp(`^[A-Za-z0-9]{${length}}$`).test(value)) {
    fail(`${name} must be ${length} letters and digits`);
  }
  return value;
}

export function parseBuildSettings(env: Env): BuildSettings {
  const lang = env.APP_LANG;
  if (!isLanguage(lang)) {
    fail(
      `APP_LANG must be one of ${LANGUAGES.join(', ')}` +
        (lang ? ` (got "${lang}")` : ' (it is not set)'),
    );
  }
  const debugFlag = env.APP_DEBUG ?? '0';
  if (debugFlag !== '0' && debugFlag !== '1') fail('APP_DEBUG must be 0 or 1');
  const debug = debugFlag === '1';

  const debugPrefix = env.APP_DEBUG_PREFIX || DEFAULTS.debugPrefix;
  if (debugPrefix !== 'https://' && debugPrefix !== 'http://') {
    fail('APP_DEBUG_PREFIX must be https:// or http://');
  }
  const debugUrl = env.APP_DEBUG_URL || DEFAULTS.debugUrl;
  // The suffix brings its own separator: "." + host, optionally with a port.
  if (!debugUrl.startsWith('.') || !isHostName(debugUrl.slice(1))) {
    fail('APP_DEBUG_URL must be a dot followed by a host name, e.g. .sandbox.localhost:8080');
  }

  const domain = env.APP_DOMAIN || EDITIONS[lang].defaultDomain;
  if (!isHostName(domain) || domain.includes(':')) fail('APP_DOMAIN must be a host name');

  const uploadEndpoint = env.APP_UPLOAD_ENDPOINT || DEFAULTS.uploadEndpoint;
  const endpoint = /^(https?):\/\/([^/?#]+)$/.exec(uploadEndpoint);
  if (!endpoint || !isHostName(endpoint[2])) {
    fail('APP_UPLOAD_ENDPOINT must be a scheme and a host, without a path');
  }
  const uploadBucketSuffix = env.APP_UPLOAD_BUCKET_SUFFIX || DEFAULTS.uploadBucketSuffix;
  if (!isHostName(uploadBucketSuffix)) fail('APP_UPLOAD_BUCKET_SUFFIX must be a host name');

  const buildNumber = env.APP_BUILD_NUMBER || DEFAULTS.buildNumber;
  if (!/^\d{1,9}$/.test(buildNumber)) fail('APP_BUILD_NUMBER must be a whole number');

  return {
    lang,
    debug,
    debugPrefix,
    debugUrl,
    // The prefill exists for debug builds only; a release build never carries it.
    debugLogin: debug ? (env.APP_DEBUG_LOGIN ?? '') : '',
    debugPassword: debug ? (env.APP_DEBUG_PASSWORD ?? '') : '',
    domain,
    integrationTokenReversed: token(
      env,
      'APP_INTEGRATION_TOKEN',
      DEFAULTS.integrationTokenReversed,
      32,
    ),
    integrationTokenDebugReversed: token(
      env,
      'APP_INTEGRATION_TOKEN_DEBUG',
      DEFAULTS.integrationTokenDebugReversed,
      35,
    ),
    uploadEndpoint,
    uploadBucketSuffix,
    crashDsn: env.APP_CRASH_DSN ?? '',
    buildNumber,
  };
}

/**
 * Settings a release build should never ship without. Placeholders keep such a build working
 * (CI exports rely on that), so the build only warns about them.
 */
export function releaseWarnings(env: Env, settings: BuildSettings): string[] {
  if (settings.debug) return [];
  return ['APP_DOMAIN', 'APP_INTEGRATION_TOKEN']
    .filter((name) => !env[name])
    .map((name) => `${name} is not set: this release build uses a placeholder`);
}

export { isHostLabel };
