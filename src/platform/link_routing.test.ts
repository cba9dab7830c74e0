import { START_PAGE } from './blank_start';
import { routeNavigation, routeWindow, type LinkRoute } from './link_routing';

const load: LinkRoute = { kind: 'load' };
const none: LinkRoute = { kind: 'none' };
const open = (...tries: string[]): LinkRoute => ({ kind: 'open', tries });

const fallback = (value: string) => `S.browser_fallback_url=${value}`;
const FALLBACK = fallback('https%3A%2F%2Fexample.com%2Fscan%3Fa%3D1%26b%3D2');
const FALLBACK_DECODED = 'https://example.com/scan?a=1&b=2';

describe('routeNavigation', () => {
  test.each<[string, LinkRoute]>([
    ['https://portal.example.com/calendar?day=1#slot', load],
    ['HTTP://SHOP.EXAMPLE.COM/', load],
    ['https://', none],
    ['http:shop.example.com', none],
    // The seam loads its start page itself; a page asking for it gets nothing.
    [START_PAGE, none],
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
    expect(routeNavigation(address)).toEqual(expected);
  });
});

describe('routeWindow', () => {
  test.each<[string, LinkRoute]>([
    ['https://shop.example.com/p?x=1', open('https://shop.example.com/p?x=1')],
    ['HTTPS://SHOP.EXAMPLE.COM', open('HTTPS://SHOP.EXAMPLE.COM')],
    ['https://', none],
    [START_PAGE, none],
    ['about:srcdoc', none],
    ['tel:+4915112345678', open('tel:+4915112345678')],
    ['javascript:alert(1)', none],
    ['data:text/html,hi', none],
    ['blob:https://portal.example.com/1b2c', none],
    ['intent://scan/#Intent;scheme=zxing;end', open('zxing://scan/')],
    ['', none],
  ])('%j → %j', (address, expected) => {
    expect(routeWindow(address)).toEqual(expected);
  });
});

describe('intent: links, in the page and in windows alike', () => {
  test.each<[string, LinkRoute]>([
    ['intent://scan/#Intent;scheme=zxing;package=com.example;end', open('zxing://scan/')],
    [
      `intent://scan/?mode=qr#Intent;scheme=zxing;package=com.example;${FALLBACK};end`,
      open('zxing://scan/?mode=qr', FALLBACK_DECODED),
    ],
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
    ['intent://x#Intent;package=com.example.app;end', none],
    [`intent://x#Intent;package=com.example.app;${FALLBACK};end`, open(FALLBACK_DECODED)],
    ['intent:#Intent;component=com.example/.Secret;end', none],
    ['intent:#Intent;action=android.intent.action.CALL;S.x=1;end', none],
    // The app link's scheme must itself be one that may leave the app.
    [`intent://alert(1)#Intent;scheme=javascript;${FALLBACK};end`, open(FALLBACK_DECODED)],
    ['intent:///sdcard/x#Intent;scheme=file;end', none],
    ['intent://media/1#Intent;scheme=content;end', none],
    ['intent:text/html,hi#Intent;scheme=data;end', none],
    ['intent:https://example.com/1#Intent;scheme=blob;end', none],
    ['intent:blank#Intent;scheme=about;end', none],
    ['intent://scan/#Intent;scheme=intent;end', none],
    ['intent://settings#Intent;scheme=chrome;end', none],
    ['intent://shop.example.com/p#Intent;scheme=https;end', open('https://shop.example.com/p')],
    ['intent:///p#Intent;scheme=https;end', none],
    // Android keeps the last value of a key.
    ['intent://x#Intent;scheme=zxing;scheme=javascript;end', none],
    // Keys are case-sensitive.
    ['intent:123#Intent;Scheme=tel;end', none],
    [
      'intent://scan/#Intent;scheme=zxing;s.browser_fallback_url=https://a.example;end',
      open('zxing://scan/'),
    ],
    // Missing, empty or invalid scheme, empty address: no app link, the fallback may remain.
    ['intent:tel:123#Intent;end', none],
    [`intent://scan/#Intent;scheme=;${FALLBACK};end`, open(FALLBACK_DECODED)],
    ['intent://scan/#Intent;scheme=1zx;end', none],
    ['intent://scan/#Intent;scheme=zx%69ng;end', none],
    ['intent:#Intent;scheme=tel;end', none],
    [`intent:#Intent;scheme=tel;${FALLBACK};end`, open(FALLBACK_DECODED)],
    // Malformed framing: nothing opens, not even a good fallback.
    ['intent://scan/', none],
    ['intent://scan/#scheme=zxing;end', none],
    ['intent://scan/#Intent;scheme=zxing', none],
    ['intent://scan/#Intent;scheme=zxing;', none],
    ['intent://scan/#Intent;scheme=zxing;endx', none],
    [`intent://scan/#Intent;scheme=zxing;end;${FALLBACK}`, none],
    ['intent://scan/#Intent;scheme=zxing;endpoint=1;end', none],
    [`intent://scan/#Intent;scheme=zxing;${fallback('https://a.example/#top')};end`, none],
    ['intent://scan/ #Intent;scheme=zxing;end', none],
    ['intent://scan/#Intent;scheme=zxing;end\n', none],
    // A selector's keys describe another intent, which is never built.
    [`intent://scan/#Intent;SEL;scheme=zxing;${FALLBACK};end`, none],
    // Fallbacks: decoded once, browser addresses only.
    [
      `intent://x#Intent;scheme=zxing;${fallback('https://a.example/p')};end`,
      open('zxing://x', 'https://a.example/p'),
    ],
    [
      `intent://x#Intent;scheme=zxing;${fallback('https%253A%252F%252Fa.example')};end`,
      open('zxing://x'),
    ],
    [
      `intent://x#Intent;scheme=zxing;${fallback('https%3A%2F%2Fa.example%E0%A4%A')};end`,
      open('zxing://x'),
    ],
    [
      `intent://x#Intent;scheme=zxing;${fallback('https%3A%2F%2Fa.example%0A')};end`,
      open('zxing://x'),
    ],
    [`intent://x#Intent;scheme=zxing;${fallback('')};end`, open('zxing://x')],
    [`intent://x#Intent;package=p;${fallback('javascript%3Aalert(1)')};end`, none],
    [`intent://x#Intent;package=p;${fallback('intent%3Ax%23Intent%3Bscheme%3Dtel%3Bend')};end`, none],
    [`intent://x#Intent;package=p;${fallback('http%3Aa.example')};end`, none],
    [`intent://x#Intent;package=p;${fallback('market%3A%2F%2Fdetails%3Fid%3Dp')};end`, none],
  ])('%j → %j', (address, expected) => {
    expect(routeNavigation(address)).toEqual(expected);
    expect(routeWindow(address)).toEqual(expected);
  });
});
