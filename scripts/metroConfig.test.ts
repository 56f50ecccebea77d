import path from 'node:path';

const root = path.join(__dirname, '..');

interface Resolution {
  type: string;
  filePath?: string;
}
type Resolve = (
  context: { originModulePath: string; resolveRequest: Resolve },
  moduleName: string,
  platform: string | null,
) => Resolution;

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { resolver } = require('../metro.config') as { resolver: { resolveRequest: Resolve } };

const core = path.join(root, 'node_modules/react-native/Libraries/Core');

describe("the bundler's stand-ins for polyfills Hermes does not need", () => {
  const passedOn: Resolution = { type: 'sourceFile', filePath: '/the/package/itself.js' };
  const resolve = (origin: string, moduleName: string, platform: string) =>
    resolver.resolveRequest(
      { originModulePath: path.join(core, origin), resolveRequest: () => passedOn },
      moduleName,
      platform,
    );

  test.each([
    ['polyfillPromise.js', '../Promise', 'hermesPromise.ts'],
    ['setUpRegeneratorRuntime.js', 'regenerator-runtime/runtime', 'noRegenerator.ts'],
  ])('on a phone, %s asking for %s gets %s', (origin, moduleName, stub) => {
    for (const platform of ['android', 'ios']) {
      expect(resolve(origin, moduleName, platform)).toEqual({
        type: 'sourceFile',
        filePath: path.join(root, 'src/platform', stub),
      });
    }
  });

  test.each([
    ['the browser', 'polyfillPromise.js', '../Promise', 'web'],
    ['another module of that name', 'InitializeCore.js', '../Promise', 'android'],
    [
      'another request of the module',
      'polyfillPromise.js',
      '../Utilities/PolyfillFunctions',
      'android',
    ],
  ])('%s keeps the real module', (_name, origin, moduleName, platform) => {
    const { filePath } = resolve(origin, moduleName, platform);
    expect(filePath).not.toMatch(/src\/platform\//);
  });

  test("the Promise stand-in is the engine's own Promise", () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    expect(require('../src/platform/hermesPromise').default).toBe(globalThis.Promise);
  });
});
