/**
 * The native shells start the root component by name. Expo's templates start "main"; the app
 * registers itself as "ScrivletApp", so both shells are pointed at that name when they are generated.
 */
const { withAppDelegate, withMainActivity } = require('expo/config-plugins');

function setAndroidComponentName(source, name) {
  const pattern = /(getMainComponentName\(\)\s*(?::\s*String\s*)?(?:=|\{\s*return)\s*)"[^"]*"/;
  if (!pattern.test(source)) throw new Error('MainActivity has no getMainComponentName to point at the app');
  return source.replace(pattern, `$1"${name}"`);
}

function setIosModuleName(source, name) {
  const pattern = /(withModuleName:\s*)"[^"]*"/;
  const objc = /(self\.moduleName\s*=\s*)@"[^"]*"/;
  if (pattern.test(source)) return source.replace(pattern, `$1"${name}"`);
  if (objc.test(source)) return source.replace(objc, `$1@"${name}"`);
  throw new Error('AppDelegate names no module to point at the app');
}

const withRegisteredName = (config, { name }) => {
  config = withMainActivity(config, (mod) => {
    mod.modResults.contents = setAndroidComponentName(mod.modResults.contents, name);
    return mod;
  });
  return withAppDelegate(config, (mod) => {
    mod.modResults.contents = setIosModuleName(mod.modResults.contents, name);
    return mod;
  });
};

module.exports = withRegisteredName;
module.exports.setAndroidComponentName = setAndroidComponentName;
module.exports.setIosModuleName = setIosModuleName;
