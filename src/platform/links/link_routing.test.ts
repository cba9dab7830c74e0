import {
  routeNavigation,
  routeWindow,
  type LinkRoute,
  type NavigationRequest,
  type WindowRoute,
} from './link_routing';

const load: LinkRoute = { kind: 'load' };
const none: LinkRoute = { kind: 'none' };
const offer: WindowRoute = { kind: 'offer' };
const open = (...tries: string[]): LinkRoute => ({ kind: 'open', tries });

const fallback = (value: string) => `S.browser_fallback_url=${value}`;
const FALLBACK = fallback('https%3A%2F%2Fexample.com%2Fscan%3Fa%3D1%26b%3D2');
const FALLBACK_DECODED = 'https://example.com/scan?a=1&b=2';

/** The owner tapped the link in the page's main frame. */
const tapped = (url: string): NavigationRequest => ({ url, isTopFrame: true, hasGesture: true });

describe('routeNavigation, a link the owner tapped in the page', () => {
  test.each<[string, LinkRoute]>([
    ['https://portal.example.com/calendar?day=1#slot', load],
    ['HTTP://SHOP.EXAMPLE.COM/', load],
    ['https://', none],
    ['http:shop.example.com', none],
    // The web view loads its start page itself; a page asking for it gets nothing.
    ['about:blank', none],
    ['ABOUT:BLANK', none],
    ['about:blank#top', none],
    ['about:srcdoc', none],
    ['javascript:alert(1)', none],
    ['JAVASCRIPT:alert(1)', none],
    ['file:///sdcard/Download/x.pdf', none],
    ['content://media/external/images/1', none],
    ['data:text/html,hi', none],
    ['blob:https://portal.example.com/1b2c', none],
    ['filesystem:https://portal.example.com/temporary/x', none],
    ['view-source:https://portal.example.com/', none],
    ['chrome://settings', none],
    ['ws://portal.example.com/live', none],
    ['ftp://files.example.com/x', none],
    ['android-app://com.example.app/https/example.com', none],
    ['tel:+4915112345678', open('tel:+4915112345678')],
    ['TEL:+4915112345678', open('TEL:+4915112345678')],
    ['mailto:owner@example.com?subject=Hi', open('mailto:owner@example.com?subject=Hi')],
    ['sms:+4915112345678?body=Hi', open('sms:+4915112345678?body=Hi')],
    ['geo:52.52,13.40?q=Salon', open('geo:52.52,13.40?q=Salon')],
    ['whatsapp://send?phone=4915112345678', open('whatsapp://send?phone=4915112345678')],
    ['market://details?id=com.example.app', open('market://details?id=com.example.app')],
    ['upi://pay?pa=salon@bank&am=10', open('upi://pay?pa=salon@bank&am=10')],
    ['x-booking+v2.beta:open', open('x-booking+v2.beta:open')],
    ['intent://scan/#Intent;scheme=zxing;end', open('zxing://scan/')],
    ['', none],
    ['whatsapp', none],
    ['portal/calendar', none],
    [':tel', none],
    ['1tel:123', none],
    ['te_l:123', none],
    [' tel:123', none],
    ['tel:123 ', none],
    ['tel:12\n3', none],
    ['tel:123\u0000', none],
    ['tel:\u00a0123', none],
    ['https://portal.example.com/\t', none],
  ])('%j → %j', (address, expected) => {
    expect(routeNavigation(tapped(address))).toEqual(expected);
  });
});

// The web view reports a window's address in Chromium's canonical form: lower-case scheme and
// host, no default port, user info kept.
const PORTAL_ORIGIN = 'https://portal.example.com';
/** The page in the asking view's main frame: one of the portal's own. */
const PORTAL_PAGE = 'https://portal.example.com/sales?month=12';
const TAPPED = { isUserGesture: true, askingPage: PORTAL_PAGE, portalOrigin: PORTAL_ORIGIN };
const UNTAPPED = { isUserGesture: false, askingPage: PORTAL_PAGE, portalOrigin: PORTAL_ORIGIN };

describe("routeWindow: only with the owner's tap, the portal in the app, the rest outside", () => {
  // Without a tap a web page is offered, whatever its site; with one it opens where it belongs.
  const elsewhere = (address: string): [string, WindowRoute, WindowRoute] => [address, offer, open(address)];
  test.each<[string, WindowRoute, WindowRoute]>([
    ['https://portal.example.com/receipts/1?print=1', offer, load],
    ['https://portal.example.com/', offer, load],
    ['https://portal.example.com', offer, load],
    ['https://portal.example.com?x=1', offer, load],
    ['https://portal.example.com#top', offer, load],
    // Another origin, however close to the portal's.
    elsewhere('http://portal.example.com/receipts/1'),
    elsewhere('https://portal.example.com:8443/receipts/1'),
    elsewhere('https://sub.portal.example.com/'),
    elsewhere('https://portal.example.com.evil.example/'),
    elsewhere('https://portal.example.comm/'),
    elsewhere('https://portal.example.com./'),
    elsewhere('https://portal.example.com@evil.example/'),
    elsewhere('https://portal.example.com:@evil.example/'),
    elsewhere('https://evil.example/https://portal.example.com/'),
    elsewhere('https://evil.example/?next=https://portal.example.com/'),
    // The web view never reports these forms; were one to come, it is not taken for the portal.
    elsewhere('https://user@portal.example.com/'),
    elsewhere('HTTPS://PORTAL.EXAMPLE.COM/'),
    elsewhere('https://portal.example.com:443/'),
    // Parsers disagree on these: nothing anywhere, not even an offer.
    ['https://portal.example.com\\@evil.example/', none, none],
    ['https://portal.example.com/\t', none, none],
    ['blob:https://portal.example.com/1b2c', none, none],
    ['about:blank', none, none],
    ['javascript:alert(1)', none, none],
    // Other sites and other apps: only with the owner's tap; an app link is never offered.
    elsewhere('https://pay.example.com/checkout'),
    ['tel:+4915112345678', none, open('tel:+4915112345678')],
    ['intent://scan/#Intent;scheme=zxing;end', none, open('zxing://scan/')],
    [
      'intent://x#Intent;S.browser_fallback_url=https%3A%2F%2Fa.example%2F;end',
      none,
      open('https://a.example/'),
    ],
  ])('%j: without a tap %j, with one %j', (address, untapped, tapped) => {
    expect(routeWindow(address, UNTAPPED)).toEqual(untapped);
    expect(routeWindow(address, TAPPED)).toEqual(tapped);
  });

  // A form's POST window: its form was not sent, and a GET would be a request of the app's own.
  // Tapped, the owner is told so, whoever's form it was; a form nobody tapped for (an ad's frame
  // sending one by itself, over and over) is not the owner's to be told of.
  test.each<[string]>([
    ['https://portal.example.com/receipts/export'],
    ['https://pay.example.com/checkout'],
    ['tel:+4915112345678'],
  ])(
    'a form POST window to %j neither opens nor is offered: refused when tapped, else nothing',
    (address) => {
      expect(routeWindow(address, { ...TAPPED, isPost: true })).toEqual({ kind: 'refuse' });
      expect(routeWindow(address, { ...UNTAPPED, isPost: true })).toEqual(none);
      expect(routeWindow(address, { ...TAPPED, isPost: false })).not.toEqual({ kind: 'refuse' });
    },
  );

  // The app's window loads as the app itself, with the portal's SameSite=Strict cookies; Chrome
  // sends a pop-up as its opener's request. So only the portal's own pages open its pages there:
  // another site's page asking for one gets the browser, which has no session of the app's.
  test.each<[string, string, string | null | undefined, WindowRoute, WindowRoute]>([
    ["the portal's page", 'https://portal.example.com/receipts/1', PORTAL_PAGE, offer, load],
    ["the portal's root page", 'https://portal.example.com/', 'https://portal.example.com/', offer, load],
    [
      "a supplier's page",
      'https://portal.example.com/staff/12/delete?confirm=1',
      'https://shop.example.com/brushes',
      offer,
      open('https://portal.example.com/staff/12/delete?confirm=1'),
    ],
    [
      'a look-alike host',
      'https://portal.example.com/receipts/1',
      'https://portal.example.com.evil.example/',
      offer,
      open('https://portal.example.com/receipts/1'),
    ],
    [
      "another port of the portal's host",
      'https://portal.example.com/receipts/1',
      'https://portal.example.com:8443/',
      offer,
      open('https://portal.example.com/receipts/1'),
    ],
    [
      "plain http on the portal's host",
      'https://portal.example.com/receipts/1',
      'http://portal.example.com/',
      offer,
      open('https://portal.example.com/receipts/1'),
    ],
    [
      "the view's blank start page",
      'https://portal.example.com/receipts/1',
      'about:blank',
      offer,
      open('https://portal.example.com/receipts/1'),
    ],
    [
      'no page reported yet',
      'https://portal.example.com/receipts/1',
      null,
      offer,
      open('https://portal.example.com/receipts/1'),
    ],
    [
      'an event without the page',
      'https://portal.example.com/',
      undefined,
      offer,
      open('https://portal.example.com/'),
    ],
    // Other sites and other apps go where they go whoever asked, as in Chrome.
    [
      "a supplier's page, for its own site",
      'https://shop.example.com/cart',
      'https://shop.example.com/',
      offer,
      open('https://shop.example.com/cart'),
    ],
    [
      "a supplier's page, for an app",
      'tel:+4915112345678',
      'https://shop.example.com/',
      none,
      open('tel:+4915112345678'),
    ],
  ])(
    'asked by %s: %j from %j, without a tap %j, with one %j',
    (_case, address, askingPage, untapped, tapped) => {
      expect(routeWindow(address, { ...UNTAPPED, askingPage })).toEqual(untapped);
      expect(routeWindow(address, { ...TAPPED, askingPage })).toEqual(tapped);
    },
  );

  // An open-window event without isUserGesture (a library without the patch) counts as no tap.
  test.each<[string, WindowRoute]>([
    ['https://portal.example.com/receipts/1', offer],
    ['https://pay.example.com/checkout', offer],
    ['tel:+4915112345678', none],
    ['intent://scan/#Intent;scheme=zxing;end', none],
  ])('an event without the field: %j → %j', (address, expected) => {
    expect(routeWindow(address, { askingPage: PORTAL_PAGE, portalOrigin: PORTAL_ORIGIN })).toEqual(expected);
  });
});

describe('routeWindow, tapped', () => {
  test.each<[string, LinkRoute]>([
    ['https://shop.example.com/p?x=1', open('https://shop.example.com/p?x=1')],
    ['HTTPS://SHOP.EXAMPLE.COM', open('HTTPS://SHOP.EXAMPLE.COM')],
    ['https://', none],
    ['about:blank', none],
    ['about:srcdoc', none],
    ['tel:+4915112345678', open('tel:+4915112345678')],
    ['javascript:alert(1)', none],
    ['data:text/html,hi', none],
    ['blob:https://portal.example.com/1b2c', none],
    ['intent://scan/#Intent;scheme=zxing;end', open('zxing://scan/')],
    ['', none],
  ])('%j → %j', (address, expected) => {
    expect(routeWindow(address, TAPPED)).toEqual(expected);
  });
});

describe('intent: links, in the page and in windows alike', () => {
  test.each<[string, LinkRoute]>([
    ['intent://scan/#Intent;scheme=zxing;end', open('zxing://scan/')],
    ['Intent://scan/#Intent;scheme=zxing;end', open('zxing://scan/')],
    ['INTENT://scan/#Intent;scheme=zxing;end', open('zxing://scan/')],
    ['intent:+4915112345678#Intent;scheme=tel;end', open('tel:+4915112345678')],
    ['intent:+4915112345678#Intent;scheme=TEL;end', open('TEL:+4915112345678')],
    ['intent://host/p#frag#Intent;scheme=x-app;end', open('x-app://host/p#frag')],
    // Everything that would make an explicit intent is ignored.
    [
      'intent://send?phone=49151#Intent;scheme=whatsapp;action=android.intent.action.SEND;' +
        'category=android.intent.category.DEFAULT;component=com.whatsapp/.Main;' +
        'S.text=hi;i.n=1;B.b=true;launchFlags=0x10000000;end',
      open('whatsapp://send?phone=49151'),
    ],
    ['intent:#Intent;component=com.example/.Secret;end', none],
    ['intent:#Intent;action=android.intent.action.CALL;S.x=1;end', none],
    // The app link's scheme must itself be one that may leave the app, in any case.
    ['intent:///sdcard/x#Intent;scheme=file;end', none],
    ['intent:///sdcard/x#Intent;scheme=FILE;end', none],
    ['intent://media/1#Intent;scheme=content;end', none],
    ['intent://media/1#Intent;scheme=CONTENT;end', none],
    ['intent://alert(1)#Intent;scheme=JAVASCRIPT;end', none],
    ['intent://alert(1)#Intent;scheme=JavaScript;end', none],
    ['intent:text/html,hi#Intent;scheme=data;end', none],
    ['intent:https://example.com/1#Intent;scheme=blob;end', none],
    ['intent:blank#Intent;scheme=about;end', none],
    ['intent://scan/#Intent;scheme=intent;end', none],
    ['intent://settings#Intent;scheme=chrome;end', none],
    ['intent://shop.example.com/p#Intent;scheme=https;end', open('https://shop.example.com/p')],
    ['intent://shop.example.com/p#Intent;scheme=http;end', open('http://shop.example.com/p')],
    ['intent:///p#Intent;scheme=https;end', none],
    // Android keeps the last value of a key.
    ['intent://x#Intent;scheme=zxing;scheme=javascript;end', none],
    // Keys are case-sensitive.
    ['intent:123#Intent;Scheme=tel;end', none],
    [
      'intent://scan/#Intent;scheme=zxing;s.browser_fallback_url=https://a.example;end',
      open('zxing://scan/'),
    ],
    // Missing, empty or invalid scheme, empty address: no app link.
    ['intent:tel:123#Intent;end', none],
    ['intent://scan/#Intent;scheme=1zx;end', none],
    ['intent:#Intent;scheme=tel;end', none],
    // Values are decoded once, the scheme's included.
    ['intent://scan/#Intent;scheme=zx%69ng;end', open('zxing://scan/')],
    ['intent://scan/#Intent;scheme=x%2Dapp;end', open('x-app://scan/')],
    ['intent://scan/#Intent;scheme=zx%2569ng;end', none],
    ['intent://scan/#Intent;scheme=zx%E0%A4;end', none],
    ['intent://scan/#Intent;scheme=%6Aavascript;end', none],
    // A value that cannot be decoded is none, and still replaces an earlier one.
    ['intent://scan/#Intent;scheme=zxing;scheme=zx%E0;end', none],
    ['intent://x#Intent;package=com.example%E0;end', none],
    // Android reads up to the first item beginning with `end` and ignores the rest.
    ['intent://scan/#Intent;scheme=zxing;end;', open('zxing://scan/')],
    [`intent://scan/#Intent;scheme=zxing;end;${FALLBACK}`, open('zxing://scan/')],
    ['intent://scan/#Intent;scheme=zxing;endx', open('zxing://scan/')],
    ['intent://scan/#Intent;scheme=zxing;endpoint=1;scheme=javascript;end', open('zxing://scan/')],
    // Malformed framing: nothing opens, not even a good fallback.
    ['intent://scan/', none],
    ['intent://scan/#scheme=zxing;end', none],
    ['intent://scan/#Intentx;scheme=zxing;end', none],
    ['intent://scan/#intent;scheme=zxing;end', none],
    [`intent://scan/#intent;${FALLBACK};end`, none],
    ['intent://scan/#Intent;scheme=zxing', none],
    ['intent://scan/#Intent;scheme=zxing;', none],
    ['intent://scan/#Intent;scheme=zxing;en', none],
    [`intent://scan/#Intent;scheme=zxing;${fallback('https://a.example/#top')};end`, none],
    ['intent://scan/ #Intent;scheme=zxing;end', none],
    ['intent://scan/#Intent;scheme=zxing;end\n', none],
    // A selector's keys describe another intent, which is never built.
    [`intent://scan/#Intent;SEL;scheme=zxing;${FALLBACK};end`, none],
    ['intent://scan/#Intent;SEL;package=com.example.app;end', none],
    // The named app's store page, last, only for a well-formed package name.
    [
      'intent://scan/#Intent;scheme=zxing;package=com.example;end',
      open('zxing://scan/', 'market://details?id=com.example'),
    ],
    ['intent://x#Intent;package=com.example.app;end', open('market://details?id=com.example.app')],
    ['intent://x#Intent;package=Com.Example_2.app;end', open('market://details?id=Com.Example_2.app')],
    ['intent://x#Intent;package=com%2Eexample%2Eapp;end', open('market://details?id=com.example.app')],
    ['intent://x#Intent;package=example;end', none],
    ['intent://x#Intent;package=com..example;end', none],
    ['intent://x#Intent;package=com.1example;end', none],
    ['intent://x#Intent;package=com.example.;end', none],
    ['intent://x#Intent;package=com.example%26referrer%3Dx;end', none],
    ['intent://x#Intent;package=com.example/.Main;end', none],
    [
      `intent://x#Intent;package=com.example.app;${fallback('javascript%3Aalert(1)')};end`,
      open('market://details?id=com.example.app'),
    ],
    // Fallbacks that are not web pages, or not decoded once to one, are no fallback.
    [`intent://x#Intent;scheme=zxing;${fallback('https%253A%252F%252Fa.example')};end`, open('zxing://x')],
    [`intent://x#Intent;scheme=zxing;${fallback('https%3A%2F%2Fa.example%E0%A4%A')};end`, open('zxing://x')],
    [`intent://x#Intent;scheme=zxing;${fallback('https%3A%2F%2Fa.example%0A')};end`, open('zxing://x')],
    [`intent://x#Intent;scheme=zxing;${fallback('')};end`, open('zxing://x')],
    [`intent://x#Intent;package=p;${fallback('javascript%3Aalert(1)')};end`, none],
    [`intent://x#Intent;package=p;${fallback('intent%3Ax%23Intent%3Bscheme%3Dtel%3Bend')};end`, none],
    [`intent://x#Intent;package=p;${fallback('http%3Aa.example')};end`, none],
    [`intent://x#Intent;package=p;${fallback('market%3A%2F%2Fdetails%3Fid%3Dp')};end`, none],
  ])('%j → %j', (address, expected) => {
    expect(routeNavigation(tapped(address))).toEqual(expected);
    expect(routeWindow(address, TAPPED)).toEqual(expected);
  });
});

describe('intent: links with a web page to fall back on', () => {
  // In the page it loads in the web view, as Chrome loads it in the same tab; from a window it is
  // a web page like any other there, for the browser.
  const orLoad = (tries: string[], page: string): LinkRoute => ({ kind: 'open', tries, orLoad: page });
  test.each<[string, LinkRoute, LinkRoute]>([
    [
      `intent://scan/?mode=qr#Intent;scheme=zxing;package=com.example;${FALLBACK};end`,
      orLoad(['zxing://scan/?mode=qr'], FALLBACK_DECODED),
      open('zxing://scan/?mode=qr', FALLBACK_DECODED),
    ],
    [
      `intent://x#Intent;scheme=zxing;${fallback('https://a.example/p')};end`,
      orLoad(['zxing://x'], 'https://a.example/p'),
      open('zxing://x', 'https://a.example/p'),
    ],
    // No app link: the fallback alone; a package adds no store page when there is a fallback.
    [
      `intent://x#Intent;package=com.example.app;${FALLBACK};end`,
      orLoad([], FALLBACK_DECODED),
      open(FALLBACK_DECODED),
    ],
    [
      `intent://alert(1)#Intent;scheme=javascript;${FALLBACK};end`,
      orLoad([], FALLBACK_DECODED),
      open(FALLBACK_DECODED),
    ],
    [`intent://scan/#Intent;scheme=;${FALLBACK};end`, orLoad([], FALLBACK_DECODED), open(FALLBACK_DECODED)],
    [`intent:#Intent;scheme=tel;${FALLBACK};end`, orLoad([], FALLBACK_DECODED), open(FALLBACK_DECODED)],
    // Of two, the last counts.
    [
      `intent://x#Intent;scheme=zxing;${fallback('https://first.example/')};${fallback('https://last.example/')};end`,
      orLoad(['zxing://x'], 'https://last.example/'),
      open('zxing://x', 'https://last.example/'),
    ],
    [
      `intent://x#Intent;scheme=zxing;${fallback('https://first.example/')};${fallback('javascript%3Ax')};end`,
      open('zxing://x'),
      open('zxing://x'),
    ],
    // The extra's name is decoded too.
    [
      'intent://x#Intent;S.browser%5Ffallback_url=https://a.example/;end',
      orLoad([], 'https://a.example/'),
      open('https://a.example/'),
    ],
  ])('%j → in the page %j, from a window %j', (address, inPage, fromWindow) => {
    expect(routeNavigation(tapped(address))).toEqual(inPage);
    expect(routeWindow(address, TAPPED)).toEqual(fromWindow);
  });
});

describe("who asked: the frame and the owner's tap", () => {
  const TEL = 'tel:+4915112345678';
  const SCAN = 'intent://scan/#Intent;scheme=zxing;end';
  const LINKS = {
    'a web page': 'https://shop.example.com/p',
    'an app link': TEL,
    'an intent: with an app link only': SCAN,
    'an intent: with a fallback page': `intent://scan/#Intent;scheme=zxing;package=com.example.app;${FALLBACK};end`,
    'an intent: with a package only': 'intent://x#Intent;package=com.example.app;end',
    'a scheme that never leaves': 'javascript:alert(1)',
    "a frame's own data: page": 'data:text/html,<p>Receipt 1042</p>',
    "a frame's own blob: page": 'blob:https://portal.example.com/1b2c',
  };
  const orLoad = (tries: string[], page: string): LinkRoute => ({ kind: 'open', tries, orLoad: page });
  type Frame = 'main frame' | 'frame';

  test.each<[keyof typeof LINKS, Frame, boolean, LinkRoute]>([
    ['a web page', 'main frame', true, load],
    ['a web page', 'main frame', false, load],
    ['a web page', 'frame', true, load],
    ['a web page', 'frame', false, load],
    ['an app link', 'main frame', true, open(TEL)],
    ['an app link', 'main frame', false, none],
    ['an app link', 'frame', true, open(TEL)],
    ['an app link', 'frame', false, none],
    ['an intent: with an app link only', 'main frame', true, open('zxing://scan/')],
    ['an intent: with an app link only', 'main frame', false, none],
    ['an intent: with an app link only', 'frame', true, open('zxing://scan/')],
    ['an intent: with an app link only', 'frame', false, none],
    // Only the main frame moves the portal to the fallback page; a frame's goes to the browser.
    ['an intent: with a fallback page', 'main frame', true, orLoad(['zxing://scan/'], FALLBACK_DECODED)],
    ['an intent: with a fallback page', 'main frame', false, none],
    ['an intent: with a fallback page', 'frame', true, open('zxing://scan/', FALLBACK_DECODED)],
    ['an intent: with a fallback page', 'frame', false, none],
    ['an intent: with a package only', 'main frame', true, open('market://details?id=com.example.app')],
    ['an intent: with a package only', 'main frame', false, none],
    ['an intent: with a package only', 'frame', true, open('market://details?id=com.example.app')],
    ['an intent: with a package only', 'frame', false, none],
    ['a scheme that never leaves', 'main frame', true, none],
    ['a scheme that never leaves', 'main frame', false, none],
    ['a scheme that never leaves', 'frame', true, none],
    ['a scheme that never leaves', 'frame', false, none],
    // A frame's own pages load in it, tapped or not; the main frame never loads one.
    ["a frame's own data: page", 'main frame', true, none],
    ["a frame's own data: page", 'main frame', false, none],
    ["a frame's own data: page", 'frame', true, load],
    ["a frame's own data: page", 'frame', false, load],
    ["a frame's own blob: page", 'main frame', true, none],
    ["a frame's own blob: page", 'main frame', false, none],
    ["a frame's own blob: page", 'frame', true, load],
    ["a frame's own blob: page", 'frame', false, load],
  ])('%s from the %s, tapped: %s → %j', (link, frame, hasGesture, expected) => {
    const request = { url: LINKS[link], isTopFrame: frame === 'main frame', hasGesture };
    expect(routeNavigation(request)).toEqual(expected);
  });

  // An event without the fields (a library without the patch): no tap, and not the main frame.
  test.each<[Omit<NavigationRequest, 'url'>, keyof typeof LINKS, LinkRoute]>([
    [{}, 'a web page', load],
    [{}, 'an app link', none],
    [{}, 'an intent: with a fallback page', none],
    [{ isTopFrame: true }, 'an app link', none],
    [{ isTopFrame: true }, 'an intent: with a fallback page', none],
    [{ hasGesture: true }, 'an app link', open(TEL)],
    [{ hasGesture: true }, 'an intent: with a fallback page', open('zxing://scan/', FALLBACK_DECODED)],
    // Only a frame the web view names as one loads its own pages.
    [{}, "a frame's own data: page", none],
    [{ hasGesture: true }, "a frame's own blob: page", none],
  ])('only %j: %s → %j', (fields, link, expected) => {
    expect(routeNavigation({ url: LINKS[link], ...fields })).toEqual(expected);
  });
});

describe("a frame's own pages", () => {
  // Whatever a frame builds for itself stays in it: no other app, no browser, no parser's quarrel.
  test.each<[string]>([
    ['data:text/html,<p>Receipt 1042 for A Salon</p>'],
    ['DATA:text/html;base64,PHA+aGk8L3A+'],
    ['data:application/pdf;base64,JVBERi0xLjQK'],
    ['blob:https://portal.example.com/5b1f-77'],
    ['blob:https://ads.example/1'],
    ['blob:null/5b1f'],
  ])('%j loads in its frame and goes nowhere else', (address) => {
    expect(routeNavigation({ url: address, isTopFrame: false, hasGesture: true })).toEqual(load);
    expect(routeNavigation({ url: address, isTopFrame: true, hasGesture: true })).toEqual(none);
    expect(routeWindow(address, TAPPED)).toEqual(none);
  });
});

describe('a server redirect of the main frame, on a chain the owner tapped or not', () => {
  const CHAT =
    'intent://send?phone=4915112345678#Intent;scheme=whatsapp;package=com.whatsapp;' +
    'S.browser_fallback_url=https%3A%2F%2Fwa.me%2F4915112345678;end';
  const redirect = (url: string, fields: Partial<NavigationRequest> = {}): NavigationRequest => ({
    url,
    isTopFrame: true,
    hasGesture: false,
    isRedirect: true,
    ...fields,
  });
  const orLoad = (tries: string[], page: string): LinkRoute => ({ kind: 'open', tries, orLoad: page });

  test.each<[string, NavigationRequest, boolean, LinkRoute]>([
    // It leaves as the owner's tap in the page itself would: the fallback page in the view.
    [
      'a chat link',
      redirect(CHAT),
      true,
      orLoad(['whatsapp://send?phone=4915112345678'], 'https://wa.me/4915112345678'),
    ],
    ['a chat link', redirect(CHAT), false, none],
    ['a phone number', redirect('tel:+4915112345678'), true, open('tel:+4915112345678')],
    [
      'a store page',
      redirect('market://details?id=com.example'),
      true,
      open('market://details?id=com.example'),
    ],
    ['a web page', redirect('https://wa.me/4915112345678'), false, load],
    ['a scheme that never leaves', redirect('javascript:alert(1)'), true, none],
    ['a main-frame data: page', redirect('data:text/html,hi'), true, none],
    // Only the main frame's server redirects carry the chain.
    ["a script's navigation, not a redirect", redirect(CHAT, { isRedirect: false }), true, none],
    ['an event without isRedirect', redirect(CHAT, { isRedirect: undefined }), true, none],
    ["a frame's redirect", redirect('tel:+4915112345678', { isTopFrame: false }), true, none],
  ])('%s: %j, on a tapped chain %s → %j', (_case, request, onTappedChain, expected) => {
    expect(routeNavigation(request, onTappedChain)).toEqual(expected);
  });
});
