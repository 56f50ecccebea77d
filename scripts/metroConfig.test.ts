/*
 * Checks which file the bundler picks for a requested module under different build settings.
 * resolverFor loads the bundler config under a given environment and takes out its resolver;
 * resolveWith then calls that resolver with a fake default lookup, so a changed path can come only
 * from the config's own mapping. One group of tests covers the polyfill replacements on phones,
 * the other the crash reporting modules with and without an address. No bundle is built.
 */
import path from 'node:path';

import type * as crash from '../src/platform/crash';
import * as reportsOff from '../src/platform/crashReportsOff';
import type * as scrub from '../src/platform/scrub';

const root = path.join(__dirname, '..');

interface Resolution {
  type: string;
  filePath?: string;
}
/**
 * The context carries the default resolver, which a custom one can call to learn the file normally
 * found.
 */
type Resolve = (
  context: { originModulePath: string; resolveRequest: Resolve },
  moduleName: string,
  platform: string | null,
) => Resolution;

/** The bundler's resolver as metro.config.js makes it for a build with these settings. */
function resolverFor(env: Record<string, string>): Resolve {
  // A copy taken before the settings are merged in; putting it back also removes names that were
  // not set before.
  const saved = { ...process.env };
  Object.assign(process.env, env);
  try {
    let resolve: Resolve | undefined;
    // A fresh module registry makes the config run again for each call. Otherwise the second set
    // of settings would get the resolver cached from the first. The environment is restored before
    // the resolver is used, so settings count only if read during loading.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      resolve = (require('../metro.config') as { resolver: { resolveRequest: Resolve } }).resolver
        .resolveRequest;
    });
    // The callback runs synchronously, so the resolver is set by now.
    return resolve!;
  } finally {
    process.env = saved;
  }
}

const preview = { APP_LANG: 'en', APP_DEBUG: '1', APP_CRASH_DSN: '' };
const core = path.join(root, 'node_modules/react-native/Libraries/Core');

/** Resolves as the bundler would, the module found being `found` before any mapping. */
function resolveWith(
  resolver: Resolve,
  origin: string,
  moduleName: string,
  platform: string,
  found = '/the/package/itself.js',
): Resolution {
  return resolver(
    { originModulePath: origin, resolveRequest: () => ({ type: 'sourceFile', filePath: found }) },
    moduleName,
    platform,
  );
}

describe("the bundler's stand-ins for polyfills Hermes does not need", () => {
  const resolver = resolverFor(preview);

  test.each([
    ['polyfillPromise.js', '../Promise', 'hermesPromise.ts'],
    ['setUpRegeneratorRuntime.js', 'regenerator-runtime/runtime', 'noRegenerator.ts'],
  ])('on a phone, %s asking for %s gets %s', (origin, moduleName, stub) => {
    for (const platform of ['android', 'ios']) {
      expect(resolveWith(resolver, path.join(core, origin), moduleName, platform)).toEqual({
        type: 'sourceFile',
        filePath: path.join(root, 'src/platform', stub),
      });
    }
  });

  // Each row breaks one condition of the mapping (platform, requesting file, requested name) and
  // leaves the other two matching.
  test.each([
    ['the browser', 'polyfillPromise.js', '../Promise', 'web'],
    ['another module of that name', 'InitializeCore.js', '../Promise', 'android'],
    ['another request of the module', 'polyfillPromise.js', '../Utilities/Polyfill', 'android'],
  ])('%s keeps the real module', (_name, origin, moduleName, platform) => {
    expect(resolveWith(resolver, path.join(core, origin), moduleName, platform)).toEqual({
      type: 'sourceFile',
      filePath: '/the/package/itself.js',
    });
  });

  test("the Promise stand-in is the engine's own Promise", () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    expect(require('../src/platform/hermesPromise').default).toBe(globalThis.Promise);
  });
});

describe('crash reporting in a build', () => {
  const login = path.join(root, 'src/screens/signin/login.ts');
  const off = path.join(root, 'src/platform/crashReportsOff.ts');
  const files = ['crash.ts', 'scrub.ts'].map((name) => path.join(root, 'src/platform', name));

  test.each(['android', 'web'])(
    'without a crash address on %s: no SDK, no start of it, no scrubbing',
    (platform) => {
      const resolver = resolverFor(preview);
      for (const file of files) {
        // The requested name resembles neither file, so the mapping has to go by the path the
        // default lookup found.
        expect(resolveWith(resolver, login, '@/platform/x', platform, file).filePath).toBe(off);
      }
      expect(resolveWith(resolver, login, '@sentry/react-native', platform).filePath).toBe(
        path.join(root, 'src/platform/crashOff.ts'),
      );
    },
  );

  test('with a crash address: all of it', () => {
    const resolver = resolverFor({ ...preview, APP_CRASH_DSN: 'https://key@crash.example/1' });
    for (const file of files) {
      expect(resolveWith(resolver, login, '@/platform/x', 'android', file).filePath).toBe(file);
    }
    expect(resolveWith(resolver, login, '@sentry/react-native', 'android').filePath).toBe(
      '/the/package/itself.js',
    );
  });

  test('the stand-in offers what the app imports of the two, typed as they are', async () => {
    // The annotations make the type checker compare the replacements with the real signatures. The
    // real modules are imported as types only, so they are not loaded here.
    const start: typeof crash.startCrashReporting = reportsOff.startCrashReporting;
    const keep: typeof scrub.setSecret = reportsOff.setSecret;
    await expect(start()).resolves.toBeUndefined();
    expect(keep('token', 'k3y/acme')).toBeUndefined();
  });
});
