// Learn more: https://docs.expo.dev/guides/customizing-metro
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);

// A module runs when it is first used rather than when the bundle starts, so that start-up runs only
// the code the first screens need (React Native's own default; Expo's leaves it off).
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await expoTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

// Metro's transform cache does not see `EXPO_PUBLIC_*` values, which are inlined into the code it caches.
// A build made for other values (the browser tests aim each export at their own service) therefore
// names a cache of its own, so neither it nor a concurrent build reads stale code.
if (process.env.METRO_CACHE_DIR) {
  config.cacheStores = [new FileStore({ root: process.env.METRO_CACHE_DIR })];
}

module.exports = config;
