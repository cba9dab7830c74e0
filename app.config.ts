import type { ConfigContext, ExpoConfig } from 'expo/config';

import { appLinkIntentFilters } from './config/app-links';
import { portalUrlForBuild } from './config/portal-url';

// Checked here so that `expo export`, `expo prebuild` and EAS builds all stop on a bad or, for an
// EAS build, missing setting; the bundle gets the address from the Babel config.
const portalUrl = portalUrlForBuild(process.env);

const BRAND_VIOLET = '#8B5CF6';

const config: ExpoConfig = {
  name: 'ZARVO Salon Owner',
  slug: 'zarvo-salon-owner',
  version: '1.0.0',
  orientation: 'default',
  userInterfaceStyle: 'light',
  icon: './assets/icon.png',
  android: {
    package: 'com.zarvo.salonowner',
    // No versionCode: EAS keeps it and raises it for every store build (eas.json).
    // The web view keeps its size when the keyboard opens.
    softwareKeyboardLayoutMode: 'pan',
    // The web view's cookies hold the owner's session: keep them out of device backups.
    allowBackup: false,
    // The portal's links open in the app, once the portal serves its assetlinks.json (docs/app-links.md).
    intentFilters: appLinkIntentFilters(portalUrl),
    // These come with the template, expo-file-system and expo-network, and nothing uses them.
    // WRITE_EXTERNAL_STORAGE stays, for downloads on Android 9 and older only (plugins/).
    blockedPermissions: [
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      'android.permission.ACCESS_WIFI_STATE',
    ],
    adaptiveIcon: {
      foregroundImage: './assets/adaptive-icon-foreground.png',
      backgroundImage: './assets/adaptive-icon-background.png',
      monochromeImage: './assets/adaptive-icon-monochrome.png',
      backgroundColor: BRAND_VIOLET,
    },
  },
  web: {
    name: 'ZARVO Salon Owner',
    shortName: 'ZARVO Owner',
    lang: 'en-US',
    favicon: './assets/favicon.png',
    backgroundColor: BRAND_VIOLET,
  },
  plugins: [
    // Left to right on every system language, as the portal is laid out.
    ['expo-localization', { supportedLocales: { android: ['en-US'], ios: ['en'] }, supportsRTL: false }],
    [
      'expo-splash-screen',
      { backgroundColor: BRAND_VIOLET, image: './assets/splash-icon.png', imageWidth: 160 },
    ],
    './plugins/with-link-queries',
    './plugins/with-legacy-download-permission',
    './plugins/with-backup-exclusions',
    './plugins/with-config-changes',
    './plugins/with-start-link-once',
    './plugins/with-static-image-formats',
  ],
};

// app.json holds what `eas init` writes there (the EAS project's ID and owner): Expo passes it
// in here, and this config cannot be rewritten by a tool.
export default ({ config: written }: ConfigContext): ExpoConfig => ({
  ...config,
  ...(written.owner ? { owner: written.owner } : {}),
  ...(written.extra ? { extra: written.extra } : {}),
});
