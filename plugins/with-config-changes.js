// Changes MainActivity lives through instead of being recreated (which would start the app again
// at the splash and load the portal's home page, losing what the owner was typing):
// - fontScale: React Native measures again (ReactHostImpl.onConfigurationChanged re-reads the
//   display metrics and lays its surfaces out again; DeviceInfoModule sends the new scale on
//   resume), and the app sets the web view's text zoom from it.
// - density (the display size): the same re-read gives React Native the new density, and each
//   measure of the surface passes it to the layout (ReactSurfaceImpl.updateLayoutSpecs).
// Bold text (fontWeightAdjustment) stays out: nothing in React Native reads it again, so only a
// recreated activity shows it.
const { withAndroidManifest } = require('expo/config-plugins');

const LIVED_THROUGH = ['fontScale', 'density'];

module.exports = function withConfigChanges(config) {
  return withAndroidManifest(config, (modConfig) => {
    const application = modConfig.modResults.manifest.application?.[0];
    const activity = application?.activity?.find((a) => a.$['android:name'] === '.MainActivity');
    if (!activity) throw new Error('withConfigChanges: no MainActivity in the manifest');
    const changes = (activity.$['android:configChanges'] ?? '').split('|').filter(Boolean);
    for (const change of LIVED_THROUGH) if (!changes.includes(change)) changes.push(change);
    activity.$['android:configChanges'] = changes.join('|');
    return modConfig;
  });
};
