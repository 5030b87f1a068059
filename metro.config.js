// Learn more: https://docs.expo.dev/guides/customizing-metro
const { createHash } = require('node:crypto');
const path = require('node:path');
const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// A module runs when it is first used rather than when the bundle starts, so that start-up runs only
// the code the first screens need (React Native's own default; Expo's leaves it off). Under the tree
// shaking of production builds (`.env`), Expo would keep a module that leads to a side effect (the
// animation library marks its set-up files as such, and gesture handling leads to them) out of this,
// and a default import's require stayed at the top of the module, in its wrap; the bundler patch
// inlines both (patches/@expo+metro-config+*.patch.md). The navigation and the
// screens are required where they are first drawn besides (`getComponent`,
// src/root/navigation/stacks.tsx and src/root/preloadHome.ts).
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await expoTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

// The list library (@shopify/flash-list) is built from the TypeScript sources it ships rather than
// from its CommonJS build. That build is ES5 with TypeScript's helpers (the whole of `tslib`, which
// a CommonJS require keeps entire) and asks for the whole UI kit with `require('react-native')`;
// the sources are modules that import what they use, compiled like the app's own code, so tree
// shaking reaches them and the UI kit. Both come from the one published version.
const flashListSources = path.join(
  path.dirname(require.resolve('@shopify/flash-list/package.json')),
  'src',
  'index.ts',
);
// Gesture handling's CommonJS require of the animation library (in its `reanimatedWrapper`) is given
// only the four names it reads (config/gestureHandlerReanimated.ts), so that the rest of the library
// can be shaken out. Its components that import the library as a module are left as they are.
const gestureHandlerReanimated = path.join(__dirname, 'config', 'gestureHandlerReanimated.ts');
const reanimatedWrapper = /[\\/]node_modules[\\/]react-native-gesture-handler[\\/].*[\\/]reanimatedWrapper\.[jt]s$/;
const defaultResolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === '@shopify/flash-list') {
    return { type: 'sourceFile', filePath: flashListSources };
  }
  if (moduleName === 'react-native-reanimated' && reanimatedWrapper.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: gestureHandlerReanimated };
  }
  return (defaultResolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

/**
 * What a build inlines into the code Metro caches, beyond the files themselves: every `EXPO_PUBLIC_*`
 * value, and on the web the public app configuration (which reads the environment too). Metro's
 * cache key sees neither, so they go into it through `cacheVersion`: a build for other values
 * transforms afresh instead of reusing code made for the last ones, and a build for the same values
 * still finds its cache.
 */
function buildSettingsKey() {
  const publicEnv = Object.keys(process.env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => [name, process.env[name]]);
  const { exp } = getConfig(__dirname, { isPublicConfig: true, skipSDKVersionRequirement: true });
  return createHash('sha256')
    .update(JSON.stringify({ publicEnv, exp }))
    .digest('hex')
    .slice(0, 16);
}
config.cacheVersion = `${config.cacheVersion}+${buildSettingsKey()}`;

module.exports = config;
