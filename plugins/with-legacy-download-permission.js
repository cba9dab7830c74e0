// Android 9 and older need WRITE_EXTERNAL_STORAGE before react-native-webview hands a download to
// the DownloadManager; later versions need no permission for it. Capped at API 28, above the
// cap of expo-file-system's own request (32), so Android 10+ gets no storage permission at all.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const PERMISSION = 'android.permission.WRITE_EXTERNAL_STORAGE';
const MAX_SDK = '28';

module.exports = function withLegacyDownloadPermission(config) {
  return withAndroidManifest(config, (modConfig) => {
    const manifest = modConfig.modResults.manifest;
    AndroidConfig.Manifest.ensureToolsAvailable(modConfig.modResults);
    const permissions = (manifest['uses-permission'] ??= []);
    const others = permissions.filter((element) => element.$['android:name'] !== PERMISSION);
    manifest['uses-permission'] = [
      ...others,
      {
        $: {
          'android:name': PERMISSION,
          'android:maxSdkVersion': MAX_SDK,
          'tools:replace': 'android:maxSdkVersion',
        },
      },
    ];
    return modConfig;
  });
};
