// The props every view of the portal shares, on a view of the test's own that adds handlers of
// its own: the library's own JavaScript on the native stand-in.
import { render, screen } from '@testing-library/react-native';
import { useRef } from 'react';
import { WebView } from 'react-native-webview';

import { clipboard, installClipboardModule } from '../../test_support/expo_clipboard';
import { installFileSystemModule } from '../../test_support/expo_file_system';
import { installNetworkModule } from '../../test_support/expo_network';
import { installSharingModule, ownerReturnsFromSheet } from '../../test_support/expo_sharing';
import { handedToSystem, installLinking } from '../../test_support/linking';
import { frames } from '../../test_support/native_frames';
import { builtScriptOf } from '../../test_support/page_scripts';
import {
  evaluatedScripts,
  followLink,
  nativeLog,
  nativePropsOf,
  nativeViews,
  network,
  postFromPage,
  resetNativeWebView,
} from '../../test_support/webview_native';
import { PORTAL_BASE_URL } from '../../utils/portal_address';
import { OneSheetAtATime } from '../page_features/open_sheet';
import { usePortalViewProps, type PortalViewOwnProps } from './portal_view_props';

jest.mock('../page_features/page_script', () =>
  require('../../test_support/page_scripts').recordingPageScriptModule(),
);
jest.mock(
  'react-native-webview/src/RNCWebViewNativeComponent',
  () => require('../../test_support/webview_native').nativeComponentModule,
);
jest.mock(
  'react-native-webview/src/NativeRNCWebViewModule',
  () => require('../../test_support/webview_native').nativeModule,
);

const PORTAL_PAGE = `${PORTAL_BASE_URL}sales`;
const SOURCE = { uri: PORTAL_PAGE };
const SHOP = 'https://shop.example/';
const FILE = { name: 'sales.csv', type: 'text/csv', data: Buffer.from('a,b\n').toString('base64') };

const NOTHING = () => {};

function ViewWithOwnProps({ own }: { own: PortalViewOwnProps }) {
  const webView = useRef<WebView>(null);
  const props = usePortalViewProps(
    webView,
    { view: 'portal', backgroundColor: '#FFFFFF', onRendererGone: NOTHING, onBackToPortal: NOTHING },
    { source: SOURCE, ...own },
  );
  return <WebView ref={webView} {...props} />;
}

/** The view on the portal's page, with the token of the script it was given. */
async function openView(own: PortalViewOwnProps): Promise<{ view: number; token: string }> {
  render(
    <OneSheetAtATime>
      <ViewWithOwnProps own={own} />
    </OneSheetAtATime>,
  );
  await frames(3);
  const [view] = nativeViews();
  const token = builtScriptOf(nativePropsOf(view)?.injectedJavaScriptBeforeContentLoaded)?.token ?? '';
  return { view, token };
}

/** The pages the app's answers were evaluated in. */
const answeredIn = () =>
  evaluatedScripts.filter(({ source }) => source === 'injectJavaScript').map(({ pageUrl }) => pageUrl);

beforeEach(() => {
  resetNativeWebView();
  installNetworkModule();
  installClipboardModule();
  installFileSystemModule();
  installSharingModule();
  installLinking();
});
afterEach(() => jest.restoreAllMocks());

describe("a view's own handler runs after the rule's, which still holds", () => {
  test('onLoadStart: the view hears every page, and answers still go to the portal pages alone', async () => {
    const started: string[] = [];
    const { view, token } = await openView({
      onLoadStart: ({ nativeEvent }) => started.push(nativeEvent.url),
    });

    postFromPage(view, JSON.stringify({ t: token, id: 1, kind: 'copy', text: 'x' }));
    await frames(2);
    expect(answeredIn()).toEqual([PORTAL_PAGE]);

    // A share waits for the owner, who leaves the portal meanwhile: its answer would reach the shop.
    postFromPage(view, JSON.stringify({ t: token, id: 2, kind: 'share', file: FILE }));
    await frames(2);
    followLink(view, SHOP, { byTap: true });
    await frames(2);
    ownerReturnsFromSheet();
    await frames(2);
    expect(answeredIn()).toEqual([PORTAL_PAGE]);
    expect(started).toEqual([PORTAL_PAGE, SHOP]);
  });

  test("onMessage: the view hears the message, and the portal page's request still acts", async () => {
    // What the clipboard held when the view heard the message: the rule had acted by then.
    const heard: [string, string[]][] = [];
    const { view, token } = await openView({
      onMessage: ({ nativeEvent }) => heard.push([nativeEvent.data, [...clipboard.writes]]),
    });
    const copy = JSON.stringify({ t: token, id: 1, kind: 'copy', text: 'https://book.example/' });
    postFromPage(view, copy);
    await frames(2);
    expect(clipboard.writes).toEqual(['https://book.example/']);
    expect(heard).toEqual([[copy, ['https://book.example/']]]);
  });

  test("onError: the view hears the failed load, and the error page still names the site's host", async () => {
    network.respond = (url) =>
      url === SHOP ? { errorCode: -2, description: 'net::ERR_INTERNET_DISCONNECTED' } : 'ok';
    const failed: string[] = [];
    const { view } = await openView({ onError: ({ nativeEvent }) => failed.push(nativeEvent.url) });
    followLink(view, SHOP, { byTap: true });
    await frames(2);
    expect(failed).toEqual([SHOP]);
    expect(screen.getByText("Can't reach shop.example")).toBeTruthy();
  });
});

test("a prop a rule sets is not a view's to give; forced in, the rule's still decides", async () => {
  const { view } = await openView({
    // @ts-expect-error where a link may go is decided for every view alike
    onShouldStartLoadWithRequest: () => true,
  });
  // Another app only with the owner's tap.
  followLink(view, 'tel:+4915112345678');
  await frames(2);
  expect(nativeLog).toContain('navigate #1 tel:+4915112345678: refused');
  expect(handedToSystem()).toEqual([]);
});
