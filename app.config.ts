import type { ExpoConfig } from 'expo/config';

import { resolvePortalUrl } from './config/portal-url';

// Checked here so that `expo export`, `expo prebuild` and EAS builds all stop on a bad setting;
// the bundle gets the address from the Babel config.
resolvePortalUrl(process.env.PORTAL_URL);

const config: ExpoConfig = {
  name: 'ZARVO Salon Owner',
  slug: 'zarvo-salon-owner',
  version: '1.0.0',
  orientation: 'default',
  userInterfaceStyle: 'light',
  android: {
    package: 'com.zarvo.salonowner',
    versionCode: 1,
  },
  web: {
    name: 'ZARVO Salon Owner',
    shortName: 'ZARVO Owner',
    lang: 'en-US',
  },
  plugins: [['expo-localization', { supportedLocales: { android: ['en-US'], ios: ['en'] } }]],
};

export default config;
