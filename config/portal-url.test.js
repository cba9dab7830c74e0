const { DEFAULT_PORTAL_URL, resolvePortalUrl } = require('./portal-url');

describe('PORTAL_URL', () => {
  test.each([
    [undefined, DEFAULT_PORTAL_URL],
    ['', DEFAULT_PORTAL_URL],
    ['https://owners.example.com/', 'https://owners.example.com/'],
    ['https://Owners.Example.com', 'https://owners.example.com/'],
    ['https://owners.example.com:8443/', 'https://owners.example.com:8443/'],
    ['http://127.0.0.1:8787/', 'http://127.0.0.1:8787/'],
    ['http://127.3.4.5/', 'http://127.3.4.5/'],
    ['http://localhost:3000/', 'http://localhost:3000/'],
    ['http://[::1]:3000/', 'http://[::1]:3000/'],
  ])('%j is accepted as %j', (value, expected) => {
    expect(resolvePortalUrl(value)).toBe(expected);
  });

  test.each([
    ['not a url', /is not a URL; it must be an absolute https URL/],
    ['owners.example.com', /is not a URL/],
    ['/portal/', /is not a URL/],
    ['http://owners.example.com/', /https/],
    ['http://192.168.1.10/', /https/],
    ['http://localhost.example.com/', /https/],
    ['http://127.0.0.1.evil.example/', /https/],
    ['http://127.0.0.1.nip.io/', /https/],
    ['ftp://owners.example.com/', /https/],
    ['javascript:alert(1)', /https/],
    ['https://owners.example.com/app/', /path must be "\/"/],
    ['https://owners.example.com/%2e%2e/', /path must be "\/"/],
    ['https://owners.example.com\\', /path must be "\/"/],
    ['https://owners.example.com/?', /query/],
    ['https://owners.example.com/?a=1', /query/],
    ['https://owners.example.com/#', /fragment/],
    ['https://user:secret@owners.example.com/', /user info/],
    [' https://owners.example.com/', /white space/],
    ['https://owners.example.com/\n', /white space/],
  ])('%j is refused, naming the setting', (value, why) => {
    expect(() => resolvePortalUrl(value)).toThrow(/^PORTAL_URL /);
    expect(() => resolvePortalUrl(value)).toThrow(why);
  });
});
