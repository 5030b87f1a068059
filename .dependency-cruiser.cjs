/**
 * The layers of the app, and the one way their imports may point:
 * root → features → ads → core, platform, localisation, presentation → service.
 * A feature never imports another feature; what two share moves down a layer. `src/testing` holds the
 * test helpers: tests anywhere may use them, app code never does.
 */
const features = '^src/(dialogues|essays|home|profile)/';
const base = '^src/(core|platform|localisation|presentation)/';
const test = '(\\.test\\.tsx?|/testing\\.tsx?)$';

module.exports = {
  forbidden: [
    {
      name: 'service-imports-nothing-of-the-app',
      comment: 'The wire client is plain TypeScript over fetch: no app module, no React, no UI kit, no Expo.',
      severity: 'error',
      from: { path: '^src/service/', pathNot: test },
      to: { pathNot: ['^src/service/', '^node_modules/valibot/'], dependencyTypesNot: ['core'] },
    },
    {
      name: 'base-layer-points-down',
      comment: 'Core, platform, localisation and presentation import only each other and the service.',
      severity: 'error',
      from: { path: base, pathNot: test },
      to: { path: ['^src/(root|ads|dialogues|essays|home|profile|testing)/'] },
    },
    {
      name: 'ads-below-the-features',
      severity: 'error',
      from: { path: '^src/ads/', pathNot: test },
      to: { path: ['^src/(root|dialogues|essays|home|profile|testing)/'] },
    },
    {
      name: 'features-below-the-root',
      severity: 'error',
      from: { path: features, pathNot: test },
      to: { path: ['^src/(root|testing)/'] },
    },
    {
      name: 'no-feature-imports-another',
      severity: 'error',
      from: { path: '^src/(dialogues|essays|home|profile)/' },
      to: { path: features, pathNot: '^src/$1/' },
    },
    {
      name: 'test-helpers-stay-low',
      comment: 'The test helpers wrap the providers; they never reach a feature or the root.',
      severity: 'error',
      from: { path: '^src/testing/' },
      to: { path: ['^src/(root|ads|dialogues|essays|home|profile)/'] },
    },
    {
      name: 'no-folder-cycle',
      severity: 'error',
      scope: 'folder',
      from: {},
      to: { circular: true },
    },
    {
      name: 'no-module-cycle',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^src/assets/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    // Every platform twin is cruised as a file; an import resolves to either twin.
    enhancedResolveOptions: {
      extensions: ['.native.ts', '.native.tsx', '.ios.ts', '.ts', '.tsx', '.js', '.json'],
    },
  },
};
