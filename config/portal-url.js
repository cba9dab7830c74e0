// Build-time only: the portal address is fixed when the app is built and baked into the bundle.
'use strict';

/** Placeholder until the owners' real host is known; `.example` is reserved and never resolves. */
const DEFAULT_PORTAL_URL = 'https://portal.zarvo.example/';

const LOOPBACK_HOSTS = new Set(['localhost', '[::1]']);

/** @param {string} hostname as normalised by the WHATWG URL parser */
function isLoopbackHost(hostname) {
  return LOOPBACK_HOSTS.has(hostname) || /^127\.\d+\.\d+\.\d+$/.test(hostname);
}

/**
 * Validates the `PORTAL_URL` build setting and returns the normalised portal root address.
 * Unset or empty means the placeholder. Throws an Error naming `PORTAL_URL` and what is wrong.
 *
 * @param {string | undefined} value
 * @returns {string}
 */
function resolvePortalUrl(value) {
  if (value === undefined || value === '') return DEFAULT_PORTAL_URL;
  const fail = (/** @type {string} */ why) => {
    const error = new Error(`PORTAL_URL ${JSON.stringify(value)} is not usable: ${why}`);
    // The Expo CLI prints a ConfigError's message alone, without a stack trace.
    error.name = 'ConfigError';
    throw error;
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
    if (!isLoopbackHost(url.hostname)) {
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

module.exports = { DEFAULT_PORTAL_URL, isLoopbackHost, resolvePortalUrl };
