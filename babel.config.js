// The bundle carries the portal address fixed at build time, and each page script as the compact
// text of its one function (config/): the same for Metro and Jest.
const { BUILD_STEP_KEY, injectedScripts } = require('./config/injected-scripts');
const { resolvePortalUrl } = require('./config/portal-url');

/** Replaces `process.env.PORTAL_URL` with the validated portal address, so the bundle carries it. */
function inlinePortalUrl(portalUrl) {
  return ({ types: t }) => ({
    name: 'inline-portal-url',
    visitor: {
      MemberExpression(path) {
        if (path.matchesPattern('process.env.PORTAL_URL')) {
          path.replaceWith(t.stringLiteral(portalUrl));
        }
      },
    },
  });
}

module.exports = function babelConfig(api) {
  const portalUrl = resolvePortalUrl(process.env.PORTAL_URL);
  api.cache.using(() => portalUrl);
  return {
    presets: ['babel-preset-expo'],
    // Jest's transform cache sees the plugins' options, not their code.
    plugins: [inlinePortalUrl(portalUrl), [injectedScripts, { buildStep: BUILD_STEP_KEY }]],
  };
};
