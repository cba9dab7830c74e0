const { appLinkIntentFilters } = require('./app-links');
const { resolvePortalUrl } = require('./portal-url');

const filterFor = (host) => ({
  action: 'VIEW',
  autoVerify: true,
  category: ['BROWSABLE', 'DEFAULT'],
  data: [{ scheme: 'https', host }],
});

describe('appLinkIntentFilters', () => {
  test.each([
    [undefined, 'portal.zarvo.example'],
    ['https://owners.example.com/', 'owners.example.com'],
    // Android matches hosts case-sensitively: the filter has the form Chromium sends.
    ['https://Owners.Example.com', 'owners.example.com'],
    // Android verifies the host alone, at https://<host>/.well-known/assetlinks.json.
    ['https://owners.example.com:8443/', 'owners.example.com'],
  ])('PORTAL_URL %j declares one verified https filter for %s, every path', (setting, host) => {
    expect(appLinkIntentFilters(resolvePortalUrl(setting))).toEqual([filterFor(host)]);
  });

  test.each(['http://127.0.0.1:8787/', 'http://localhost:3000/'])(
    'a portal on plain http, %s, declares none',
    (setting) => {
      expect(appLinkIntentFilters(resolvePortalUrl(setting))).toEqual([]);
    },
  );
});
