/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'Modules that import each other load half-made and are hard to change.',
      from: {},
      // Type-only imports count too: they cannot break a load, but they tie the layers together.
      to: { circular: true },
    },
    {
      name: 'domain-records-stand-alone',
      severity: 'error',
      comment: 'Shared records depend on nothing of the app, so every layer may use them.',
      from: { path: '^src/domain/' },
      to: { path: '^src/', pathNot: '^src/domain/' },
    },
    {
      name: 'lower-layers-never-import-screens',
      severity: 'error',
      comment: 'Adapters, requests and settings serve the screens; they never depend on them.',
      from: { path: '^src/(platform|net|config)/' },
      to: { path: '^src/screens/' },
    },
    {
      name: 'lower-layers-never-import-the-root',
      severity: 'error',
      comment:
        'The root (navigation, routes, the app) wires the adapters in; they know none of it.',
      from: { path: '^src/(platform|net|config)/' },
      to: { path: '^src/core/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)node_modules/' },
    tsConfig: { fileName: 'tsconfig.json' },
    tsPreCompilationDeps: true,
    enhancedResolveOptions: {
      extensions: ['.ts', '.tsx', '.web.tsx', '.web.ts', '.js', '.mjs', '.cjs', '.json'],
    },
  },
};
