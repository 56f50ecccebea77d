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
      name: 'lower-layers-never-import-the-kit',
      severity: 'error',
      comment:
        "The screens' kit (navigation, routes, events, guards) wires the adapters in; they know none of it.",
      // A test may check an adapter against what signs in (crash reports scrub the stored token).
      from: { path: '^src/(platform|net|config)/', pathNot: '[.]test[.]tsx?$' },
      to: { path: '^src/(core|credentials|receipts)/' },
    },
    {
      name: 'only-the-entry-imports-the-root',
      severity: 'error',
      comment: 'The root (the app, its navigator, the screen tables, start-up) stands above all.',
      from: { path: '^src/', pathNot: '^src/root/' },
      to: { path: '^src/root/' },
    },
    {
      name: 'the-kit-never-imports-screens-or-owners',
      severity: 'error',
      comment: 'The kit serves the screens and the owners of the session and the sending.',
      from: { path: '^src/core/' },
      to: { path: '^src/(screens|receipts|credentials|root)/' },
    },
    {
      name: 'adapters-never-import-requests',
      severity: 'error',
      comment: 'The request function stands on the adapters; an adapter is handed what it needs.',
      from: { path: '^src/platform/' },
      to: { path: '^src/net/' },
    },
    {
      name: 'settings-never-import-adapters',
      severity: 'error',
      comment: 'Build settings and addresses are plain values, read before any adapter runs.',
      from: { path: '^src/(config|settings)/' },
      to: { path: '^src/(platform|net|ui)/' },
    },
    {
      name: 'sign-in-reaches-no-later-screen',
      severity: 'error',
      comment:
        "In the browser the sign-in is the first screen's code, every other screen a chunk of its own: what the sign-in imports stays out of the later screens' modules.",
      from: { path: '^src/screens/signin/(LoginScreen|login)[.]tsx?$' },
      to: {
        path: '^src/screens/',
        pathNot: '^src/screens/(signin/|home/accountData[.]ts$)',
        reachable: true,
      },
    },
    {
      name: 'the-app-carries-no-editions-table',
      severity: 'error',
      comment:
        "The editions' table (every edition's names and texts) is the build's: the app takes its types alone.",
      from: { path: '^src/', pathNot: ['^src/settings/', '[.]test[.]tsx?$'] },
      to: { path: '^src/settings/editions[.]ts$', dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'build-settings-stand-alone',
      severity: 'error',
      comment:
        'The build settings are read by the app config, the texts and the addresses: they import nothing of the app.',
      from: { path: '^src/settings/' },
      to: { path: '^src/', pathNot: '^src/settings/' },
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
