import { clipboard, installClipboardModule } from '../../test_support/expo_clipboard';
import { filePaths, installFileSystemModule, putFile } from '../../test_support/expo_file_system';
import { installDeviceModule } from '../../test_support/expo_device';
import { installNetworkModule } from '../../test_support/expo_network';
import { installPrintModule, printed } from '../../test_support/expo_print';
import { fileShares, installSharingModule, ownerReturnsFromSheet } from '../../test_support/expo_sharing';
import { frames } from '../../test_support/native_frames';
import { openPortal } from '../../test_support/portal_screen';
import { installShareModule, refuseShares, textShares } from '../../test_support/share';
import {
  evaluatedScripts,
  followLink,
  nativePropsOf,
  nativeViews,
  postFromPage,
  resetNativeWebView,
} from '../../test_support/webview_native';
import { builtScripts, forgetBuiltScripts } from '../../test_support/page_scripts';
import { PORTAL_BASE_URL, portalOriginOf } from '../../utils/portal_address';
import { MAX_TEXT_CHARS, REPLY_FUNCTION } from './page_requests';
import { pageFeaturesScript } from './page_script';

jest.mock('./page_script', () => require('../../test_support/page_scripts').recordingPageScriptModule());
jest.mock(
  'react-native-webview/src/RNCWebViewNativeComponent',
  () => require('../../test_support/webview_native').nativeComponentModule,
);
jest.mock(
  'react-native-webview/src/NativeRNCWebViewModule',
  () => require('../../test_support/webview_native').nativeModule,
);
installDeviceModule({ manufacturer: 'Acme', modelName: 'X1' });

const PORTAL_ADDRESS = `${PORTAL_BASE_URL}?device_name=Acme+X1&platform=Android`;
const PORTAL_ORIGIN = portalOriginOf(PORTAL_BASE_URL);
const CSV = Buffer.from('client,date\nAda,2026-12-20\n');

let view: number;
let token: string;

beforeEach(async () => {
  resetNativeWebView();
  installNetworkModule();
  installClipboardModule();
  installFileSystemModule();
  installSharingModule();
  installPrintModule();
  installShareModule();
  forgetBuiltScripts();
  await openPortal(PORTAL_ADDRESS);
  view = nativeViews()[0];
  // The app's script holds the token; a test stands in for that script.
  token = builtScripts[0]?.token ?? '';
});
afterEach(() => jest.restoreAllMocks());

/** What the app's script in the portal's main frame posts. */
const request = (fields: object) => JSON.stringify({ t: token, ...fields });

async function post(data: string, options?: Parameters<typeof postFromPage>[2]): Promise<void> {
  postFromPage(view, data, options);
  await frames(2);
}

const answers = () => evaluatedScripts.filter(({ source }) => source === 'injectJavaScript');

/**
 * What an answer does in a page at `pageUrl` whose script waits on requests: the reply calls it
 * receives. The answer is run as the main frame would run it; `documentOrigin` is the document's
 * own origin, the address's unless the page is sandboxed ("null").
 */
function runAnswer(script: string, pageUrl: string, documentOrigin = new URL(pageUrl).origin): unknown[][] {
  const calls: unknown[][] = [];
  const window = { origin: documentOrigin, [REPLY_FUNCTION]: (...args: unknown[]) => calls.push(args) };
  new Function('location', 'window', 'self', script)(new URL(pageUrl), window, window);
  return calls;
}

function answeredWith(): unknown[][] {
  return answers().flatMap(({ script, pageUrl }) => runAnswer(script, pageUrl ?? 'about:blank'));
}

describe('the script for the portal pages', () => {
  test('every page the main frame starts gets it, with messaging on; it is built for the portal origin', async () => {
    const props = nativePropsOf(view);
    expect(props?.messagingEnabled).toBe(true);
    expect(props?.injectedJavaScriptBeforeContentLoadedForMainFrameOnly).toBe(true);
    expect(builtScripts.map(({ origin }) => origin)).toEqual([PORTAL_ORIGIN]);
    expect(props?.injectedJavaScriptBeforeContentLoaded).toBe(pageFeaturesScript(PORTAL_ORIGIN, token));
    followLink(view, 'https://shop.example/');
    await frames(2);
    expect(
      evaluatedScripts.filter(({ source }) => source === 'page started').map(({ pageUrl }) => pageUrl),
    ).toEqual(['about:blank', PORTAL_ADDRESS, 'https://shop.example/']);
    expect(token).toMatch(/^[a-z0-9]{32}$/);
  });
});

describe('which messages act: the origin the library reports', () => {
  // [what sent it, event url with the message-listener feature]
  test.each<[string, string, boolean]>([
    ['the portal', PORTAL_ORIGIN, true],
    ['another port', `${PORTAL_ORIGIN}:8443`, false],
    ['http for https', PORTAL_ORIGIN.replace(/^https:/, 'http:'), false],
    ['upper case', PORTAL_ORIGIN.toUpperCase(), false],
    ['user info', PORTAL_ORIGIN.replace('://', '://owner@'), false],
    ['a subdomain', PORTAL_ORIGIN.replace('://', '://www.'), false],
    ['an opaque origin', 'null', false],
    ['no origin', '', false],
  ])('a frame of %s (%s): %p', async (_, frameOrigin, acts) => {
    await post(request({ id: 1, kind: 'copy', text: 'https://book.example/' }), { frameOrigin });
    expect(clipboard.writes).toEqual(acts ? ['https://book.example/'] : []);
    expect(answers()).toHaveLength(acts ? 1 : 0);
  });

  test('older web views report the main frame address: a portal page acts, another site does not', async () => {
    await post(request({ id: 1, kind: 'copy', text: 'one' }), { listener: false });
    expect(clipboard.writes).toEqual(['one']);
    followLink(view, 'https://shop.example/portal.zarvo.example');
    await frames(2);
    await post(request({ id: 2, kind: 'copy', text: 'two' }), { listener: false });
    expect(clipboard.writes).toEqual(['one']);
  });

  test('an iframe of another site in a portal page, on an older web view: under the portal address but without the token', async () => {
    // The script runs in the main frame only, so a frame has no token to send.
    await post(JSON.stringify({ id: 1, kind: 'copy', text: 'from the frame' }), { listener: false });
    await post(JSON.stringify({ t: 'guessed', id: 1, kind: 'copy', text: 'from the frame' }), {
      listener: false,
    });
    expect(clipboard.writes).toEqual([]);
  });

  test('malformed, unknown, mistyped or oversized messages: no effect, no answer, nothing logged, nothing thrown', async () => {
    const logged = ['log', 'warn', 'error', 'info'].map((name) => jest.spyOn(console, name as 'log'));
    for (const data of [
      '{"t":',
      request({ id: 1, kind: 'evaluate', script: 'secret' }),
      request({ id: 1, kind: 'copy', text: 42 }),
      request({ id: 'x', kind: 'copy', text: 'secret' }),
      request({ id: 1, kind: 'copy', text: 'x'.repeat(MAX_TEXT_CHARS + 1) }),
      request({ id: 1, kind: 'share', url: 'file:///sdcard/secret' }),
      request({ id: 1, kind: 'save', file: { name: 'x', type: 'text/csv', data: 'not base64!' } }),
    ]) {
      await post(data);
    }
    expect(clipboard.writes).toEqual([]);
    expect([textShares, fileShares, printed, filePaths(), answers()].map((list) => list.length)).toEqual([
      0, 0, 0, 0, 0,
    ]);
    for (const spy of logged) expect(spy).not.toHaveBeenCalled();
  });
});

describe('what each request does, and its answer', () => {
  test('copy: the clipboard holds the text, then the request is answered; a refused write answers NotAllowedError', async () => {
    await post(request({ id: 41, kind: 'copy', text: 'https://book.example/salon' }));
    expect(clipboard.text).toBe('https://book.example/salon');
    clipboard.refuse = true;
    await post(request({ id: 42, kind: 'copy', text: 'again' }));
    expect(answeredWith()).toEqual([[41], [42, 'NotAllowedError']]);
    // The answers carry no text of the page.
    for (const { script } of answers()) expect(script).not.toMatch(/book\.example|again/);
    expect(answers().map(({ pageUrl }) => pageUrl)).toEqual([PORTAL_ADDRESS, PORTAL_ADDRESS]);
  });

  test('share of text: the share sheet gets the text and the address, the title as its subject', async () => {
    await post(
      request({
        id: 5,
        kind: 'share',
        title: 'My salon',
        text: 'Book with us',
        url: 'https://book.example/',
      }),
    );
    await post(request({ id: 6, kind: 'share', title: 'Only a title' }));
    expect(textShares).toEqual([
      { title: 'My salon', message: 'Book with us\nhttps://book.example/', dialogTitle: undefined },
      { title: 'Only a title', message: 'Only a title', dialogTitle: undefined },
    ]);
    expect(answeredWith()).toEqual([[5], [6]]);
  });

  test('a share sheet that cannot open answers AbortError', async () => {
    refuseShares();
    await post(request({ id: 5, kind: 'share', text: 'Book with us' }));
    expect(answeredWith()).toEqual([[5, 'AbortError']]);
  });

  test('share of a file: saved under a plain name in the cache, shared with its plain type, answered when the owner is back', async () => {
    const file = {
      name: 'Buchungen Dezember.csv',
      type: 'text/csv;charset=utf-8',
      data: CSV.toString('base64'),
    };
    await post(request({ id: 9, kind: 'share', title: 'Bookings', file }));
    expect(fileShares).toHaveLength(1);
    const [{ uri, options, bytes }] = fileShares;
    expect(uri).toBe('file:///data/user/0/com.zarvo.owner/cache/portal-files/Buchungen%20Dezember.csv');
    expect(options).toEqual({ mimeType: 'text/csv', dialogTitle: 'Bookings' });
    expect(bytes?.equals(CSV)).toBe(true);
    expect(answers()).toHaveLength(0);
    ownerReturnsFromSheet();
    await frames(2);
    expect(answeredWith()).toEqual([[9]]);
  });

  test('print: the snapshot goes to the print dialog; save: the export is written and offered at once', async () => {
    await post(
      request({
        id: 0,
        kind: 'print',
        html: '<!DOCTYPE html><html><head><base href="x"></head><body>Receipt</body></html>',
      }),
    );
    expect(printed).toEqual(['<!DOCTYPE html><html><head><base href="x"></head><body>Receipt</body></html>']);
    await post(
      request({ id: 0, kind: 'save', file: { name: '', type: 'application/pdf', data: 'JVBERi0=' } }),
    );
    expect(fileShares.map(({ uri, options }) => [uri, options])).toEqual([
      [
        'file:///data/user/0/com.zarvo.owner/cache/portal-files/download.pdf',
        { mimeType: 'application/pdf', dialogTitle: undefined },
      ],
    ]);
    expect(filePaths()).toEqual(['/data/user/0/com.zarvo.owner/cache/portal-files/download.pdf']);
    // Neither has a promise waiting in the page.
    expect(answers()).toHaveLength(0);
  });

  test('a name the page cut inside a surrogate pair is still saved', async () => {
    const name = 'Quittung 😀'.slice(0, -1);
    await post(request({ id: 0, kind: 'save', file: { name, type: 'text/plain', data: 'eA==' } }));
    expect(filePaths()).toEqual(['/data/user/0/com.zarvo.owner/cache/portal-files/Quittung \uFFFD']);
  });

  test('an export replaces the one before it in the exports folder; the rest of the cache is left alone', async () => {
    putFile('file:///data/user/0/com.zarvo.owner/cache/other/kept.bin', Buffer.from('x'));
    const file = { type: 'text/csv', data: CSV.toString('base64') };
    await post(request({ id: 0, kind: 'save', file: { ...file, name: 'first.csv' } }));
    ownerReturnsFromSheet();
    await frames(2);
    await post(request({ id: 0, kind: 'save', file: { ...file, name: 'second.csv' } }));
    expect(filePaths()).toEqual([
      '/data/user/0/com.zarvo.owner/cache/other/kept.bin',
      '/data/user/0/com.zarvo.owner/cache/portal-files/second.csv',
    ]);
  });

  test('one share, print or save at a time: a second share answers InvalidStateError, a print or save then does nothing', async () => {
    const file = { name: 'a.csv', type: 'text/csv', data: CSV.toString('base64') };
    await post(request({ id: 1, kind: 'save', file }));
    // Copy is not a sheet: it goes on, and leaves the sheet's turn as it was.
    await post(request({ id: 2, kind: 'copy', text: 'c' }));
    await post(request({ id: 3, kind: 'share', text: 'Book' }));
    await post(request({ id: 0, kind: 'print', html: '<p>x' }));
    await post(request({ id: 0, kind: 'save', file: { ...file, name: 'b.csv' } }));
    expect([fileShares.length, textShares.length, printed.length]).toEqual([1, 0, 0]);
    expect(answeredWith()).toEqual([[2], [3, 'InvalidStateError']]);
    ownerReturnsFromSheet();
    await frames(2);
    await post(request({ id: 4, kind: 'share', text: 'Book' }));
    expect(textShares).toHaveLength(1);
    expect(answeredWith()).toEqual([[2], [3, 'InvalidStateError'], [4]]);
  });

  test('no answer once the main frame has left the portal; another portal page still gets it', async () => {
    const file = { name: 'a.csv', type: 'text/csv', data: CSV.toString('base64') };
    await post(request({ id: 7, kind: 'share', file }));
    followLink(view, 'https://shop.example/');
    await frames(2);
    ownerReturnsFromSheet();
    await frames(2);
    expect(answers()).toEqual([]);

    followLink(view, `${PORTAL_BASE_URL}bookings`);
    await frames(2);
    await post(request({ id: 8, kind: 'share', file }));
    ownerReturnsFromSheet();
    await frames(2);
    expect(answers().map(({ pageUrl }) => pageUrl)).toEqual([`${PORTAL_BASE_URL}bookings`]);
  });

  test('an answer that arrives in a page of another origin, or in a sandboxed one of the portal, does nothing there', async () => {
    await post(request({ id: 3, kind: 'copy', text: 'x' }));
    const [{ script }] = answers();
    expect(runAnswer(script, `${PORTAL_BASE_URL}calendar`)).toEqual([[3]]);
    expect(runAnswer(script, 'https://shop.example/')).toEqual([]);
    expect(runAnswer(script, PORTAL_BASE_URL.replace('https:', 'http:'))).toEqual([]);
    expect(runAnswer(script, `${PORTAL_BASE_URL}calendar`, 'null')).toEqual([]);
  });
});

test('a build without the clipboard module answers NotAllowedError', async () => {
  delete (globalThis as unknown as { expo: { modules: Record<string, unknown> } }).expo.modules.ExpoClipboard;
  await post(request({ id: 1, kind: 'copy', text: 'x' }));
  expect(answeredWith()).toEqual([[1, 'NotAllowedError']]);
});
