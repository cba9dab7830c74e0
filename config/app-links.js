// Build-time only: the App Link the Android app declares for its portal.
'use strict';

/**
 * The Android intent filters (`android.intentFilters` in the app config) by which the portal's
 * links open in the app: one VIEW filter, to be verified (`autoVerify`), for https on the host of
 * the portal's address exactly, every path. Android verifies that host against
 * https://<host>/.well-known/assetlinks.json. A portal on plain http (a build for a portal on this
 * machine) declares none: the app follows only https links.
 *
 * @param {string} portalUrl the checked portal root address (`portalUrlForBuild`)
 */
function appLinkIntentFilters(portalUrl) {
  const { protocol, hostname } = new URL(portalUrl);
  if (protocol !== 'https:') return [];
  return [
    {
      action: 'VIEW',
      autoVerify: true,
      category: ['BROWSABLE', 'DEFAULT'],
      data: [{ scheme: 'https', host: hostname }],
    },
  ];
}

module.exports = { appLinkIntentFilters };
