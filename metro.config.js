const { getDefaultConfig } = require('expo/metro-config');
const { resolvePortalUrl } = require('./config/portal-url');

const config = getDefaultConfig(__dirname);

// Metro's transform cache does not see environment variables: without this an export could
// ship the portal address of an earlier build.
config.cacheVersion = `${config.cacheVersion ?? ''}|portal=${resolvePortalUrl(process.env.PORTAL_URL)}`;

module.exports = config;
