// The script the Android app gives the portal's pages, in headless Chromium: on a page of the
// portal's origin it answers Copy, Share, Print and exports through the web view's message
// object (a stand-in here that records what is posted; the test answers as the app would), and on
// a page of another origin every API stays the browser's own.
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { after, before, describe, test } from 'node:test';

import babel from '@babel/core';

import { RECEIPT_PDF } from '../demo-portal/server.mjs';
import { launchBrowser } from '../scripts/lib/browser.mjs';
import { PROJECT_ROOT } from '../scripts/lib/project_root.mjs';
import { startApp, startPortal, PORTAL_PORT } from './harness.mjs';

const PORTAL_ORIGIN = `http://127.0.0.1:${PORTAL_PORT}`;
// The same server under another name: another origin.
const OTHER_ORIGIN = `http://localhost:${PORTAL_PORT}`;
const TOKEN = 'e2etoken0123456789abcdefghijklmn';
const CSV = 'client,date\nAda,2026-12-20\n';
// How long a test waits for the page's outcome, a posted message or an answer to be taken: a page
// script that never settles fails the test it is in, naming what it waited for, instead of holding
// the file until its own time limit. Reading files takes a moment.
const WAIT_MS = 5000;

/** `promise`, or an Error naming `what` when it has not settled within WAIT_MS. */
function within(promise, what) {
  let timer;
  const late = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error(`Waited ${WAIT_MS} ms for ${what}`)), WAIT_MS);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

/** Waits until `condition` (with `arg`) holds in the page, for at most WAIT_MS. */
async function until(page, what, condition, arg) {
  try {
    await page.waitForFunction(condition, arg, { timeout: WAIT_MS });
  } catch (error) {
    throw error.name === 'TimeoutError' ? new Error(`Waited ${WAIT_MS} ms for ${what}`) : error;
  }
}

/**
 * One of the app's modules as the release bundle carries it: built by the project's Babel config,
 * as Metro builds it for Android (the page script made compact by the same step), its own imports
 * built the same way, run as a release build runs them.
 */
function loadBuilt(file, loaded = new Map()) {
  if (!loaded.has(file)) {
    const { code } = babel.transformFileSync(file, {
      cwd: PROJECT_ROOT,
      caller: { name: 'metro', bundler: 'metro', platform: 'android' },
    });
    const module = { exports: {} };
    loaded.set(file, module);
    const requireOwn = createRequire(file);
    const load = (specifier) =>
      specifier.startsWith('.')
        ? loadBuilt(resolve(dirname(file), `${specifier}.ts`), loaded)
        : requireOwn(specifier);
    // The release bundle's prelude defines __DEV__ as false for every module.
    new Function('module', 'exports', 'require', '__DEV__', code)(module, module.exports, load, false);
  }
  return loaded.get(file).exports;
}

/**
 * Before any page script: the browser's own APIs, kept for comparison, and the web view's message
 * object, which records every message.
 */
function messageObjectStandIn() {
  window.__own = {
    print: window.print,
    click: HTMLAnchorElement.prototype.click,
    dispatchEvent: HTMLAnchorElement.prototype.dispatchEvent,
    writeText: navigator.clipboard?.writeText,
    readText: navigator.clipboard?.readText,
    share: navigator.share,
    canShare: navigator.canShare,
  };
  window.__posted = [];
  window.ReactNativeWebView = { postMessage: (data) => window.__posted.push(data) };
}

const FIXTURE = `<!DOCTYPE html>
<html><head><title>Fixture</title>
<link rel="stylesheet" href="/print.css" media="print">
<style>body { color: rgb(1, 2, 3); }</style>
</head><body>
<button id="go">Go</button>
<a id="csv" download="bookings.csv" href="#"><span id="csv-label">Bookings</span></a>
<a id="http-export" download="x.csv" href="/files/x.csv">Plain export</a>
<canvas id="chart"></canvas>
<div id="host"></div>
<script>
  window.outcome = null;
  document.getElementById('go').addEventListener('click', () => {
    window.outcome = 'pending';
    Promise.resolve()
      .then(() => window.run())
      .then((value) => { window.outcome = { value: value === undefined ? 'undefined' : value }; },
        (error) => { window.outcome = { error: error.name, domException: error instanceof DOMException }; });
  });
  document.getElementById('host').attachShadow({ mode: 'open' }).innerHTML =
    '<a id="shadow-export" download="inside.txt" href="data:text/plain,inside">Inside a component</a>';
  document.getElementById('csv').href = URL.createObjectURL(new Blob([${JSON.stringify(CSV)}], { type: 'text/csv' }));
  document.querySelector('style').sheet.insertRule('.from-cssom { color: red; }', 1);
  if (location.search === '?without-gesture') {
    window.addEventListener('load', () => {
      navigator.share({ text: 'x' }).then(() => { window.early = 'resolved'; }, (e) => { window.early = e.name; });
    });
  }
</script>
</body></html>`;

// What could change what prints once the print view lays the snapshot out, where scripts are off:
// a policy that would block the inlined style sheet, what would load or navigate there (the
// "JavaScript is required" refresh of a noscript included), handlers, a password field's value.
const PRINT_FIXTURE = `<!DOCTYPE html>
<html><head><title>Receipt</title>
<meta name="viewport" content="width=device-width">
<meta http-equiv="Content-Security-Policy" content="style-src 'self'">
<link rel="stylesheet" href="/print-fixture.css">
</head><body onload="document.title = 'ran'">
<h1 onclick="document.title = 'ran'" data-on="kept">Receipt 1042</h1>
<noscript><meta http-equiv="refresh" content="0; url=/print-view/refreshed"></noscript>
<iframe src="/print-view/iframe"></iframe>
<object data="/print-view/object"></object>
<embed src="/print-view/embed">
<svg width="10" height="10"><rect width="10" height="10" onmouseover="document.title = 'ran'"></rect></svg>
<form><input name="owner" value="Ada"><input type="password" name="pin" value="4711"><input type="PassWord" value="4712"></form>
<div id="card"></div>
<script>
  // Made by a script, so still a template here; the print view's parser makes it a shadow root.
  const template = document.createElement('template');
  template.setAttribute('shadowrootmode', 'open');
  template.innerHTML = '<iframe src="/print-view/template"></iframe><b onclick="x()">Paid</b>';
  document.getElementById('card').append(template);
  // Written with a namespace, serialised as the plain ones.
  document.querySelector('h1').setAttributeNS('urn:x', 'onmouseover', "document.title = 'ran'");
  document.querySelector('[name=pin]').setAttributeNS('urn:x', 'value', '4713');
</script>
</body></html>`;

// Markup that names what would load or navigate in the print view in a way a CSS selector misses:
// another case, another namespace, or a page made of frames. [what, the page, what it would load]
const PRINT_CASES = [
  [
    'a refresh whose http-equiv has a namespace',
    `<!DOCTYPE html><html><head><title>Receipt</title></head><body><p>Receipt</p><script>
      const meta = document.createElement('meta');
      meta.setAttributeNS('urn:x', 'http-equiv', 'refresh');
      meta.setAttribute('content', '0; url=/print-view/namespaced-refresh');
      document.head.append(meta);
    </script></body></html>`,
    '/print-view/namespaced-refresh',
  ],
  [
    'a refresh whose HTTP-EQUIV is in upper case',
    `<!DOCTYPE html><html><head><title>Receipt</title></head><body><p>Receipt</p><script>
      const meta = document.createElement('meta');
      meta.setAttributeNS(null, 'HTTP-EQUIV', 'refresh');
      meta.setAttribute('content', '0; url=/print-view/upper-case-refresh');
      document.head.append(meta);
    </script></body></html>`,
    '/print-view/upper-case-refresh',
  ],
  [
    'an IFRAME in upper case',
    `<!DOCTYPE html><html><head><title>Receipt</title></head><body><p>Receipt</p><script>
      const frame = document.createElementNS('http://www.w3.org/1999/xhtml', 'IFRAME');
      frame.setAttribute('src', '/print-view/upper-case-iframe');
      document.body.append(frame);
    </script></body></html>`,
    '/print-view/upper-case-iframe',
  ],
  [
    'an iframe in another namespace',
    `<!DOCTYPE html><html><head><title>Receipt</title></head><body><p>Receipt</p><script>
      const frame = document.createElementNS('urn:x', 'iframe');
      frame.setAttribute('src', '/print-view/namespaced-iframe');
      document.body.append(frame);
    </script></body></html>`,
    '/print-view/namespaced-iframe',
  ],
  [
    'a page of frames',
    `<!DOCTYPE html><html><head><title>Receipt</title></head>
      <frameset rows="*"><frame src="/print-view/frame"></frameset></html>`,
    '/print-view/frame',
  ],
];

const pageScript = loadBuilt(join(PROJECT_ROOT, 'src/platform/page_features/page_script.ts'));
const pageRequests = loadBuilt(join(PROJECT_ROOT, 'src/platform/page_features/page_requests.ts'));

describe('the page features script in headless Chromium', () => {
  let browser;
  let portal;

  before(async () => {
    portal = await startPortal();
    browser = await launchBrowser();
    const script = pageScript.pageFeaturesScript(PORTAL_ORIGIN, TOKEN);
    await browser.context.addInitScript(messageObjectStandIn);
    // Android gives it to the main frame alone.
    await browser.context.addInitScript(`if (window === top) ${script}`);
    for (const origin of [PORTAL_ORIGIN, OTHER_ORIGIN]) {
      await browser.context.route(`${origin}/fixture*`, (route) =>
        route.fulfill({ contentType: 'text/html', body: FIXTURE }),
      );
      await browser.context.route(`${origin}/print.css`, (route) =>
        route.fulfill({ contentType: 'text/css', body: '.no-print { display: none; }' }),
      );
      await browser.context.route(`${origin}/files/x.csv`, (route) =>
        route.fulfill({
          contentType: 'text/csv',
          body: CSV,
          headers: { 'content-disposition': 'attachment' },
        }),
      );
      await browser.context.route(`${origin}/print-fixture`, (route) =>
        route.fulfill({ contentType: 'text/html', body: PRINT_FIXTURE }),
      );
      await browser.context.route(`${origin}/print-case/*`, (route) =>
        route.fulfill({
          contentType: 'text/html',
          body: PRINT_CASES[Number(route.request().url().split('/').at(-1))][1],
        }),
      );
      // A page of the portal that its server sandboxes: its origin is opaque.
      await browser.context.route(`${origin}/sandboxed`, (route) =>
        route.fulfill({
          contentType: 'text/html',
          headers: { 'content-security-policy': 'sandbox allow-scripts' },
          body: FIXTURE,
        }),
      );
      await browser.context.route(`${origin}/print-fixture.css`, (route) =>
        route.fulfill({ contentType: 'text/css', body: 'h1 { background-image: url(/print-view/styled); }' }),
      );
      await browser.context.route(`${origin}/print-view/**`, (route) =>
        route.fulfill({
          contentType: 'text/html',
          body: route.request().url().endsWith('/print-view/document') ? printViewHtml : '',
        }),
      );
    }
  });
  after(async () => {
    await browser?.close();
    await portal?.close();
  });

  let printViewHtml = '';
  /**
   * Lays `html` out as expo-print does on Android: in a web view of its own with scripts off, which
   * follows every navigation (PrintPDFRenderTask.kt). What it then asks for under /print-view/.
   */
  async function inPrintView(html) {
    printViewHtml = html;
    const page = await browser.context.newPage();
    const cdp = await browser.context.newCDPSession(page);
    await cdp.send('Emulation.setScriptExecutionDisabled', { value: true });
    const asked = [];
    page.on('request', (request) => asked.push(new URL(request.url()).pathname));
    await page.goto(`${OTHER_ORIGIN}/print-view/document`);
    await page.waitForTimeout(500);
    await page.close();
    return asked.filter((path) => path.startsWith('/print-view/') && path !== '/print-view/document').sort();
  }

  async function open(origin, path = '/fixture') {
    const page = await browser.context.newPage();
    const downloads = [];
    page.on('download', (download) => downloads.push(download.suggestedFilename()));
    await page.goto(`${origin}${path}`);
    return { page, downloads };
  }

  /** What the page posted, each message as the app reads it first: it must not drop any. */
  async function posted(page) {
    const read = page.evaluate(() => window.__posted.splice(0));
    const messages = await within(read, 'the page to give its posted messages');
    for (const data of messages) {
      assert.ok(
        pageRequests.readPageRequest({ url: PORTAL_ORIGIN, data }, PORTAL_ORIGIN, TOKEN),
        `the app drops ${data.slice(0, 100)}`,
      );
    }
    return messages.map((data) => JSON.parse(data));
  }
  /** The app's answer to request `id`, as injectJavaScript runs it in the main frame. */
  const answer = (page, id, error) => {
    const taken = page.evaluate(pageScript.replyScript(PORTAL_ORIGIN, id, error));
    return within(taken, `the page to take the answer to request ${id}`);
  };

  // The code each page last ran from the owner's click, for what `outcome` waits for.
  const clicked = new WeakMap();
  /** Runs `code` from the owner's click on the page's button; `outcome` waits for it to settle. */
  async function clickRun(page, code) {
    clicked.set(page, code);
    await page.evaluate((source) => {
      window.run = () => (0, eval)(source);
    }, code);
    await page.click('#go');
  }
  const outcome = async (page) => {
    await until(page, `the outcome of ${clicked.get(page)}`, () => window.outcome !== 'pending');
    return page.evaluate(() => window.outcome);
  };
  /** Waits until the page has posted `count` messages. */
  async function postedSoon(page, count = 1) {
    const what = count === 1 ? 'a posted message' : `${count} posted messages`;
    await until(page, what, (n) => window.__posted.length >= n, count);
    return posted(page);
  }
  /** Nothing is posted within a while: long enough for a file read that would post. */
  async function nothingPosted(page) {
    await page.waitForTimeout(300);
    assert.deepEqual(await posted(page), []);
  }

  describe('on a page of the portal', () => {
    let page;
    let downloads;
    before(async () => {
      ({ page, downloads } = await open(PORTAL_ORIGIN));
    });
    after(() => page.close());

    test("nothing is posted until the page asks; the app's functions replace the browser's", async () => {
      assert.deepEqual(await posted(page), []);
      const replaced = await page.evaluate(() => [
        window.print !== window.__own.print,
        HTMLAnchorElement.prototype.click !== window.__own.click,
        navigator.clipboard.writeText !== window.__own.writeText,
        navigator.clipboard.readText === window.__own.readText,
        typeof navigator.share,
        typeof navigator.canShare,
      ]);
      assert.deepEqual(replaced, [true, true, true, true, 'function', 'function']);
    });

    test('clipboard.writeText resolves once the app has written, rejects NotAllowedError when it could not', async () => {
      await page.evaluate(() => {
        window.copies = [
          navigator.clipboard.writeText('https://book.example/'),
          navigator.clipboard.writeText(42),
        ];
        window.copies.forEach((promise, i) =>
          promise.then(
            () => (window[`copy${i}`] = 'resolved'),
            (e) => (window[`copy${i}`] = `${e.constructor.name} ${e.name}`),
          ),
        );
      });
      const [first, second] = await posted(page);
      assert.deepEqual(first, { kind: 'copy', text: 'https://book.example/', t: TOKEN, id: first.id });
      assert.equal(second.text, '42');
      assert.equal(await page.evaluate(() => [window.copy0, window.copy1].join()), ',', 'waits for the app');
      await answer(page, second.id, 'NotAllowedError');
      await answer(page, first.id);
      // A repeated or unknown answer changes nothing.
      await answer(page, first.id, 'NotAllowedError');
      await answer(page, 123);
      await until(page, 'both copies to settle once answered', () => window.copy0 && window.copy1);
      assert.deepEqual(await page.evaluate(() => [window.copy0, window.copy1]), [
        'resolved',
        'DOMException NotAllowedError',
      ]);
    });

    test('clipboard.writeText without a text, or with one over the limit, rejects at once and posts nothing', async () => {
      const rejected = page.evaluate(async (max) => {
        const name = (promise) =>
          promise.then(
            () => 'resolved',
            (e) => e.name,
          );
        return [
          await name(navigator.clipboard.writeText()),
          await name(navigator.clipboard.writeText('x'.repeat(max + 1))),
        ];
      }, pageRequests.MAX_TEXT_CHARS);
      const results = await within(rejected, 'clipboard.writeText() and one over the limit to settle');
      assert.deepEqual(results, ['TypeError', 'NotAllowedError']);
      assert.deepEqual(await posted(page), []);
    });

    // [data, what share does, what canShare says]
    const FILE = "new File(['a,b\\n'], 'list.csv', { type: 'text/csv' })";
    const SHARE_DATA = [
      ['undefined', 'TypeError', false],
      ['({})', 'TypeError', false],
      ['5', 'TypeError', false],
      ["({ title: 'My salon' })", { title: 'My salon' }, true],
      ["({ text: 'Book with us' })", { text: 'Book with us' }, true],
      ["({ title: 42, unknown: 'x' })", { title: '42' }, true],
      ["({ url: '/book?x=1' })", { url: `${PORTAL_ORIGIN}/book?x=1` }, true],
      ["({ url: 'https://book.example/a b' })", { url: 'https://book.example/a%20b' }, true],
      ["({ url: 'javascript:alert(1)' })", 'TypeError', false],
      ["({ url: 'http://[x' })", 'TypeError', false],
      ["({ url: 'data:text/plain,x' })", 'TypeError', false],
      ['({ files: [] })', 'TypeError', false],
      ["({ files: [], text: 'x' })", { text: 'x' }, true],
      ["({ files: ['list.csv'] })", 'TypeError', false],
      ['({ files: 5 })', 'TypeError', false],
      ['({ files: null })', 'TypeError', false],
      [
        `({ files: [${FILE}], title: 'List' })`,
        { title: 'List', file: { name: 'list.csv', type: 'text/csv', data: 'YSxiCg==' } },
        true,
      ],
      // A type with a comma in it; a name or a type longer than the app takes, cut to what it takes.
      [
        `({ files: [new File(['a,b\\n'], 'list.csv', { type: 'text/csv;header="a,b"' })] })`,
        { file: { name: 'list.csv', type: 'text/csv;header="a,b"', data: 'YSxiCg==' } },
        true,
      ],
      [
        `({ files: [new File(['a,b\\n'], 'n'.repeat(${pageRequests.MAX_FILE_LABEL_CHARS + 1}))] })`,
        { file: { name: 'n'.repeat(pageRequests.MAX_FILE_LABEL_CHARS), type: '', data: 'YSxiCg==' } },
        true,
      ],
      [
        `({ files: [new File(['a,b\\n'], 'list.csv', { type: 'text/csv;x=' + 'a'.repeat(${pageRequests.MAX_FILE_LABEL_CHARS}) })] })`,
        {
          file: {
            name: 'list.csv',
            type: `text/csv;x=${'a'.repeat(pageRequests.MAX_FILE_LABEL_CHARS)}`.slice(
              0,
              pageRequests.MAX_FILE_LABEL_CHARS,
            ),
            data: 'YSxiCg==',
          },
        },
        true,
      ],
      [`({ files: [${FILE}, ${FILE}] })`, 'NotAllowedError', false],
      [
        `({ files: [new File([new Uint8Array(${pageRequests.MAX_FILE_BYTES + 1})], 'big.bin')] })`,
        'NotAllowedError',
        false,
      ],
      [
        `({ text: 'x'.repeat(${pageRequests.MAX_TEXT_CHARS}) })`,
        { text: 'x'.repeat(pageRequests.MAX_TEXT_CHARS) },
        true,
      ],
      [
        `({ text: 'x'.repeat(${pageRequests.MAX_TEXT_CHARS - 5}), title: '123456' })`,
        'NotAllowedError',
        false,
      ],
    ];

    test("navigator.share and canShare: the Web Share API's validation table", async () => {
      const seen = [];
      for (const [data, expected] of SHARE_DATA) {
        const canShare = await within(
          page.evaluate((source) => navigator.canShare((0, eval)(source)), data),
          `canShare(${data})`,
        );
        await clickRun(page, `navigator.share(${data})`);
        let result;
        if (typeof expected === 'string') {
          result = (await outcome(page)).error;
          assert.deepEqual(await posted(page), [], `${data} posts nothing`);
        } else {
          const [message] = await postedSoon(page);
          const { id, t, kind, ...fields } = message;
          assert.deepEqual([t, kind], [TOKEN, 'share']);
          assert.deepEqual(fields, expected, data);
          assert.equal(await page.evaluate(() => window.outcome), 'pending', 'waits for the app');
          await answer(page, id);
          result = (await outcome(page)).value;
        }
        seen.push([data, result, canShare]);
      }
      const wanted = SHARE_DATA.map(([data, expected, shareable]) => [
        data,
        typeof expected === 'string' ? expected : 'undefined',
        shareable,
      ]);
      assert.deepEqual(seen, wanted);
    });

    test('share: InvalidStateError while one is under way, AbortError when the app could not share', async () => {
      await clickRun(page, "navigator.share({ text: 'first' })");
      const [first] = await posted(page);
      await page.evaluate(() => {
        window.second = navigator.share({ text: 'second' }).then(
          () => 'resolved',
          (e) => e.name,
        );
      });
      const second = await within(
        page.evaluate(() => window.second),
        'the second share to settle',
      );
      assert.equal(second, 'InvalidStateError');
      await answer(page, first.id, 'AbortError');
      assert.deepEqual(await outcome(page), { error: 'AbortError', domException: true });
      // Settled: the next share goes ahead.
      await clickRun(page, "navigator.share({ text: 'third' })");
      const [third] = await posted(page);
      await answer(page, third.id);
      assert.deepEqual(await outcome(page), { value: 'undefined' });
    });

    test('print: a snapshot of the page with its address as base, its style sheets inlined, without scripts', async () => {
      await within(
        page.evaluate(() => window.print()),
        'window.print() to return',
      );
      const [message] = await posted(page);
      assert.equal(message.kind, 'print');
      const html = message.html;
      assert.match(html, /^<!DOCTYPE html><html><head><base href="http:\/\/127\.0\.0\.1:\d+\/fixture">/);
      assert.match(html, /<style media="print">\.no-print \{ display: none; \}<\/style>/);
      assert.match(html, /\.from-cssom \{ color: red; \}/);
      assert.match(html, /<span id="csv-label">Bookings<\/span>/);
      assert.doesNotMatch(html, /<script|<link/);
      // The page itself is untouched.
      assert.equal(await page.evaluate(() => document.querySelectorAll('script, link, base').length), 2);
    });

    test("exports: an owner's click on a blob: download link saves the file; the page stays and nothing downloads", async () => {
      await page.click('#csv-label');
      const [message] = await postedSoon(page);
      assert.deepEqual(message, {
        kind: 'save',
        id: 0,
        t: TOKEN,
        file: { name: 'bookings.csv', type: 'text/csv', data: Buffer.from(CSV).toString('base64') },
      });
      assert.equal(page.url(), `${PORTAL_ORIGIN}/fixture`);
      // A script's click on an anchor in the page: saved once.
      await page.evaluate(() => document.getElementById('csv').click());
      assert.equal((await postedSoon(page)).length, 1);
      // An export link inside a component's shadow tree.
      await page.locator('#shadow-export').click();
      assert.deepEqual(
        (await postedSoon(page)).map(({ file }) => file.name),
        ['inside.txt'],
      );
      // A page handler that stops the click's propagation, on the link or above it: saved each time.
      await page.evaluate(() => {
        const link = document.getElementById('csv');
        const stop = (e) => e.stopPropagation();
        link.addEventListener('click', stop);
        link.click();
        link.removeEventListener('click', stop);
        document.body.addEventListener('click', stop);
        link.click();
        document.body.removeEventListener('click', stop);
      });
      assert.equal((await postedSoon(page, 2)).length, 2);
      await nothingPosted(page);
      assert.deepEqual(downloads, []);
    });

    test('exports: detached anchors (click and dispatchEvent) with data: and blob: addresses; a name from the type; a type with a comma; a name cut to what the app takes', async () => {
      const pdf = RECEIPT_PDF.toString('base64');
      await page.evaluate(
        ([data, maxLabel]) => {
          const a = document.createElement('a');
          a.href = `data:application/pdf;base64,${data}`;
          a.download = 'receipt.pdf';
          a.click();
          const b = document.createElement('a');
          b.href = URL.createObjectURL(new Blob(['{}'], { type: 'application/json' }));
          b.setAttribute('download', '');
          b.dispatchEvent(new MouseEvent('click'));
          // It keeps its address: a second click saves it again.
          b.dispatchEvent(new MouseEvent('click'));
          // Revoked at once, as "save as" helpers do: the address was read when it was clicked.
          const c = document.createElement('a');
          c.href = URL.createObjectURL(new Blob(['x'], { type: 'text/plain' }));
          c.download = 'now.txt';
          c.click();
          URL.revokeObjectURL(c.href);
          // A type with a comma in it.
          const d = document.createElement('a');
          d.href = URL.createObjectURL(new Blob(['a,b'], { type: 'text/csv;header="a,b"' }));
          d.download = 'typed.csv';
          d.click();
          // A name longer than the app takes.
          const e = document.createElement('a');
          e.href = 'data:text/plain,x';
          e.download = 'n'.repeat(maxLabel + 1);
          e.click();
        },
        [pdf, pageRequests.MAX_FILE_LABEL_CHARS],
      );
      const messages = (await postedSoon(page, 6)).sort((x, y) => x.file.name.localeCompare(y.file.name));
      const base64 = (text) => Buffer.from(text).toString('base64');
      assert.deepEqual(
        messages.map(({ kind, file }) => [kind, file.name, file.type, file.data]),
        [
          ['save', '', 'application/json', base64('{}')],
          ['save', '', 'application/json', base64('{}')],
          ['save', 'n'.repeat(pageRequests.MAX_FILE_LABEL_CHARS), 'text/plain', base64('x')],
          ['save', 'now.txt', 'text/plain', base64('x')],
          ['save', 'receipt.pdf', 'application/pdf', pdf],
          ['save', 'typed.csv', 'text/csv;header="a,b"', base64('a,b')],
        ],
      );
      assert.deepEqual(downloads, []);
    });

    test('exports: a revoked blob: address saves nothing and leaves nothing waiting; the next export goes ahead', async () => {
      await page.evaluate(() => {
        const a = document.createElement('a');
        a.href = URL.createObjectURL(new Blob(['gone']));
        URL.revokeObjectURL(a.href);
        a.download = 'gone.txt';
        a.click();
      });
      await nothingPosted(page);
      await page.evaluate(() => {
        const a = document.createElement('a');
        a.href = 'data:text/csv,a%2Cb';
        a.download = 'next.csv';
        a.click();
      });
      assert.deepEqual(
        (await postedSoon(page)).map(({ file }) => file.name),
        ['next.csv'],
      );
    });

    test("exports: a script's non-cancelable click on a link saves the export and leaves the link working", async () => {
      const href = await page.evaluate(() => {
        const link = document.getElementById('csv');
        link.dispatchEvent(new MouseEvent('click'));
        return link.getAttribute('href');
      });
      assert.match(href, /^blob:/);
      assert.deepEqual(
        (await postedSoon(page)).map(({ file }) => file.name),
        ['bookings.csv'],
      );
      // The owner's tap on the same link afterwards.
      await page.click('#csv-label');
      assert.deepEqual(
        (await postedSoon(page)).map(({ file }) => file.name),
        ['bookings.csv'],
      );
      assert.deepEqual(downloads, []);
    });

    test('exports: an http address downloads as before; a click the page cancels does nothing; plain links are not exports', async () => {
      const download = page.waitForEvent('download', { timeout: WAIT_MS });
      await page.click('#http-export');
      await download;
      await page.evaluate(() => {
        const a = document.createElement('a');
        a.href = 'data:text/plain,x';
        a.download = 'cancelled.txt';
        a.addEventListener('click', (e) => e.preventDefault());
        a.click();
        const b = document.createElement('a');
        b.href = 'data:text/plain,x';
        b.click();
      });
      await nothingPosted(page);
    });
  });

  test("share without the owner's gesture rejects NotAllowedError", async () => {
    const { page } = await open(PORTAL_ORIGIN, '/fixture?without-gesture');
    await until(page, 'the share without a gesture to settle', () => window.early);
    assert.equal(await page.evaluate(() => window.early), 'NotAllowedError');
    assert.deepEqual(await posted(page), []);
    await page.close();
  });

  test("print: the snapshot leaves out what would load, navigate or run in the print view, and a password field's value", async () => {
    const { page } = await open(PORTAL_ORIGIN, '/print-fixture');
    const own = await page.evaluate(() => document.documentElement.outerHTML);
    await within(
      page.evaluate(() => window.print()),
      'window.print() to return',
    );
    const [{ html }] = await posted(page);
    // The page's own markup, laid out there, loads and navigates; the snapshot only has its style.
    assert.deepEqual(await inPrintView(own), [
      '/print-view/embed',
      '/print-view/iframe',
      '/print-view/object',
      '/print-view/refreshed',
      '/print-view/styled',
      '/print-view/template',
    ]);
    assert.deepEqual(await inPrintView(html), ['/print-view/styled']);
    assert.doesNotMatch(html, /http-equiv|<iframe|<object|<embed|<noscript|\son[a-z]*=|4711|4712|4713/i);
    assert.match(html, /<meta name="viewport" content="width=device-width">/);
    assert.match(html, /<body>\s*<h1 data-on="kept">Receipt 1042<\/h1>/);
    assert.match(html, /<rect width="10" height="10"><\/rect>/);
    assert.match(
      html,
      /<input name="owner" value="Ada"><input type="password" name="pin"><input type="PassWord">/,
    );
    assert.match(html, /<template shadowrootmode="open"><b>Paid<\/b><\/template>/);
    // The page itself is untouched.
    assert.equal(await page.evaluate(() => document.documentElement.outerHTML), own);
    await page.close();
  });

  describe('print: the snapshot leaves out what the markup names in another case or namespace, and frames', () => {
    PRINT_CASES.forEach(([what, , address], i) => {
      test(what, async () => {
        const { page } = await open(PORTAL_ORIGIN, `/print-case/${i}`);
        const own = await page.evaluate(() => document.documentElement.outerHTML);
        await within(
          page.evaluate(() => window.print()),
          'window.print() to return',
        );
        const [{ html }] = await posted(page);
        // The page's own markup, laid out there, loads it.
        assert.deepEqual(await inPrintView(own), [address]);
        assert.deepEqual(await inPrintView(html), []);
        await page.close();
      });
    });
  });

  test('a page that replaces the functions gets its own', async () => {
    const { page } = await open(PORTAL_ORIGIN);
    await page.evaluate(() => {
      navigator.share = async () => 'mine';
      window.print = () => {
        window.printed = 'mine';
      };
      navigator.clipboard.writeText = async () => 'mine too';
    });
    await clickRun(page, "navigator.share({ text: 'x' })");
    assert.deepEqual(await outcome(page), { value: 'mine' });
    const own = page.evaluate(async () => {
      window.print();
      return [window.printed, await navigator.clipboard.writeText('x')].join();
    });
    assert.equal(await within(own, "the page's own print and writeText"), 'mine,mine too');
    assert.deepEqual(await posted(page), []);
    await page.close();
  });

  // The library evaluates the script at each page start (RNCWebViewClient.onPageStarted): run again
  // in a page that has it, it changes nothing, and what the page asked before is still answered.
  test('the script run a second time in the same page changes nothing', async () => {
    const { page } = await open(PORTAL_ORIGIN);
    await page.evaluate(() => {
      navigator.clipboard.writeText('before').then(() => (window.before = 'resolved'));
    });
    await page.evaluate(pageScript.pageFeaturesScript(PORTAL_ORIGIN, TOKEN));
    const [first] = await posted(page);
    await page.evaluate(() => {
      navigator.clipboard.writeText('after').then(() => (window.after = 'resolved'));
    });
    const [second, ...more] = await posted(page);
    assert.deepEqual([first.text, second.text, more], ['before', 'after', []]);
    await answer(page, first.id);
    await answer(page, second.id);
    await until(page, 'both copies to settle once answered', () => window.before && window.after);
    await page.close();
  });

  /** Whether each API the script replaces is still the browser's own, and whether it made its reply function. */
  const browserApis = (page) =>
    page.evaluate(() => [
      window.print === window.__own.print,
      HTMLAnchorElement.prototype.click === window.__own.click,
      HTMLAnchorElement.prototype.dispatchEvent === window.__own.dispatchEvent,
      navigator.clipboard?.writeText === window.__own.writeText,
      navigator.share === window.__own.share,
      navigator.canShare === window.__own.canShare,
      '__zarvoPageReply' in window,
    ]);
  const BROWSER_OWN = [true, true, true, true, true, true, false];

  test("on a page of another origin every API is the browser's own and nothing is posted", async () => {
    const { page, downloads } = await open(OTHER_ORIGIN);
    assert.deepEqual(await browserApis(page), BROWSER_OWN);
    const download = page.waitForEvent('download', { timeout: WAIT_MS });
    await page.click('#csv-label');
    await download;
    const copied = page.evaluate(() => navigator.clipboard?.writeText('x').catch(() => {}));
    await within(copied, "the browser's own writeText");
    // An answer meant for the portal does nothing here.
    await within(page.evaluate(pageScript.replyScript(PORTAL_ORIGIN, 1)), 'the page to take an answer');
    await nothingPosted(page);
    assert.deepEqual(downloads, ['bookings.csv']);
    await page.close();
  });

  test("on a sandboxed page of the portal, whose origin is opaque, every API is the browser's own and no answer reaches it", async () => {
    const { page } = await open(PORTAL_ORIGIN, '/sandboxed');
    assert.deepEqual(await page.evaluate(() => [location.origin, self.origin]), [PORTAL_ORIGIN, 'null']);
    assert.deepEqual(await browserApis(page), BROWSER_OWN);
    // Nor to a reply function of its own making.
    await page.evaluate(() => {
      window.__zarvoPageReply = (...args) => {
        window.replied = args;
      };
    });
    await within(page.evaluate(pageScript.replyScript(PORTAL_ORIGIN, 1)), 'the page to take an answer');
    assert.equal(await page.evaluate(() => window.replied), undefined);
    await page.click('#csv-label');
    await nothingPosted(page);
    await page.close();
  });

  test("a blank page the portal sends the main frame to has the portal's origin but not its address: it gets nothing", async () => {
    const { page } = await open(PORTAL_ORIGIN);
    await page.evaluate(() => {
      location.href = 'about:blank';
    });
    await page.waitForURL('about:blank', { timeout: WAIT_MS });
    assert.deepEqual(await page.evaluate(() => [location.origin, self.origin]), ['null', PORTAL_ORIGIN]);
    assert.deepEqual(await browserApis(page), BROWSER_OWN);
    await page.close();
  });

  test("the web preview injects nothing: the portal in its iframe has the browser's own APIs", async (t) => {
    const app = await startApp();
    t.after(() => app.close());
    const page = await app.browser.newPage();
    await page.goto(app.appUrl);
    const frame = page.frameLocator('iframe');
    await frame.locator('#device-name').waitFor({ timeout: 15_000 });
    const own = await frame
      .locator('body')
      .evaluate(() => [
        '__zarvoPageReply' in window,
        navigator.clipboard.writeText === Clipboard.prototype.writeText,
        Object.prototype.hasOwnProperty.call(navigator, 'share'),
        Object.prototype.hasOwnProperty.call(HTMLAnchorElement.prototype, 'dispatchEvent'),
      ]);
    assert.deepEqual(own, [false, true, false, false]);
  });

  test("the demo portal's page: Copy, Share, Print and both exports reach the app", async () => {
    const { page } = await open(PORTAL_ORIGIN, '/tools');
    await page.click('#copy');
    const [copy] = await postedSoon(page);
    assert.deepEqual([copy.kind, copy.text], ['copy', `${PORTAL_ORIGIN}/book`]);
    await answer(page, copy.id);
    await page.getByRole('status').getByText('Booking link copied').waitFor({ timeout: WAIT_MS });
    await page.click('#share');
    const [share] = await postedSoon(page);
    assert.deepEqual(
      [share.title, share.text, share.url],
      ['Book with us', 'Book your next visit online.', `${PORTAL_ORIGIN}/book`],
    );
    await answer(page, share.id, 'AbortError');
    await page.getByRole('status').getByText('Share failed: AbortError').waitFor({ timeout: WAIT_MS });
    await page.click('#print');
    const [print] = await postedSoon(page);
    assert.match(print.html, /<style media="print">[^<]*\.actions/);
    await page.click('#export-csv');
    await page.click('#export-pdf');
    const exports = await postedSoon(page, 2);
    const byName = Object.fromEntries(exports.map(({ file }) => [file.name, file]));
    assert.equal(
      Buffer.from(byName['bookings-december.csv'].data, 'base64').toString(),
      'client,service,date\nAda,Cut,2026-12-20\nGrace,Colour,2026-12-21\n',
    );
    assert.ok(Buffer.from(byName['receipt-1042.pdf'].data, 'base64').equals(RECEIPT_PDF));
    assert.deepEqual(browser.offLoopback, []);
    await page.close();
  });
});
