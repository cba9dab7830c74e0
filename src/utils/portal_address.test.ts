import { buildPortalAddress } from './portal_address';

const BASE = 'https://owners.example.com/';

describe('buildPortalAddress', () => {
  test.each([
    ['Acme X1 (2)', 'device_name=Acme+X1+%282%29&platform=Android'],
    ['Unknown device', 'device_name=Unknown+device&platform=Android'],
    ['', 'device_name&platform=Android'],
    ['AZaz09-._~', 'device_name=AZaz09-._~&platform=Android'],
    ["!*'()", 'device_name=%21%2A%27%28%29&platform=Android'],
    ['a&b=c+d/e?f#g%h', 'device_name=a%26b%3Dc%2Bd%2Fe%3Ff%23g%25h&platform=Android'],
    ['two  spaces', 'device_name=two++spaces&platform=Android'],
    ['\t\n', 'device_name=%09%0A&platform=Android'],
    ['Größe 5', 'device_name=Gr%C3%B6%C3%9Fe+5&platform=Android'],
    ['小米 13', 'device_name=%E5%B0%8F%E7%B1%B3+13&platform=Android'],
    ['📱', 'device_name=%F0%9F%93%B1&platform=Android'],
    ['lone \uD83D half', 'device_name=lone+%EF%BF%BD+half&platform=Android'],
  ])('%j gives the query %s', (deviceName, query) => {
    expect(buildPortalAddress(BASE, deviceName)).toBe(`${BASE}?${query}`);
  });

  test.each(['https://owners.example.com/?old=1#top', 'https://owners.example.com/#top?old=1', 'https://owners.example.com/?a#b?c#d'])(
    'the query replaces any query or fragment of the base: %s',
    (base) => {
      expect(buildPortalAddress(base, 'X1')).toBe('https://owners.example.com/?device_name=X1&platform=Android');
    },
  );
});
