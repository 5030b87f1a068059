/**
 * The layers of the app, and the one way their imports may point:
 * root → features → ads → localisation → presentation → platform → core → service.
 * A feature never imports another feature; what two share moves down a layer. `src/testing` holds the
 * test helpers: tests anywhere may use them, app code never does. The base layer (localisation down to
 * core) is ordered too, each folder above the next; the rules below say why.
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
      comment: 'Localisation, presentation, platform and core import only each other (downwards) and the service.',
      severity: 'error',
      from: { path: base, pathNot: test },
      to: { path: ['^src/(root|ads|dialogues|essays|home|profile|testing)/'] },
    },
    {
      name: 'presentation-below-localisation',
      comment:
        'The language screen draws its rows with the shared building blocks. Presentation takes its texts ' +
        "through react-i18next's hook, never from the localisation module.",
      severity: 'error',
      from: { path: '^src/presentation/', pathNot: test },
      to: { path: '^src/localisation/' },
    },
    {
      name: 'platform-below-presentation-and-localisation',
      comment:
        "The shared building blocks and the localisation read the platform's capabilities (the chosen state, " +
        'announcements, keyboard avoidance, the device locale, the page language). So a capability draws nothing ' +
        "in the app's look and looks up no text: what the platform leaves to the app to draw (the web's alert " +
        'dialog, its simulated ad, the banner slot) is drawn once above it, from what the capability holds.',
      severity: 'error',
      from: { path: '^src/platform/', pathNot: test },
      to: { path: '^src/(presentation|localisation)/' },
    },
    {
      name: 'core-below-platform',
      comment:
        "The platform's web sides keep their data through core's device store (the web identity) and read " +
        "core's configuration (the simulated ad's timings). So core asks nothing of the layers above it: " +
        'what it needs of a capability, the root hands it.',
      severity: 'error',
      from: { path: '^src/core/', pathNot: test },
      to: { path: '^src/(platform|presentation|localisation)/' },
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
