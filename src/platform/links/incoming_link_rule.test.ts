import { mayFollowIncomingLink } from './incoming_link_rule';

const PORTAL = 'https://portal.example.com';

describe('mayFollowIncomingLink', () => {
  test.each([
    // The portal's own addresses, as Chromium writes them.
    ['https://portal.example.com/bookings/1042', true],
    ['https://portal.example.com/', true],
    ['https://portal.example.com', true],
    ['https://portal.example.com?client=7', true],
    ['https://portal.example.com/#today', true],
    ['https://portal.example.com/calendar?day=2027-01-04&staff=3#slot-9', true],
    ['https://portal.example.com/search?q=a%20b%2Fc', true],
    // A path of the portal's that a parser would fold: still the portal's own origin.
    ['https://portal.example.com/%2e%2e/reports', true],
    ['https://portal.example.com/a/../../reports', true],
    // Another host, a look-alike, a subdomain or a parent domain.
    ['https://shop.example.com/bookings/1042', false],
    ['https://portal.example.com.evil.com/bookings', false],
    ['https://portal.example.comevil.com/', false],
    ['https://evil.portal.example.com/', false],
    ['https://example.com/', false],
    ['https://portal-example.com/', false],
    // Another scheme or port, or the same origin written otherwise than Chromium writes it.
    ['http://portal.example.com/bookings/1042', false],
    ['https://portal.example.com:8443/bookings', false],
    ['https://portal.example.com:443/bookings', false],
    ['HTTPS://PORTAL.EXAMPLE.COM/bookings', false],
    ['https://Portal.Example.Com/bookings', false],
    ['https://portal.example.com./bookings', false],
    ['//portal.example.com/bookings', false],
    ['https:portal.example.com/bookings', false],
    ['https:/portal.example.com/bookings', false],
    // User info, in every place a parser might take it from.
    ['https://owner@portal.example.com/', false],
    ['https://owner:secret@portal.example.com/', false],
    ['https://portal.example.com@evil.com/', false],
    ['https://portal.example.com:443@evil.com/', false],
    ['https://portal.example.com%40evil.com/', false],
    // Encoded or escaped hosts.
    ['https://portal%2Eexample.com/', false],
    ['https://portal.example.com%2F@evil.com/', false],
    ['https://portal.example.com%2eevil.com/', false],
    ['https://portal.example.com\\@evil.com/', false],
    ['https://portal.example.com\\evil.com', false],
    ['https://xn--portal-example-com.evil/', false],
    // White space and control characters, which parsers strip or read differently.
    [' https://portal.example.com/', false],
    ['https://portal.example.com/ ', false],
    ['https://portal.example.com/\n', false],
    ['https://portal.example.com/\tx', false],
    ['https://portal.example.com/\u0000', false],
    ['https://portal.example.com/\u007f', false],
    ['https://portal.example.com/\u00a0', false],
    ['https://portal.example.com/\u2028', false],
    ['https://port\nal.example.com/', false],
    // Not a web address at all.
    ['javascript:alert(1)//https://portal.example.com/', false],
    ['intent://portal.example.com/#Intent;scheme=https;end', false],
    ['zarvo://portal.example.com/', false],
    ['file:///sdcard/portal.example.com', false],
    ['', false],
  ])('%j: %s', (address, followed) => {
    expect(mayFollowIncomingLink(address, PORTAL)).toBe(followed);
  });

  test.each([null, undefined, 42, {}, ['https://portal.example.com/']])(
    'what is not a text is never followed: %j',
    (address) => {
      expect(mayFollowIncomingLink(address, PORTAL)).toBe(false);
    },
  );

  test('a portal on plain http (a build for this machine) follows no link: only https is', () => {
    expect(mayFollowIncomingLink('http://127.0.0.1:8787/bookings', 'http://127.0.0.1:8787')).toBe(false);
  });

  test('a portal on its own port follows the links of that port alone', () => {
    const origin = 'https://owners.example.com:8443';
    expect(mayFollowIncomingLink('https://owners.example.com:8443/x', origin)).toBe(true);
    expect(mayFollowIncomingLink('https://owners.example.com/x', origin)).toBe(false);
    expect(mayFollowIncomingLink('https://owners.example.com:84430/x', origin)).toBe(false);
  });
});
