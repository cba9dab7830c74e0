// The stand-in must show what a stand-in doing everything at once hides.
import { act, render } from '@testing-library/react-native';
import { createRef } from 'react';
import { WebView } from 'react-native-webview';
import type { WebViewNavigationEvent, WebViewOpenWindowEvent } from 'react-native-webview/lib/WebViewTypes';

import { frames } from './native_frames';
import {
  ACTIVATION_LIFESPAN_MS,
  changeAddressInPage,
  closeFromPage,
  evaluatedScripts,
  followLink,
  historyBack,
  historyOf,
  httpCache,
  MAX_HELD_WINDOWS,
  nativeClock,
  nativeFrame,
  nativeLoads,
  nativeLog,
  nativeViews,
  network,
  openWindow,
  pageTitles,
  renderProcessGone,
  resetNativeWebView,
  sharedRendererGone,
  windowViewsAlive,
  type LoadOutcome,
  type WindowRequest,
} from './webview_native';

jest.mock(
  'react-native-webview/src/RNCWebViewNativeComponent',
  () => require('./webview_native').nativeComponentModule,
);
jest.mock('react-native-webview/src/NativeRNCWebViewModule', () => require('./webview_native').nativeModule);

const PAGE = 'https://owners.example.com/';

beforeEach(resetNativeWebView);

test('a cache clear sent from the ref before the view exists runs after the load it should precede', async () => {
  httpCache.add(PAGE);
  const webView = createRef<WebView>();
  // Mount without a source, clear from the ref, then set the source: all before the next frame.
  const { rerender } = render(<WebView ref={webView} />);
  await act(async () => {
    webView.current?.clearCache?.(true);
    rerender(<WebView ref={webView} source={{ uri: PAGE }} />);
  });
  await frames(2);

  expect(nativeLog).toEqual([
    'create #1',
    `load #1 ${PAGE} (LOAD_DEFAULT, from cache)`,
    'clearCache #1 [true]',
  ]);
  expect(nativeLoads.map(({ fromCache }) => fromCache)).toEqual([true]);
});

test('a command sent before its view is created runs once it exists, a frame later', async () => {
  const webView = createRef<WebView>();
  render(<WebView ref={webView} />);
  await act(async () => webView.current?.reload());
  // The view is created in this frame, but its commands ran first.
  expect(nativeLog).toEqual([]);
  await frames(1);
  expect(nativeLog).toEqual(['create #1']);
  await frames(1);
  expect(nativeLog).toEqual(['create #1', 'reload #1']);
});

test('a command for a view that is gone before it ever appears is retried once, then dropped', async () => {
  const webView = createRef<WebView>();
  const { unmount } = render(<WebView ref={webView} />);
  await act(async () => {
    webView.current?.reload();
    unmount();
  });
  await frames(3);
  expect(nativeLog).toEqual(['create #1', 'drop #1', 'reload #1 dropped: no such view']);
});

describe('the events a load sends, in the native order', () => {
  const HANDLERS = ['onLoadStart', 'onLoad', 'onLoadEnd', 'onError', 'onHttpError'] as const;
  /** The page in a view whose events `handlers` note in `events`; its error handled, as the app does. */
  const renderListened = (handlers: Record<string, unknown>, events: string[]) =>
    render(
      <WebView
        source={{ uri: PAGE }}
        {...handlers}
        onError={(event) => (events.push('onError'), event.preventDefault())}
      />,
    );

  test.each<[string, LoadOutcome, string[]]>([
    ['a page', 'ok', ['onLoadStart', 'onLoad', 'onLoadEnd']],
    ['an HTTP error status', { httpStatus: 500 }, ['onHttpError', 'onLoadStart', 'onLoad', 'onLoadEnd']],
    [
      'a failed load',
      { errorCode: -2, description: 'net::ERR_NAME_NOT_RESOLVED' },
      ['onLoad', 'onLoadEnd', 'onError', 'onLoadEnd', 'onLoadStart'],
    ],
    // Cancelled: no error page commits.
    ['a certificate error', { sslError: 3 }, ['onLoad', 'onLoadEnd', 'onError', 'onLoadEnd']],
  ])('%s', async (_case, outcome, expected) => {
    const events: string[] = [];
    const handlers = Object.fromEntries(HANDLERS.map((name) => [name, () => events.push(name)]));
    network.respond = () => outcome;
    renderListened(handlers, events);
    await frames(2);
    expect(events).toEqual(expected);
  });

  test("a failed load's finish alone in one frame, its error and error page's commit in the next", async () => {
    const events: string[] = [];
    const handlers = Object.fromEntries(
      HANDLERS.map((name) => [
        name,
        ({ nativeEvent }: { nativeEvent: { loading?: boolean } }) =>
          events.push(name === 'onLoadStart' ? `${name} loading ${nativeEvent.loading}` : name),
      ]),
    );
    network.respond = () => ({
      errorCode: -2,
      description: 'net::ERR_NAME_NOT_RESOLVED',
      errorInLaterFrame: true,
    });
    renderListened(handlers, events);
    await frames(2);
    expect(events).toEqual(['onLoad', 'onLoadEnd']);
    await frames(1);
    expect(events.slice(2)).toEqual(['onError', 'onLoadEnd', 'onLoadStart loading false']);
  });

  // The blank page first, then a page that fails; the ref's command is sent at the failed finish.
  test.each<[string, LoadOutcome, { entries: string[]; errorCommitted: boolean }]>([
    [
      'an error page commits after the error',
      { errorCode: -2, description: 'net::ERR_INTERNET_DISCONNECTED' },
      { entries: [PAGE], errorCommitted: true },
    ],
    [
      "an error page that commits after the frame's commands",
      { errorCode: -2, description: 'net::ERR_INTERNET_DISCONNECTED', errorPageAfterCommands: true },
      { entries: ['about:blank', PAGE], errorCommitted: true },
    ],
    [
      'a certificate error commits nothing',
      { sslError: 3 },
      { entries: ['about:blank'], errorCommitted: false },
    ],
  ])('%s: its entry comes with its commit', async (_case, outcome, expected) => {
    const webView = createRef<WebView>();
    const commits: string[] = [];
    network.respond = (url) => (url === PAGE ? outcome : 'ok');
    const view = (uri: string) => (
      <WebView
        ref={webView}
        source={{ uri }}
        onLoadStart={({ nativeEvent }) => commits.push(nativeEvent.url)}
        onLoad={({ nativeEvent }) => nativeEvent.url === PAGE && webView.current?.clearHistory?.()}
        onError={(event) => event.preventDefault()}
      />
    );
    const { rerender } = render(view('about:blank'));
    await frames(2);
    rerender(view(PAGE));
    await frames(4);
    expect(historyOf(nativeViews()[0])?.entries).toEqual(expected.entries);
    expect(commits).toEqual(['about:blank', ...(expected.errorCommitted ? [PAGE] : [])]);

    // Reload loads the page the view committed last: the error page's address, or the blank page.
    network.respond = () => 'ok';
    await act(async () => webView.current?.reload());
    await frames(2);
    expect(nativeLoads.at(-1)?.url).toBe(expected.errorCommitted ? PAGE : 'about:blank');
  });

  test('each committed page is an entry of the back/forward list the events report', async () => {
    const seen: [string, boolean][] = [];
    render(
      <WebView
        source={{ uri: PAGE }}
        onLoad={({ nativeEvent }) => seen.push([nativeEvent.url, nativeEvent.canGoBack])}
      />,
    );
    await frames(2);
    act(() => followLink(nativeViews()[0], `${PAGE}calendar`));
    await frames(1);
    expect(seen).toEqual([
      [PAGE, false],
      [`${PAGE}calendar`, true],
    ]);
    expect(historyOf(nativeViews()[0])).toEqual({ entries: [PAGE, `${PAGE}calendar`], index: 1 });
  });
});

// A new document commits while it loads; a page changing its own address stays the same document.
describe('a new page, and a change of address within the page', () => {
  const CALENDAR = `${PAGE}calendar?day=2`;
  type Seen = [event: string, url: string, loading: boolean];
  test.each<[string, (view: number) => void, Seen[], { entries: string[]; index: number }, number]>([
    [
      'a link to a new page',
      (view) => followLink(view, CALENDAR),
      [
        ['onLoadStart', CALENDAR, true],
        ['onLoad', CALENDAR, false],
      ],
      { entries: [PAGE, CALENDAR], index: 1 },
      1,
    ],
    [
      'history.pushState',
      (view) => changeAddressInPage(view, CALENDAR),
      [['onLoadStart', CALENDAR, false]],
      { entries: [PAGE, CALENDAR], index: 1 },
      0,
    ],
    [
      'history.replaceState',
      (view) => changeAddressInPage(view, CALENDAR, 'replace'),
      [['onLoadStart', CALENDAR, false]],
      { entries: [CALENDAR], index: 0 },
      0,
    ],
    [
      'history.pushState while the page still loads',
      (view) => {
        network.respond = () => 'slow';
        followLink(view, CALENDAR);
        nativeFrame();
        changeAddressInPage(view, `${CALENDAR}&view=week`);
      },
      [
        ['onLoadStart', CALENDAR, true],
        ['onLoadStart', `${CALENDAR}&view=week`, true],
      ],
      { entries: [PAGE, CALENDAR, `${CALENDAR}&view=week`], index: 2 },
      1,
    ],
    [
      'a new fragment',
      (view) => changeAddressInPage(view, `${PAGE}#slot`),
      [
        ['onLoadStart', `${PAGE}#slot`, false],
        ['onLoad', `${PAGE}#slot`, false],
      ],
      { entries: [PAGE, `${PAGE}#slot`], index: 1 },
      0,
    ],
  ])('%s', async (_case, change, expected, history, pagesStarted) => {
    const seen: Seen[] = [];
    const asked: string[] = [];
    const note = (name: string) => (event: WebViewNavigationEvent) =>
      seen.push([name, event.nativeEvent.url, event.nativeEvent.loading]);
    render(
      <WebView
        source={{ uri: PAGE }}
        injectedJavaScriptBeforeContentLoaded="true;"
        onLoadStart={note('onLoadStart')}
        onLoad={note('onLoad')}
        onShouldStartLoadWithRequest={({ url }) => (asked.push(url), true)}
      />,
    );
    await frames(2);
    const [view] = nativeViews();
    const [scriptsBefore, loadsBefore] = [evaluatedScripts.length, nativeLoads.length];
    seen.length = 0;
    act(() => change(view));
    await frames(1);
    expect(seen).toEqual(expected);
    expect(historyOf(view)).toEqual(history);
    // Only a new document is asked about, loaded and given the page-started script.
    expect(asked).toHaveLength(pagesStarted);
    expect(nativeLoads.length - loadsBefore).toBe(pagesStarted);
    expect(evaluatedScripts.length - scriptsBefore).toBe(pagesStarted);
  });
});

test('a new page after going back replaces the pages ahead of it', async () => {
  const seen: boolean[] = [];
  render(
    <WebView source={{ uri: PAGE }} onLoad={({ nativeEvent }) => seen.push(nativeEvent.canGoForward)} />,
  );
  await frames(2);
  const [view] = nativeViews();
  act(() => followLink(view, `${PAGE}a`));
  await frames(1);
  act(() => historyBack(view));
  await frames(1);
  act(() => followLink(view, `${PAGE}b`));
  await frames(1);
  expect(historyOf(view)).toEqual({ entries: [PAGE, `${PAGE}b`], index: 1 });
  expect(seen).toEqual([false, false, true, false]);
});

describe('loadUrl, as WebView.loadUrl loads an address', () => {
  const CALENDAR = `${PAGE}calendar`;
  const NO_NETWORK: LoadOutcome = { errorCode: -2, description: 'net::ERR_INTERNET_DISCONNECTED' };

  test.each<[string, string, LoadOutcome, { loads: string[]; entries: string[]; loading: boolean[] }]>([
    [
      'another address: a new load, after the page shown',
      CALENDAR,
      'ok',
      {
        loads: [CALENDAR],
        entries: [PAGE, CALENDAR],
        loading: [true, false],
      },
    ],
    [
      'the address shown: loaded again, in place of its entry',
      PAGE,
      'ok',
      {
        loads: [PAGE],
        entries: [PAGE],
        loading: [true, false],
      },
    ],
    [
      'the address shown with a #fragment: the same document, nothing loads',
      `${PAGE}#week`,
      'ok',
      {
        loads: [],
        entries: [PAGE, `${PAGE}#week`],
        loading: [false, false],
      },
    ],
    [
      'the error page of that address, with a #fragment: a new load',
      `${PAGE}#week`,
      NO_NETWORK,
      {
        loads: [`${PAGE}#week`],
        entries: [PAGE, `${PAGE}#week`],
        loading: [true, false],
      },
    ],
  ])('%s', async (_case, address, firstLoad, expected) => {
    const webView = createRef<WebView>();
    const loading: boolean[] = [];
    network.respond = () => firstLoad;
    render(
      <WebView
        ref={webView}
        source={{ uri: PAGE }}
        onLoadStart={({ nativeEvent }) => loading.push(nativeEvent.loading)}
        onLoad={({ nativeEvent }) => loading.push(nativeEvent.loading)}
        onError={(event) => event.preventDefault()}
      />,
    );
    await frames(2);
    const before = { loads: nativeLoads.length, events: loading.length };
    network.respond = () => 'ok';

    await act(async () => webView.current?.loadUrl?.(address));
    await frames(2);
    expect(nativeLoads.slice(before.loads).map(({ url }) => url)).toEqual(expected.loads);
    expect(historyOf(nativeViews()[0])?.entries).toEqual(expected.entries);
    // Reported as committed, then finished; `loading` false for a page already loaded.
    expect(loading.slice(before.events)).toEqual(expected.loading);
  });
});

describe('windows a page opens', () => {
  const TARGET = 'https://pay.example.com/';
  test.each<[string, object, { windows: string[]; loadedInView: boolean; toChromium: boolean }]>([
    [
      'with onOpenWindow',
      { onOpenWindow: true },
      { windows: [TARGET], loadedInView: false, toChromium: false },
    ],
    ['without onOpenWindow', {}, { windows: [], loadedInView: false, toChromium: true }],
    [
      'without multiple windows',
      { onOpenWindow: true, setSupportMultipleWindows: false },
      { windows: [], loadedInView: true, toChromium: false },
    ],
  ])('%s', async (_case, { onOpenWindow, ...settings }: { onOpenWindow?: boolean }, expected) => {
    const windows: string[] = [];
    const receive = ({ nativeEvent }: WebViewOpenWindowEvent) => {
      windows.push(nativeEvent.targetUrl);
    };
    render(
      <WebView source={{ uri: PAGE }} {...settings} onOpenWindow={onOpenWindow ? receive : undefined} />,
    );
    await frames(2);
    act(() => openWindow(nativeViews()[0], TARGET));
    await frames(2);
    expect({
      windows,
      loadedInView: nativeLoads.some(({ url }) => url === TARGET),
      toChromium: nativeLog.includes(`window to Chromium ${TARGET}`),
    }).toEqual(expected);
  });

  // The tap that made the window counts only while Blink's activation would still hold it.
  test.each<[string, { byTap?: boolean; navigatesAfterMs?: number }, boolean]>([
    ['a window no tap asked for', {}, false],
    ['a tapped window that navigates at once', { byTap: true }, true],
    ['a tapped window that navigates as the activation ends', { byTap: true, navigatesAfterMs: 5000 }, true],
    ['a tapped blank window sent somewhere later', { byTap: true, navigatesAfterMs: 5001 }, false],
  ])('the open-window event says whether the owner tapped for it: %s', async (_case, request, expected) => {
    const gestures: (boolean | undefined)[] = [];
    const receive = ({ nativeEvent }: WebViewOpenWindowEvent) => gestures.push(nativeEvent.isUserGesture);
    render(<WebView source={{ uri: PAGE }} onOpenWindow={receive} />);
    await frames(2);
    act(() => openWindow(nativeViews()[0], TARGET, request));
    expect(gestures).toEqual([expected]);
  });
});

describe("a window's own web view", () => {
  const TARGET = `${PAGE}receipts/1`;

  async function portalOpening(request: WindowRequest) {
    const opened: object[] = [];
    const receive = ({ nativeEvent: { targetUrl, isUserGesture, isPost } }: WebViewOpenWindowEvent) =>
      opened.push({ targetUrl, isUserGesture, isPost });
    const screen = render(<WebView source={{ uri: PAGE }} onOpenWindow={receive} />);
    await frames(2);
    act(() => openWindow(nativeViews()[0], TARGET, request));
    return { opened, screen };
  }

  const destroyed = () => nativeLog.filter((line) => line.startsWith('window view '));

  test.each<[string, WindowRequest, object[], string]>([
    [
      'a GET is handed on',
      { byTap: true },
      [{ targetUrl: TARGET, isUserGesture: true, isPost: false }],
      'window view 1 of #1 destroyed: handed over',
    ],
    [
      "a form's POST is not sent, and is reported as one",
      { byTap: true, request: 'POST' },
      [{ targetUrl: TARGET, isUserGesture: true, isPost: true }],
      'window view 1 of #1 destroyed: its POST refused',
    ],
  ])('%s, and the view is destroyed at once', async (_case, request, expected, end) => {
    const { opened } = await portalOpening(request);
    expect(opened).toEqual(expected);
    expect(destroyed()).toEqual([end]);
    expect(windowViewsAlive()).toEqual([]);
  });

  test.each<[string, (opener: number, unmount: () => void) => void, string]>([
    ['its opener goes', (_opener, unmount) => unmount(), 'opener gone'],
    ['its renderer dies', (opener) => renderProcessGone(opener), 'renderer gone'],
    ["the app's one renderer dies", () => sharedRendererGone(), 'renderer gone'],
  ])(
    'a blank window that never navigates says nothing, and its view lives until %s',
    async (_case, end, why) => {
      const { opened, screen } = await portalOpening({ request: 'none' });
      await frames(2);
      expect(windowViewsAlive()).toEqual([1]);
      act(() => end(nativeViews()[0], screen.unmount));
      await frames(1);
      expect(opened).toEqual([]);
      expect(destroyed()).toEqual([`window view 1 of #1 destroyed: ${why}`]);
    },
  );
});

test("the app's one renderer dying reaches every live view, once", async () => {
  const gone: string[] = [];
  const view = (key: string) => (
    <WebView key={key} source={{ uri: PAGE }} onRenderProcessGone={() => gone.push(key)} />
  );
  render(
    <>
      {view('a')}
      {view('b')}
    </>,
  );
  await frames(2);
  const [first, second] = nativeViews();
  act(() => renderProcessGone(first));
  act(() => sharedRendererGone());
  expect(gone).toEqual(['a', 'b']);
  expect(nativeLog.filter((line) => line.startsWith('renderer gone'))).toEqual([
    `renderer gone #${first}`,
    `renderer gone #${second}`,
  ]);
});

// A page making windows that never navigate cannot pile up views nobody sees, nor keep its next
// window from opening for good: past the bound the oldest goes once no tap can open it any more.
describe('how many window views one opener holds', () => {
  const TARGET = `${PAGE}receipts/1`;

  async function opener() {
    const opened: string[] = [];
    const receive = ({ nativeEvent: { targetUrl } }: WebViewOpenWindowEvent) => opened.push(targetUrl);
    render(<WebView source={{ uri: PAGE }} onOpenWindow={receive} />);
    await frames(2);
    const [tag] = nativeViews();
    const blank = (count: number) => {
      for (let i = 0; i < count; i++) act(() => openWindow(tag, '', { request: 'none' }));
    };
    return { tag, opened, blank };
  }

  test('blank windows are held up to the bound; while all are that fresh, the next window is refused and nothing is reported', async () => {
    const { tag, opened, blank } = await opener();
    blank(MAX_HELD_WINDOWS);
    expect(windowViewsAlive()).toHaveLength(MAX_HELD_WINDOWS);
    nativeClock.nowMs = ACTIVATION_LIFESPAN_MS;
    act(() => openWindow(tag, TARGET, { byTap: true }));
    blank(1);
    expect(opened).toEqual([]);
    expect(windowViewsAlive()).toEqual([1, 2, 3, 4, 5]);
    expect(nativeLog.filter((line) => line.startsWith('window refused'))).toHaveLength(2);
  });

  test('once the oldest is past the activation lifespan, it goes for the next window, one at a time', async () => {
    const { tag, opened, blank } = await opener();
    blank(MAX_HELD_WINDOWS);
    nativeClock.nowMs = ACTIVATION_LIFESPAN_MS + 1;
    act(() => openWindow(tag, TARGET, { byTap: true }));
    expect(opened).toEqual([TARGET]);
    blank(2);
    expect(windowViewsAlive()).toEqual([3, 4, 5, 7, 8]);
    expect(nativeLog.filter((line) => line.startsWith('window view '))).toEqual([
      'window view 1 of #1 destroyed: pushed out by a newer window',
      'window view 6 of #1 destroyed: handed over',
      'window view 2 of #1 destroyed: pushed out by a newer window',
    ]);
    expect(nativeLog.some((line) => line.startsWith('window refused'))).toBe(false);
  });

  test('windows that navigate are handed on at once and never count against it', async () => {
    const { tag, opened } = await opener();
    for (let i = 0; i < 3 * MAX_HELD_WINDOWS; i++) act(() => openWindow(tag, `${TARGET}?n=${i}`));
    expect(opened).toHaveLength(3 * MAX_HELD_WINDOWS);
    expect(windowViewsAlive()).toEqual([]);
  });

  test('each opener has its own bound', async () => {
    const { blank } = await opener();
    blank(MAX_HELD_WINDOWS);
    const opened: string[] = [];
    render(
      <WebView
        source={{ uri: PAGE }}
        onOpenWindow={({ nativeEvent }) => opened.push(nativeEvent.targetUrl)}
      />,
    );
    await frames(2);
    act(() => openWindow(nativeViews()[1], TARGET, { byTap: true }));
    expect(opened).toEqual([TARGET]);
  });
});

describe("a page's window.close()", () => {
  const closes = async (path: string[], source: string = PAGE) => {
    let closed = 0;
    render(<WebView source={{ uri: source }} onCloseWindow={() => (closed += 1)} />);
    await frames(2);
    for (const page of path) {
      act(() => followLink(nativeViews()[0], page));
      await frames(1);
    }
    act(() => closeFromPage(nativeViews()[0]));
    return closed;
  };

  test('reaches JavaScript while the view has its one page', async () => {
    expect(await closes([])).toBe(1);
  });

  test('is refused, and nothing reaches JavaScript, once the view has a second page', async () => {
    expect(await closes([`${PAGE}a`])).toBe(0);
    expect(nativeLog).toContain(
      'close refused #1: Scripts may close only the windows that were opened by them.',
    );
  });
});

test("events carry the page's address, as Chromium shows it, for its title until its own title is known", async () => {
  pageTitles.set(`${PAGE}receipts/1`, 'Receipt');
  const titles: string[] = [];
  const note = ({ nativeEvent }: WebViewNavigationEvent) => titles.push(nativeEvent.title);
  render(<WebView source={{ uri: PAGE }} onLoadStart={note} onLoad={note} />);
  await frames(2);
  act(() => followLink(nativeViews()[0], `${PAGE}receipts/1`));
  await frames(1);
  expect(titles).toEqual([
    'owners.example.com',
    'owners.example.com',
    'owners.example.com/receipts/1',
    'Receipt',
  ]);
});

describe('what a navigation tells JavaScript: which frame asked, and whether the owner tapped', () => {
  const TEL = 'tel:+4915112345678';
  const NEXT = `${PAGE}next`;
  type Asked = { url: string; isTopFrame: boolean; hasGesture?: boolean; isRedirect?: boolean };

  async function pageAsking(allow: (url: string) => boolean = () => true) {
    const asked: Asked[] = [];
    const webView = createRef<WebView>();
    render(
      <WebView
        ref={webView}
        source={{ uri: PAGE }}
        originWhitelist={['*']}
        onShouldStartLoadWithRequest={({ url, isTopFrame, hasGesture, isRedirect }) => {
          asked.push({ url, isTopFrame, hasGesture, isRedirect });
          return allow(url);
        }}
      />,
    );
    await frames(2);
    return { asked, webView, view: nativeViews()[0] };
  }

  test.each<[string, (view: number, webView: WebView) => void, Asked[], string[]]>([
    [
      "the owner's tap on a link",
      (view) => followLink(view, NEXT, { byTap: true }),
      [{ url: NEXT, isTopFrame: true, hasGesture: true, isRedirect: false }],
      [NEXT],
    ],
    [
      "a script's navigation",
      (view) => followLink(view, NEXT),
      [{ url: NEXT, isTopFrame: true, hasGesture: false, isRedirect: false }],
      [NEXT],
    ],
    [
      'a script injected by the app',
      (_view, webView) => webView.injectJavaScript(`location.assign(${JSON.stringify(NEXT)});true;`),
      [{ url: NEXT, isTopFrame: true, hasGesture: false, isRedirect: false }],
      [NEXT],
    ],
    [
      'a script injected by the app, to an address the URL parser writes anew',
      (_view, webView) =>
        webView.injectJavaScript(`location.assign(${JSON.stringify(`${NEXT}?q="x"`)});true;`),
      [{ url: `${NEXT}?q=%22x%22`, isTopFrame: true, hasGesture: false, isRedirect: false }],
      [`${NEXT}?q=%22x%22`],
    ],
    [
      "a frame's tapped link to another app",
      (view) => followLink(view, TEL, { byTap: true, inFrame: true }),
      [{ url: TEL, isTopFrame: false, hasGesture: true, isRedirect: false }],
      [],
    ],
    // Android asks nothing about a frame's web pages, and they never load in the view itself.
    ["a frame's web page", (view) => followLink(view, NEXT, { byTap: true, inFrame: true }), [], []],
  ])('%s', async (_case, navigate, expectedAsked, loadedInView) => {
    const { asked, webView, view } = await pageAsking();
    act(() => navigate(view, webView.current as WebView));
    await frames(2);
    expect(asked).toEqual(expectedAsked);
    expect(nativeLoads.slice(1).map(({ url }) => url)).toEqual(loadedInView);
  });

  test('each hop of a redirect chain after a tap is asked about as a redirect, without the gesture; refused, nothing moves', async () => {
    const SHORT = `${PAGE}go`;
    const { asked, view } = await pageAsking((url) => url !== TEL);
    const hops: Record<string, string> = { [SHORT]: NEXT, [NEXT]: TEL };
    network.respond = (url) => (url in hops ? { redirectTo: hops[url] } : 'ok');
    act(() => followLink(view, SHORT, { byTap: true }));
    await frames(3);
    expect(asked).toEqual([
      { url: SHORT, isTopFrame: true, hasGesture: true, isRedirect: false },
      { url: NEXT, isTopFrame: true, hasGesture: false, isRedirect: true },
      { url: TEL, isTopFrame: true, hasGesture: false, isRedirect: true },
    ]);
    expect(nativeLoads.map(({ url, state }) => [url, state])).toEqual([
      [PAGE, 'finished'],
      [SHORT, 'redirected'],
      [NEXT, 'redirected'],
    ]);
    expect(historyOf(view)).toEqual({ entries: [PAGE], index: 0 });
  });
});
