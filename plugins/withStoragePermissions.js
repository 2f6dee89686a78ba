// Saving goes through the media store, which needs no storage permission from Android 11 on.
// Android 10 still needs WRITE_EXTERNAL_STORAGE: the media library writes there with legacy
// storage (`requestLegacyExternalStorage`), so the write and read permissions end at API 29.
// Libraries declare them up to API 32 and ask for the media-reading permissions as well; the
// app's manifest overrides theirs, since the manifest merger takes the app's `tools:` rules.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const LAST_API_WITH_STORAGE = 29;
const LIMITED = [
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.READ_EXTERNAL_STORAGE',
];
const REMOVED = [
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.READ_MEDIA_AUDIO',
  'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
  'android.permission.MANAGE_EXTERNAL_STORAGE',
];

const withStoragePermissions = (config) =>
  withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults;
    AndroidConfig.Manifest.ensureToolsAvailable(manifest);
    const list = (manifest.manifest['uses-permission'] ??= []);
    const entry = (name) => {
      let found = list.find((p) => p.$['android:name'] === name);
      if (!found) {
        found = { $: { 'android:name': name } };
        list.push(found);
      }
      return found;
    };
    for (const name of LIMITED) {
      const p = entry(name);
      delete p.$['tools:node'];
      p.$['android:maxSdkVersion'] = String(LAST_API_WITH_STORAGE);
      p.$['tools:replace'] = 'android:maxSdkVersion';
    }
    for (const name of REMOVED) {
      const p = entry(name);
      delete p.$['android:maxSdkVersion'];
      delete p.$['tools:replace'];
      p.$['tools:node'] = 'remove';
    }
    return mod;
  });

module.exports = withStoragePermissions;
module.exports.LAST_API_WITH_STORAGE = LAST_API_WITH_STORAGE;
