// Build-time only: the portal address is fixed when the app is built and baked into the bundle.
'use strict';

/** Placeholder until the owners' real host is known; `.example` is reserved and never resolves. */
const DEFAULT_PORTAL_URL = 'https://portal.zarvo.example/';

const LOOPBACK_HOSTS = new Set(['localhost', '[::1]']);

/** @param {string} hostname as normalised by the WHATWG URL parser */
function isLoopbackHost(hostname) {
  return LOOPBACK_HOSTS.has(hostname) || /^127\.\d+\.\d+\.\d+$/.test(hostname);
}

/** @param {string} message */
function configError(message) {
  const error = new Error(message);
  // The Expo CLI prints a ConfigError's message alone, without a stack trace.
  error.name = 'ConfigError';
  return error;
}

/**
 * Validates the `PORTAL_URL` build setting and returns the normalised portal root address.
 * Unset or empty means the placeholder. Throws an Error naming `PORTAL_URL` and what is wrong.
 * `httpHost` is one more host that may use plain http: the web preview sets it
 * (`PORTAL_URL_HTTP_HOST`) when it serves other machines, whose browsers cannot reach loopback.
 *
 * @param {string | undefined} value
 * @param {string | undefined} [httpHost]
 * @returns {string}
 */
function resolvePortalUrl(value, httpHost = process.env.PORTAL_URL_HTTP_HOST) {
  if (value === undefined || value === '') return DEFAULT_PORTAL_URL;
  const fail = (/** @type {string} */ why) => {
    throw configError(`PORTAL_URL ${JSON.stringify(value)} is not usable: ${why}`);
  };

  let url;
  try {
    url = new URL(value);
  } catch {
    return fail('it is not a URL; it must be an absolute https URL such as https://portal.example.com/');
  }
  // The URL parser silently strips these, which would hide a typo in the setting.
  if (/[\u0000-\u0020\u007f]/.test(value)) fail('it must not contain white space or control characters');
  if (url.protocol === 'http:') {
    if (!isLoopbackHost(url.hostname) && !(httpHost && url.hostname === httpHost.toLowerCase())) {
      fail('it must use https (plain http is accepted only for localhost, 127.0.0.0/8 or [::1])');
    }
  } else if (url.protocol !== 'https:') {
    fail('it must use https');
  }
  if (url.username !== '' || url.password !== '') fail('it must not contain user info');
  // Checked on the raw text: the parser would turn "/%2e%2e/" or "\\" into "/" and hide it.
  if (url.pathname !== '/' || !/^[a-z][a-z0-9+.-]*:\/\/[^/?#\\]*\/?(?:[?#].*)?$/i.test(value)) {
    fail('its path must be "/" (the portal root page)');
  }
  if (value.includes('?')) fail('it must not have a query');
  if (value.includes('#')) fail('it must not have a fragment');
  return url.href;
}

/**
 * The portal address a build uses, from its environment: `PORTAL_URL`, checked, and required for
 * every EAS build (`EAS_BUILD_PROFILE`), as the placeholder never resolves.
 *
 * @param {Record<string, string | undefined>} env
 * @returns {string}
 */
function portalUrlForBuild(env) {
  const profile = env.EAS_BUILD_PROFILE;
  if (profile && !env.PORTAL_URL) {
    throw configError(
      `PORTAL_URL must be set for an EAS ${profile} build (the owner portal's https root address, in the EAS environment the profile names in eas.json)`,
    );
  }
  // The preview's plain-http exception never reaches an EAS build.
  return resolvePortalUrl(env.PORTAL_URL, profile ? '' : env.PORTAL_URL_HTTP_HOST);
}

module.exports = { DEFAULT_PORTAL_URL, isLoopbackHost, portalUrlForBuild, resolvePortalUrl };
