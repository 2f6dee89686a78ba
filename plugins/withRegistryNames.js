// The native projects that `expo prebuild` writes start a root view called "main". This app
// registers its root view as "tarvolen" on Android and "Tarvolen" on iOS (the names in
// `extra.names` of app.json), so the generated MainActivity and AppDelegate are pointed at those
// names instead of registering the view a second time under "main".
const { withAppDelegate, withMainActivity } = require('expo/config-plugins');

function replaceOnce(source, pattern, replacement, where) {
  if (!pattern.test(source)) {
    throw new Error(`withRegistryNames: no started view name found in ${where}`);
  }
  return source.replace(pattern, replacement);
}

function namesOf(config) {
  const names = config.extra?.names ?? {};
  if (!names.androidName || !names.iOSname) {
    throw new Error(
      'withRegistryNames: extra.names.androidName and extra.names.iOSname are needed',
    );
  }
  return names;
}

const withRegistryNames = (config) => {
  const names = namesOf(config);
  config = withMainActivity(config, (mod) => {
    const { language } = mod.modResults;
    const pattern =
      language === 'java'
        ? /(getMainComponentName\(\)\s*\{\s*return\s*)"[^"]*"/
        : /(getMainComponentName\(\):\s*String\s*=\s*)"[^"]*"/;
    mod.modResults.contents = replaceOnce(
      mod.modResults.contents,
      pattern,
      `$1${JSON.stringify(names.androidName)}`,
      'MainActivity',
    );
    return mod;
  });
  config = withAppDelegate(config, (mod) => {
    const { language } = mod.modResults;
    const pattern =
      language === 'swift' ? /(withModuleName:\s*)"[^"]*"/ : /(moduleName\s*=\s*)@"[^"]*"/;
    const value =
      language === 'swift' ? JSON.stringify(names.iOSname) : `@${JSON.stringify(names.iOSname)}`;
    mod.modResults.contents = replaceOnce(
      mod.modResults.contents,
      pattern,
      `$1${value}`,
      'AppDelegate',
    );
    return mod;
  });
  return config;
};

module.exports = withRegistryNames;
