import { shownAddressOf, windowBarTextOf, type ShownAddress, type WindowBarText } from './address_display';

/** The longest path shown whole. */
const PATH_SHOWN_CHARS = 40;

const shown = (host: string, path = '/'): ShownAddress => ({ host, path });

describe('how a web address is shown to the owner: where it really goes', () => {
  test.each<[string, ShownAddress | null]>([
    ['https://pay.example.com/checkout?id=1#top', shown('pay.example.com', '/checkout')],
    ['https://pay.example.com', shown('pay.example.com')],
    ['https://pay.example.com?next=/x', shown('pay.example.com')],
    ['http://pay.example.com/a', shown('pay.example.com', '/a')],
    // The host is what follows the last @: a user name never passes for one.
    ['https://portal.zarvo.example@evil.example/login', shown('evil.example', '/login')],
    ['https://portal.zarvo.example:443@evil.example/', shown('evil.example')],
    ['https://a@b@evil.example/', shown('evil.example')],
    // Only the path is shown of what follows: another site named in it stays a path.
    [
      'https://evil.example/https://portal.zarvo.example/',
      shown('evil.example', '/https://portal.zarvo.example/'),
    ],
    ['https://portal.zarvo.example.evil.example/', shown('portal.zarvo.example.evil.example')],
    // A name in another script is shown as the web view reports it: its punycode.
    ['https://xn--80ak6aa92e.com/', shown('xn--80ak6aa92e.com')],
    // Ports: the scheme's default is no port; any other is part of where it goes.
    ['https://portal.zarvo.example:8443/r', shown('portal.zarvo.example:8443', '/r')],
    ['https://portal.zarvo.example:443/r', shown('portal.zarvo.example', '/r')],
    ['http://portal.zarvo.example:80/', shown('portal.zarvo.example')],
    ['http://portal.zarvo.example:443/', shown('portal.zarvo.example:443')],
    ['https://pay.example.com:/', shown('pay.example.com')],
    ['https://[2001:db8::1]:8443/x', shown('[2001:db8::1]:8443', '/x')],
    ['https://[2001:db8::1]/', shown('[2001:db8::1]')],
    ['https://192.0.2.7/', shown('192.0.2.7')],
    ['HTTPS://PAY.EXAMPLE.COM/A', shown('pay.example.com', '/A')],
    // Escapes in the path stay escapes: nothing decoded can turn or hide the text.
    ['https://pay.example.com/%E2%80%AEfdp.exe', shown('pay.example.com', '/%E2%80%AEfdp.exe')],
    // Not in the web view's canonical form, or no web page: shown nowhere.
    ['https://pay.example.com/\u202Efdp.exe', null],
    ['https://раураl.com/', null],
    ['https://\u212Aelvin.example/', null],
    ['https://pay%2Eexample.com/', null],
    ['https://pay.example.com:80a/', null],
    ['https://[2001:db8::1/', null],
    ['https://[2001:db8::1]x/', null],
    ['https://user@/', null],
    ['https://:443/', null],
    ['https://pay.example.com\\@evil.example/', null],
    ['https://pay.example.com/ x', null],
    ['javascript:alert(1)', null],
    ['data:text/html,hi', null],
    ['tel:+4915112345678', null],
    ['', null],
  ])('%j → %j', (address, expected) => {
    expect(shownAddressOf(address)).toEqual(expected);
  });

  test('a long path keeps its start and its end around an ellipsis, within the limit', () => {
    const path = `/reports/${'x'.repeat(200)}/december-2026.pdf`;
    const { path: shownPath } = shownAddressOf(`https://portal.zarvo.example${path}`)!;
    expect(shownPath).toHaveLength(PATH_SHOWN_CHARS);
    expect(shownPath.startsWith('/reports/')).toBe(true);
    expect(shownPath.endsWith('december-2026.pdf')).toBe(true);
    expect(shownPath).toContain('…');
    const exactly = `/${'y'.repeat(PATH_SHOWN_CHARS - 1)}`;
    expect(shownAddressOf(`https://portal.zarvo.example${exactly}`)?.path).toBe(exactly);
  });
});

describe('windowBarTextOf', () => {
  const PORTAL_ORIGIN = 'https://portal.zarvo.example';
  const RECEIPT = `${PORTAL_ORIGIN}/receipts/1042`;
  const portal = (title: string | null): WindowBarText => ({
    title,
    host: 'portal.zarvo.example',
    isPortal: true,
  });
  const elsewhere = (title: string | null, host: string | null): WindowBarText => ({
    title,
    host,
    isPortal: false,
  });
  test.each<[string, { url: string; title: string } | null, WindowBarText]>([
    // Until the view's first word, the address the window starts on.
    ['before the first word', null, portal('portal.zarvo.example')],
    ["the page's title", { url: RECEIPT, title: 'Receipt #1042' }, portal('Receipt #1042')],
    // Chromium's name for an untitled page is its address, which it reports as the title.
    [
      'an untitled page',
      { url: RECEIPT, title: 'portal.zarvo.example/receipts/1042' },
      portal('portal.zarvo.example/receipts/1042'),
    ],
    ['an empty title', { url: RECEIPT, title: '' }, portal('portal.zarvo.example')],
    // The host says where the page is from, whatever it calls itself.
    [
      'another site calling itself the portal',
      { url: 'https://evil.example/login', title: 'ZARVO owner portal' },
      elsewhere('ZARVO owner portal', 'evil.example'),
    ],
    [
      'another site behind a user name',
      { url: 'https://portal.zarvo.example@evil.example/', title: '' },
      elsewhere('evil.example', 'evil.example'),
    ],
    [
      "another port of the portal's host",
      { url: 'https://portal.zarvo.example:8443/', title: '' },
      elsewhere('portal.zarvo.example:8443', 'portal.zarvo.example:8443'),
    ],
    // An address shown nowhere shows nowhere here either, nor passes for the portal's.
    ['an address not in canonical form', { url: `${RECEIPT}\t`, title: '' }, elsewhere(null, null)],
    ['one with a title', { url: `${PORTAL_ORIGIN}/\u202Efdp.exe`, title: 'Sales' }, elsewhere('Sales', null)],
    ['a page that is no web page', { url: 'about:blank', title: '' }, elsewhere(null, null)],
  ])('%s', (_case, page, expected) => {
    expect(windowBarTextOf(page, RECEIPT, PORTAL_ORIGIN)).toEqual(expected);
  });
});
