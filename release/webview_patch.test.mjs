import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { PROJECT_ROOT } from '../scripts/lib/project_root.mjs';
import { run } from '../scripts/lib/run_command.mjs';

// Windows a page opens get a WebView of their own (RNCWebChromeClient.onCreateWindow). The patch
// gives that view's client the main view's answer to a dead renderer, keeps the view with its
// opener until it is destroyed, once, and few of them at a time, sends no form POST from it, hands
// nothing on for its blank page nor for a frame in it, and says whether a user gesture asked for
// the window, as long as Blink's activation lasts; a page's window.close() that the web view lets
// through reaches JavaScript as onCloseWindow.
const LIBRARY = 'react-native-webview';
const SOURCE_DIR = 'android/src/main/java/com/reactnativecommunity/webview';
const CHROME_CLIENT = `${SOURCE_DIR}/RNCWebChromeClient.java`;
const MAIN_CLIENT = `${SOURCE_DIR}/RNCWebViewClient.java`;
const VIEW = `${SOURCE_DIR}/RNCWebView.java`;
const MODULE = `${SOURCE_DIR}/RNCWebViewModuleImpl.java`;
const NEW_ARCH_MODULE = 'android/src/newarch/com/reactnativecommunity/webview/RNCWebViewModule.java';
const START_LOAD_EVENT = `${SOURCE_DIR}/events/TopShouldStartLoadWithRequestEvent.kt`;
// tsc reads the published typings; Metro and Jest read the library's TypeScript sources.
const TYPES_LIB = 'lib/WebViewTypes.d.ts';
const TYPES_SRC = 'src/WebViewTypes.ts';
const OPEN_EVENT = `${SOURCE_DIR}/events/TopNewWindowEvent.kt`;
const CLOSE_EVENT = `${SOURCE_DIR}/events/TopCloseWindowEvent.kt`;
const MANAGER = 'android/src/newarch/com/reactnativecommunity/webview/RNCWebViewManager.java';
const NATIVE_COMPONENT = 'src/RNCWebViewNativeComponent.ts';
const ANDROID_VIEW = 'src/WebView.android.tsx';
const REF_TYPES = 'index.d.ts';

const packageJson = JSON.parse(await readFile(join(PROJECT_ROOT, 'package.json'), 'utf8'));
const pinned = packageJson.dependencies[LIBRARY];
const patchFile = join(PROJECT_ROOT, 'patches', `${LIBRARY}+${pinned}.patch`);

/** The block that opens at the first `{` at or after `from`, braces included. */
function block(source, from) {
  const start = source.indexOf('{', from);
  assert.ok(from >= 0 && start >= 0, 'block not found');
  let depth = 0;
  for (let i = start; i < source.length; i++) {
    if (source[i] === '{') depth++;
    else if (source[i] === '}' && --depth === 0) return source.slice(start, i + 1);
  }
  throw new Error('unbalanced braces');
}

const squeeze = (text) => text.replace(/\s+/g, ' ').trim();

/** Java source without its comments; string and character literals are kept as they are. */
function withoutComments(source) {
  return source.replace(/"(?:\\.|[^"\\\n])*"|'(?:\\.|[^'\\\n])*'|\/\/[^\n]*|\/\*[\s\S]*?\*\//g, (token) =>
    token.startsWith('/') ? ' ' : token,
  );
}

/** From the annotations of `onRenderProcessGone` through its call to super, in one line. */
function renderGoneHead(source) {
  const match = source.match(
    /@TargetApi\([^)]*\)\s*@Override\s*public boolean onRenderProcessGone\(WebView (\w+),[\s\S]*?super\.onRenderProcessGone\(\1, detail\);/,
  );
  assert.ok(match, 'no onRenderProcessGone override');
  return { head: squeeze(match[0]), view: match[1], end: match.index + match[0].length };
}

/** What a Java parser says of `file`: '' when it parses. */
function javaParseErrors(file) {
  const result = spawnSync('javac', ['-proc:none', '-XDshould-stop.ifNoError=PARSE', '-d', tmpdir(), file], {
    encoding: 'utf8',
  });
  return result.error ? undefined : `${result.stdout}${result.stderr}`.trim();
}

/** Compiles `source` as class `name` and runs it: its output, or undefined without a JDK. */
async function runJava(name, source) {
  const dir = await mkdtemp(join(tmpdir(), 'zarvo-java-'));
  try {
    await writeFile(join(dir, `${name}.java`), source);
    const compiled = spawnSync('javac', ['-proc:none', '-d', dir, join(dir, `${name}.java`)], {
      encoding: 'utf8',
    });
    if (compiled.error) return undefined;
    assert.equal(compiled.status, 0, `${compiled.stdout}${compiled.stderr}`);
    const ran = spawnSync('java', ['-cp', dir, name], { encoding: 'utf8' });
    if (ran.error) return undefined;
    assert.equal(ran.status, 0, ran.stderr);
    return ran.stdout;
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

describe(`${LIBRARY} ${pinned}: the pop-up window's web view`, () => {
  let dir;
  let pristine;
  let installed;

  before(async () => {
    dir = await mkdtemp(join(tmpdir(), 'zarvo-webview-patch-'));
    // The published package, from npm's cache when it is there.
    await run(
      'npm',
      ['pack', `${LIBRARY}@${pinned}`, '--pack-destination', dir, '--prefer-offline', '--silent'],
      { quiet: true },
    );
    const [tarball] = (await readdir(dir)).filter((name) => name.endsWith('.tgz'));
    await run('tar', ['-xzf', join(dir, tarball), '-C', dir], { quiet: true });
    pristine = join(dir, 'package');
    installed = join(PROJECT_ROOT, 'node_modules', LIBRARY);
  });

  after(async () => {
    if (dir) await rm(dir, { recursive: true, force: true });
  });

  test('the installed library is the pinned version', async () => {
    assert.match(pinned, /^\d+\.\d+\.\d+$/, 'an exact version, which the patch file is named after');
    assert.equal(JSON.parse(await readFile(join(installed, 'package.json'), 'utf8')).version, pinned);
  });

  test('the patch applies to the published package, and the installed library is exactly the result', async () => {
    // patch-package writes paths as a/node_modules/<name>/…
    await run('git', ['apply', '-p3', patchFile], { quiet: true, cwd: pristine });
    const sources = [];
    // The Java and Kotlin sources, the TypeScript that Metro and Jest compile, and the typings tsc reads.
    for (const dir of ['android', 'src', 'lib']) {
      const files = await readdir(join(pristine, dir), { recursive: true, withFileTypes: true });
      sources.push(
        ...files.filter((f) => f.isFile()).map((f) => join(f.parentPath, f.name).slice(pristine.length + 1)),
      );
    }
    // The typings of the view's ref, which tsc reads.
    sources.push(REF_TYPES);
    assert.ok(
      sources.includes(CHROME_CLIENT) && sources.includes(CLOSE_EVENT) && sources.includes(NATIVE_COMPONENT),
    );
    for (const file of sources) {
      assert.ok(
        (await readFile(join(installed, file))).equals(await readFile(join(pristine, file))),
        `${file} differs`,
      );
    }
  });

  describe('the patched source', () => {
    let chromeClient;
    let popupClient;

    before(async () => {
      chromeClient = await readFile(join(installed, CHROME_CLIENT), 'utf8');
      // Read as the compiler reads it: a commented-out line does nothing.
      const code = withoutComments(chromeClient);
      popupClient = block(code, code.indexOf('newWebView.setWebViewClient(new WebViewClient()'));
    });

    test("handles a dead renderer exactly as the library's main client does, releases the view, and keeps the app alive", async () => {
      const main = renderGoneHead(withoutComments(await readFile(join(installed, MAIN_CLIENT), 'utf8')));
      const popup = renderGoneHead(popupClient);
      assert.equal(popup.head, main.head.replaceAll(main.view, popup.view));
      const body = block(popupClient, popupClient.lastIndexOf('public boolean onRenderProcessGone('));
      const afterSuper = squeeze(
        body.slice(body.indexOf(`super.onRenderProcessGone(${popup.view}, detail);`)),
      );
      const view = popup.view;
      assert.equal(
        afterSuper,
        `super.onRenderProcessGone(${view}, detail); opener.releaseWindow(${view}); return true; }`,
      );
    });

    test('a window is handed to JavaScript at most once, its view released first, whichever way its first page comes', () => {
      assert.equal(
        methodBody(
          popupClient,
          'private void handOver(WebView subview, String url, boolean isPost, long atMs)',
        ),
        '{ if (!opener.releaseWindow(subview)) { return; } WritableMap event = Arguments.createMap(); ' +
          'event.putString("targetUrl", url); ' +
          'event.putBoolean("isUserGesture", isWindowTapActive(isUserGesture, createdAtMs, atMs)); ' +
          'event.putBoolean("isPost", isPost); ' +
          'opener.dispatchEvent( view, new TopOpenWindowEvent(RNCWebViewWrapper.getReactTagFromWebView(view), event) ); }',
      );
      // A GET of the window's own page, which the web view asks about before anything is sent:
      // handed on, and not loaded here. A frame's navigation stays in the window.
      assert.equal(
        methodBody(
          popupClient,
          'public boolean shouldOverrideUrlLoading(WebView subview, WebResourceRequest request)',
        ),
        '{ if (!request.isForMainFrame()) { return false; } ' +
          'handOver(subview, request.getUrl().toString(), false, SystemClock.uptimeMillis()); return true; }',
      );
      // A page the client was never asked about: Android offers every page a page starts there but
      // about: pages and what is not a GET. The blank page a window starts on is reported as a
      // page start once its opener touches it, and the opener may still send the window on
      // (w = window.open(''); …; w.location = url): that view is kept, and nothing is handed on.
      assert.equal(
        methodBody(popupClient, 'public void onPageStarted(WebView subview, String url, Bitmap favicon)'),
        '{ if (url.startsWith("about:")) { return; } handOver(subview, url, true, SystemClock.uptimeMillis()); }',
      );
      // Nothing in the pop-up client destroys a view but through the opener's release.
      assert.doesNotMatch(popupClient, /\.destroy\(/);
    });

    test("a frame the opener writes into a blank window loads there: only the window's own page is handed on", async (t) => {
      // The pop-up client's navigation overrides, compiled against android.webkit.WebViewClient as
      // AOSP has it (core/java/android/webkit/WebViewClient.java): the request overload, which
      // WebView calls from Android N on, hands the address alone to the deprecated String one.
      // Android offers a frame's navigation when its scheme is not http(s) or about
      // (aw_content_browser_client.cc, ShouldOverrideUrlLoading).
      const overrides = [...popupClient.matchAll(/public boolean shouldOverrideUrlLoading\s*\(/g)].map(
        ({ index }) =>
          `@Override ${popupClient.slice(index, popupClient.indexOf('{', index))}${block(popupClient, index)}`,
      );
      assert.ok(overrides.length > 0, 'the pop-up client asks about navigations');
      const rows = [
        // [the frame navigated, address, answer, handed over]
        ['a frame', 'blob:https://owners.example.com/5b1e0c2a-7d3f-4c11-9a8e-0f6d2b4c9e71', false, []],
        ['a frame', 'data:application/pdf;base64,JVBERi0xLjQK', false, []],
        ['a frame', 'zarvo-receipt://print?id=1042', false, []],
        [
          'the main frame',
          'https://owners.example.com/receipts/1042',
          true,
          ['https://owners.example.com/receipts/1042'],
        ],
        ['the main frame', 'tel:+4915112345678', true, ['tel:+4915112345678']],
      ];
      const calls = rows
        .map(([frame, url]) => `ask(${frame === 'the main frame'}, ${JSON.stringify(url)});`)
        .join(' ');
      const output = await runJava(
        'PopupFrames',
        'import java.util.*; public class PopupFrames { ' +
          'static class Uri { final String spec; Uri(String spec) { this.spec = spec; } public String toString() { return spec; } } ' +
          'interface WebResourceRequest { Uri getUrl(); boolean isForMainFrame(); boolean isRedirect(); boolean hasGesture(); ' +
          'String getMethod(); Map<String, String> getRequestHeaders(); } ' +
          'static class WebView {} ' +
          'static class SystemClock { static long uptimeMillis() { return 0; } } ' +
          'static class WebViewClient { ' +
          '@Deprecated public boolean shouldOverrideUrlLoading(WebView view, String url) { return false; } ' +
          'public boolean shouldOverrideUrlLoading(WebView view, WebResourceRequest request) { ' +
          'return shouldOverrideUrlLoading(view, request.getUrl().toString()); } } ' +
          // handOver releases the view and sends the event, once (its own text is checked above).
          'static final List<String> handedOver = new ArrayList<>(); ' +
          'static class PopupClient extends WebViewClient { ' +
          'private void handOver(WebView subview, String url, boolean isPost, long atMs) { handedOver.add(url); } ' +
          `${overrides.join(' ')} } ` +
          'static void ask(boolean mainFrame, String url) { handedOver.clear(); ' +
          'WebResourceRequest request = new WebResourceRequest() { ' +
          'public Uri getUrl() { return new Uri(url); } public boolean isForMainFrame() { return mainFrame; } ' +
          'public boolean isRedirect() { return false; } public boolean hasGesture() { return false; } ' +
          'public String getMethod() { return "GET"; } public Map<String, String> getRequestHeaders() { return new HashMap<>(); } }; ' +
          'boolean answer = new PopupClient().shouldOverrideUrlLoading(new WebView(), request); ' +
          'System.out.println(answer + "|" + String.join(" ", handedOver)); } ' +
          `public static void main(String[] args) { ${calls} } }`,
      );
      if (output === undefined) return t.skip('no JDK on this machine');
      assert.deepEqual(
        output.trim().split('\n'),
        rows.map(([, , answer, handed]) => `${answer}|${handed.join(' ')}`),
      );
    });

    test("a form's POST is not sent from the window's view, and JavaScript hears of it on the UI thread", () => {
      // shouldInterceptRequest comes off the UI thread, and before the request leaves: an answer
      // other than null is the response, so nothing goes to the network. The main looper, not
      // View.post: a view never attached to a window runs nothing posted to it.
      assert.equal(
        methodBody(
          popupClient,
          'public WebResourceResponse shouldInterceptRequest(WebView subview, WebResourceRequest request)',
        ),
        '{ if (!request.isForMainFrame() || "GET".equals(request.getMethod())) { return null; } ' +
          'final String url = request.getUrl().toString(); final long atMs = SystemClock.uptimeMillis(); ' +
          'new Handler(Looper.getMainLooper()).post(() -> handOver(subview, url, true, atMs)); ' +
          'return new WebResourceResponse("text/plain", "utf-8", new ByteArrayInputStream(new byte[0])); }',
      );
    });

    test('every window view is held by its opener before the web view can call its client', () => {
      const code = withoutComments(chromeClient);
      const create = squeeze(block(code, code.indexOf('public boolean onCreateWindow(')));
      assert.match(
        create,
        /final WebView newWebView = new WebView\(view\.getContext\(\)\); opener\.holdWindow\(newWebView, createdAtMs\); if\(mHasOnOpenWindowEvent\) \{/,
      );
      assert.ok(
        create.indexOf('opener.holdWindow(newWebView, createdAtMs)') <
          create.indexOf('transport.setWebView(newWebView)'),
      );
    });

    test("a window past the opener's bound is refused before a view is made, and its message is never sent", () => {
      // Android: returning false and also sending resultMsg is undefined behaviour
      // (WebChromeClient.onCreateWindow); Chromium then deletes the window it made
      // (AwWebContentsDelegate::AddNewContents).
      const code = withoutComments(chromeClient);
      const create = squeeze(block(code, code.indexOf('public boolean onCreateWindow(')));
      assert.match(
        create,
        /^\{ final long createdAtMs = SystemClock\.uptimeMillis\(\); final RNCWebView opener = \(RNCWebView\) view; if \(!opener\.makeRoomForWindow\(createdAtMs, ACTIVATION_LIFESPAN_MS\)\) \{ return false; \} final WebView newWebView = new WebView\(view\.getContext\(\)\);/,
      );
      // The one way out without a window is that one; every other sends the message and says so.
      const outer = create.replace(/new WebViewClient\(\)\{[\s\S]*\}\);/, '');
      assert.deepEqual(
        [...outer.matchAll(/return (\w+);/g)].map(([, value]) => value),
        ['false', 'true'],
      );
      assert.ok(outer.indexOf('return false;') < outer.indexOf('resultMsg.sendToTarget();'));
      assert.match(outer, /resultMsg\.sendToTarget\(\); return true; \}$/);
    });

    test("the open-window event carries onCreateWindow's own isUserGesture, through the lifespan rule", () => {
      const code = withoutComments(chromeClient);
      const start = code.indexOf('public boolean onCreateWindow(');
      const signature = squeeze(code.slice(start, code.indexOf('{', start)));
      assert.equal(
        signature,
        'public boolean onCreateWindow(WebView view, boolean isDialog, boolean isUserGesture, Message resultMsg)',
      );
      // Nothing in the method gives the argument another value before the event is sent (which
      // handOver does, with the rule below).
      assert.doesNotMatch(block(code, start), /\bisUserGesture\s*=[^=]/);
    });

    test("the tap that made a window counts for its first navigation only within Blink's activation lifespan", async (t) => {
      const code = withoutComments(chromeClient);
      // Blink: kActivationLifespan = 5 s, active while now <= activation time + lifespan.
      const lifespan = code.match(/protected static final long ACTIVATION_LIFESPAN_MS = [^;]+;/)?.[0];
      assert.equal(lifespan, 'protected static final long ACTIVATION_LIFESPAN_MS = 5000;');
      const head =
        'static boolean isWindowTapActive(boolean isUserGesture, long windowCreatedMs, long nowMs)';
      const rule = `${head} ${block(code, code.indexOf(head))}`;
      const rows = [
        // [tapped, window made at, first navigation at, counts as tapped]
        [false, 1000, 1000, false],
        [true, 1000, 1000, true],
        [true, 1000, 5999, true],
        [true, 1000, 6000, true],
        [true, 1000, 6001, false],
        [true, 1000, 1000 + 3 * 60 * 1000, false],
      ];
      const calls = rows
        .map(([tapped, made, now]) => `System.out.println(isWindowTapActive(${tapped}, ${made}L, ${now}L));`)
        .join(' ');
      const output = await runJava(
        'WindowTapRule',
        `public class WindowTapRule { ${lifespan} ${rule} public static void main(String[] args) { ${calls} } }`,
      );
      if (output === undefined) return t.skip('no JDK on this machine');
      assert.deepEqual(
        output.trim().split('\n'),
        rows.map(([, , , expected]) => String(expected)),
      );
      // Measured from onCreateWindow's first step to the moment the first navigation is asked about.
      const create = block(code, code.indexOf('public boolean onCreateWindow('));
      assert.match(squeeze(create), /^\{ final long createdAtMs = SystemClock\.uptimeMillis\(\);/);
    });

    test("the page's window.close(), as Chromium reports it to the view's chrome client, goes to that view's JavaScript", () => {
      const code = withoutComments(chromeClient);
      const start = code.indexOf('public void onCloseWindow(WebView ');
      assert.ok(start >= 0, 'no onCloseWindow override');
      assert.match(
        code.slice(code.lastIndexOf('\n', code.lastIndexOf('@Override', start)), start),
        /@Override\s*$/,
      );
      const view = code.slice(start).match(/^public void onCloseWindow\(WebView (\w+)\)/)?.[1];
      assert.equal(
        squeeze(block(code, start)),
        `{ ((RNCWebView) ${view}).dispatchEvent( ${view}, new TopCloseWindowEvent(RNCWebViewWrapper.getReactTagFromWebView(${view}), Arguments.createMap()) ); }`,
      );
    });

    test("the close event is the open-window event's class under its own names, registered as onCloseWindow", async () => {
      const withoutDoc = (source) => source.replace(/\/\*\*[\s\S]*?\*\//, '');
      const open = withoutDoc(await readFile(join(installed, OPEN_EVENT), 'utf8'));
      const close = withoutDoc(await readFile(join(installed, CLOSE_EVENT), 'utf8'));
      assert.equal(
        close,
        open
          .replaceAll('TopOpenWindowEvent', 'TopCloseWindowEvent')
          .replace('"topOpenWindow"', '"topCloseWindow"'),
      );
      const manager = withoutComments(await readFile(join(installed, MANAGER), 'utf8'));
      assert.match(manager, /^import com\.reactnativecommunity\.webview\.events\.TopCloseWindowEvent;$/m);
      const exported = block(manager, manager.indexOf('getExportedCustomDirectEventTypeConstants()'));
      assert.match(
        exported,
        /export\.put\(TopCloseWindowEvent\.EVENT_NAME, MapBuilder\.of\("registrationName", "onCloseWindow"\)\);/,
      );
    });

    test('every type the pop-up client names is imported', () => {
      for (const type of [
        'RenderProcessGoneDetail',
        'TargetApi',
        'Build',
        'WebView',
        'WebViewClient',
        'TopCloseWindowEvent',
        'SystemClock',
        'Handler',
        'Looper',
        'Bitmap',
        'WebResourceRequest',
        'WebResourceResponse',
        'ByteArrayInputStream',
      ]) {
        assert.match(chromeClient, new RegExp(`^import [\\w.]+\\.${type};$`, 'm'), `${type} is not imported`);
      }
    });

    test('parses as Java', (t) => {
      const errors = javaParseErrors(join(installed, CHROME_CLIENT));
      if (errors === undefined) return t.skip('no javac on this machine');
      assert.equal(errors, '');
    });
  });
});

// A window's view is destroyed by whichever of its ends comes first (handed on, refused, its
// renderer gone, its opener destroyed, or pushed out by a newer window), and only then: the opener
// keeps the views it has not released, and RNCWebView.destroy() can run twice (the host's end, then
// the view dropped). A page cannot pile views up: past a small bound the oldest goes once no tap
// can open it any more, and while all are that fresh the next window is refused.
describe(`${LIBRARY} ${pinned}: each window's view is destroyed once, and an opener holds few`, () => {
  const installed = join(PROJECT_ROOT, 'node_modules', LIBRARY);
  let view;

  before(async () => {
    view = withoutComments(await readFile(join(installed, VIEW), 'utf8'));
  });

  test("by its first end, and by the opener only while it is held: the library's own Java, run on the ends in turn", async (t) => {
    const field = view.match(
      /private final Map<WebView, Long> mOpenedWindows = new LinkedHashMap<>\(\);/,
    )?.[0];
    assert.ok(field, 'the opener holds its windows, oldest first');
    const bound = view.match(/static final int MAX_HELD_WINDOWS = [^;]+;/)?.[0];
    assert.equal(bound, 'static final int MAX_HELD_WINDOWS = 5;');
    const room = 'boolean makeRoomForWindow(long nowMs, long staleMs)';
    const hold = 'void holdWindow(WebView window, long createdAtMs)';
    const release = 'boolean releaseWindow(WebView window)';
    const destroy = methodBody(view, 'public void destroy()');
    // The opener releases what it still holds before it goes itself.
    const releaseAll =
      'for (WebView window : new ArrayList<>(mOpenedWindows.keySet())) { releaseWindow(window); }';
    assert.ok(destroy.startsWith(`{ ${releaseAll} `), destroy);
    assert.ok(destroy.endsWith(' super.destroy(); }'), destroy);
    for (const type of ['ArrayList', 'LinkedHashMap', 'Map']) {
      assert.match(view, new RegExp(`^import java\\.util\\.${type};$`, 'm'), `${type} is not imported`);
    }
    // Each row: the ends that come, in order (`hold a@t`: a view made at t ms; `room@t`: a window
    // asked for at t ms, past Blink's 5 s activation lifespan once a view is stale); what every
    // answer was; how often each view was destroyed.
    const five = 'hold a@0; hold b@1000; hold c@2000; hold d@3000; hold e@4000';
    const rows = [
      ['handed on', 'hold a@0; release a', 'true', 'a=1'],
      ['handed on, then its renderer gone', 'hold a@0; release a; release a', 'true false', 'a=1'],
      ['never navigating, then the opener gone twice', 'hold a@0; opener; opener', '', 'a=1'],
      ['handed on, then the opener gone', 'hold a@0; release a; opener', 'true', 'a=1'],
      [
        'one handed on, one still blank, the opener gone',
        'hold a@0; hold b@0; release b; opener',
        'true',
        'a=1 b=1',
      ],
      ['a view the opener never held', 'release a', 'false', 'a=0'],
      [
        'four held: room for a fifth',
        'hold a@0; hold b@0; hold c@0; hold d@0; room@0',
        'true',
        'a=0 b=0 c=0 d=0',
      ],
      [
        'five held, all this fresh: the next is refused',
        `${five}; room@5000`,
        'false',
        'a=0 b=0 c=0 d=0 e=0',
      ],
      [
        'five held, the oldest past the lifespan: it goes',
        `${five}; room@5001`,
        'true',
        'a=1 b=0 c=0 d=0 e=0',
      ],
      [
        'five held, one handed on: room again',
        `${five}; release c; room@4000`,
        'true true',
        'a=0 b=0 c=1 d=0 e=0',
      ],
      [
        'the oldest goes each time, one at a time',
        `${five}; room@6500; hold f@6500; room@6500`,
        'true true',
        'a=1 b=1 c=0 d=0 e=0 f=0',
      ],
      [
        'pushed out, then its own end and the opener: destroyed once',
        `${five}; room@9000; release a; opener`,
        'true false',
        'a=1 b=1 c=1 d=1 e=1',
      ],
    ];
    const step = (action) => {
      const [verb, arg] = action.trim().split(' ');
      if (verb === 'hold') return `holdWindow(${arg.replace('@', ', ')}L);`;
      if (verb === 'release') return `answers.append(releaseWindow(${arg})).append(' ');`;
      if (verb.startsWith('room@')) {
        return `answers.append(makeRoomForWindow(${verb.slice(5)}L, ACTIVATION_LIFESPAN_MS)).append(' ');`;
      }
      return 'destroyOpener();';
    };
    const names = (actions) =>
      [...new Set(actions.match(/\b(?:hold|release) ([a-f])\b/g).map((a) => a.slice(-1)))].sort();
    const scenarios = rows
      .map(
        ([, actions], i) =>
          `static void row${i}() { mOpenedWindows.clear(); ` +
          `WebView ${['a', 'b', 'c', 'd', 'e', 'f'].map((n) => `${n} = new WebView("${n}")`).join(', ')}; ` +
          `StringBuilder answers = new StringBuilder(); ${actions.split(';').map(step).join(' ')} ` +
          `System.out.println(answers.toString().trim() + "|" + ${names(actions).join(' + " " + ')}); }`,
      )
      .join(' ');
    const output = await runJava(
      'WindowRelease',
      'import java.util.*; public class WindowRelease { ' +
        // What the rule needs of android.webkit.WebView: destroy(), counted.
        'static class WebView { final String name; int destroyed; WebView(String name) { this.name = name; } ' +
        'void destroy() { destroyed++; } public String toString() { return name + "=" + destroyed; } } ' +
        // The lifespan the pop-up client passes, as RNCWebChromeClient declares it.
        'static final long ACTIVATION_LIFESPAN_MS = 5000; ' +
        `${bound} ` +
        `static ${field.replace('private final ', 'final ')} ` +
        `static ${room} ${block(view, view.indexOf(room))} ` +
        `static ${hold} ${block(view, view.indexOf(hold))} ` +
        `static ${release} ${block(view, view.indexOf(release))} ` +
        `static void destroyOpener() ${releaseAll.replace(/^/, '{ ')} }` +
        `${scenarios} public static void main(String[] args) { ${rows.map((_, i) => `row${i}();`).join(' ')} } }`,
    );
    if (output === undefined) return t.skip('no JDK on this machine');
    assert.deepEqual(
      output.trim().split('\n'),
      rows.map(([, , answers, counts]) => `${answers}|${counts}`),
    );
  });

  test("the stand-in's bound and lifespan are the patch's", async () => {
    const standIn = await readFile(join(PROJECT_ROOT, 'src/test_support/webview_native.tsx'), 'utf8');
    const chromeClient = withoutComments(await readFile(join(installed, CHROME_CLIENT), 'utf8'));
    const javaValue = (source, name) => source.match(new RegExp(`static final \\w+ ${name} = (\\d+);`))?.[1];
    const standInValue = (name) => standIn.match(new RegExp(`export const ${name} = (\\d+);`))?.[1];
    assert.equal(standInValue('MAX_HELD_WINDOWS'), javaValue(view, 'MAX_HELD_WINDOWS'));
    assert.equal(standInValue('ACTIVATION_LIFESPAN_MS'), javaValue(chromeClient, 'ACTIVATION_LIFESPAN_MS'));
  });

  test('parses as Java', (t) => {
    const errors = javaParseErrors(join(installed, VIEW));
    if (errors === undefined) return t.skip('no javac on this machine');
    assert.equal(errors, '');
  });
});

/** The body of the method whose declaration starts with `head`, in one line, read without comments. */
function methodBody(code, head) {
  const at = code.indexOf(head);
  assert.ok(at >= 0, `no ${head}`);
  assert.equal(code.indexOf(head, at + 1), -1, `more than one ${head}`);
  return squeeze(block(code, at));
}

// Android's request says which frame asked, whether a gesture started it and whether a server
// redirect made it; the library kept only the address. The patch puts all three into the event
// that JavaScript decides on.
describe(`${LIBRARY} ${pinned}: who asked for a navigation`, () => {
  const installed = join(PROJECT_ROOT, 'node_modules', LIBRARY);
  let client;

  before(async () => {
    client = withoutComments(await readFile(join(installed, MAIN_CLIENT), 'utf8'));
  });

  test("the request's own frame, gesture and redirect go to the decision", () => {
    assert.equal(
      methodBody(client, 'public boolean shouldOverrideUrlLoading(WebView view, WebResourceRequest request)'),
      '{ final String url = request.getUrl().toString(); ' +
        'return this.shouldOverrideUrlLoading(view, url, request.isForMainFrame(), request.hasGesture(), request.isRedirect()); }',
    );
    // WebResourceRequest.isRedirect() came with API 24, the overload's own level.
    const overload = client.indexOf(
      'public boolean shouldOverrideUrlLoading(WebView view, WebResourceRequest request)',
    );
    assert.match(
      client.slice(client.lastIndexOf('}', overload), overload),
      /@TargetApi\(Build\.VERSION_CODES\.N\)\s*@Override\s*$/,
    );
    // Asked with an address alone, nothing is known of any, and nothing is claimed.
    assert.equal(
      methodBody(client, 'public boolean shouldOverrideUrlLoading(WebView view, String url)'),
      '{ return shouldOverrideUrlLoading(view, url, false, false, false); }',
    );
  });

  test('both ways the decision reaches JavaScript carry the three fields', async () => {
    const decide = methodBody(
      client,
      'private boolean shouldOverrideUrlLoading(WebView view, String url, boolean isTopFrame, boolean hasGesture, boolean isRedirect)',
    );
    const fields =
      'event.putBoolean("isTopFrame", isTopFrame); event.putBoolean("hasGesture", hasGesture); ' +
      'event.putBoolean("isRedirect", isRedirect);';
    // Every event made there is one of the two below.
    assert.equal(decide.split('createWebViewEvent(').length, 3);
    assert.equal(decide.split('dispatch').length, 3);
    // Through the messaging module, while the view waits for the answer.
    assert.ok(
      decide.includes(
        `final WritableMap event = createWebViewEvent(view, url); ${fields} ` +
          'event.putDouble("lockIdentifier", lockIdentifier); rncWebView.dispatchDirectShouldStartLoadWithRequest(event);',
      ),
    );
    // As a view event, when the module cannot be used; the event class writes isTopFrame itself.
    assert.ok(
      decide.includes(
        'final WritableMap event = createWebViewEvent(view, url); final TopShouldStartLoadWithRequestEvent startLoadEvent = ' +
          `new TopShouldStartLoadWithRequestEvent(reactTag, event); ${fields} ` +
          'UIManagerHelper.getEventDispatcherForReactTag((ReactContext) view.getContext(), reactTag).dispatchEvent(startLoadEvent); return true;',
      ),
    );
    const eventClass = withoutComments(await readFile(join(installed, START_LOAD_EVENT), 'utf8'));
    assert.match(
      squeeze(block(eventClass, eventClass.indexOf('init'))),
      /mData\.putBoolean\("isTopFrame", true\)/,
    );
  });

  test("the library's typings, both those tsc reads and those Metro and Jest read, name the gesture and the redirect", async () => {
    for (const file of [TYPES_LIB, TYPES_SRC]) {
      const source = await readFile(join(installed, file), 'utf8');
      const declaration = block(
        source,
        source.indexOf('export interface ShouldStartLoadRequest extends WebViewNavigation'),
      );
      assert.equal(
        squeeze(withoutComments(declaration)),
        '{ isTopFrame: boolean; hasGesture?: boolean; isRedirect?: boolean; }',
        file,
      );
    }
  });

  test('parses as Java', (t) => {
    const errors = javaParseErrors(join(installed, MAIN_CLIENT));
    if (errors === undefined) return t.skip('no javac on this machine');
    assert.equal(errors, '');
  });
});

// A page's file field waits for its answer, and until it comes the field never opens again.
// Android's answer for "no file" is onReceiveValue(null).
describe(`${LIBRARY} ${pinned}: file fields`, () => {
  const installed = join(PROJECT_ROOT, 'node_modules', LIBRARY);
  let module;
  let chooser;

  before(async () => {
    module = withoutComments(await readFile(join(installed, MODULE), 'utf8'));
    chooser = methodBody(
      module,
      'public boolean startPhotoPickerIntent(final String[] acceptTypes, final boolean allowMultiple, ' +
        'final ValueCallback<Uri[]> callback, final boolean isCaptureEnabled)',
    );
  });

  test('every way out that starts no activity answers the page with no file, once', () => {
    assert.equal(
      methodBody(module, 'private boolean answerWithNoFile(String reason)'),
      '{ Log.w("RNCWebViewModule", reason); mFilePathCallback.onReceiveValue(null); mFilePathCallback = null; ' +
        // The files getPhotoIntent and getVideoIntent made for a camera no picker was started for.
        'if (mOutputImage != null) { mOutputImage.delete(); mOutputImage = null; } ' +
        'if (mOutputVideo != null) { mOutputVideo.delete(); mOutputVideo = null; } return true; }',
    );
    // No intent (capture with a field that takes no image, no camera permission, no file for the
    // camera to write) or no activity for it.
    assert.match(
      chooser,
      /if \(chooserIntent != null\) \{ if \(chooserIntent\.resolveActivity\(activity\.getPackageManager\(\)\) != null\) \{ activity\.startActivityForResult\(chooserIntent, PICKER\); \} else \{ return answerWithNoFile\("[^"]+"\); \} \} else \{ return answerWithNoFile\("[^"]+"\); \} return true; \}$/,
    );
    const returns = [...chooser.matchAll(/return ([^;]*);/g)].map(([, value]) => value);
    assert.deepEqual(
      returns.filter((value) => !value.startsWith('answerWithNoFile(')),
      ['true'],
      'the only other way out is after the activity started',
    );
  });

  test('a chooser still waiting is answered before the next takes its place; without an activity the page is answered at once', () => {
    // The picker of the one still waiting may still be writing its camera's files: they are
    // forgotten, not deleted, and never handed to the next field (onActivityResult reads them).
    assert.match(
      chooser,
      /^\{ if \(mFilePathCallback != null\) \{ mOutputImage = null; mOutputVideo = null; answerWithNoFile\("[^"]+"\); \} mFilePathCallback = callback; Activity activity = mContext\.getCurrentActivity\(\); if \(activity == null\) \{ return answerWithNoFile\("[^"]+"\); \} /,
    );
  });

  test("the web view's file chooser is the module's, and its answer is the module's", async () => {
    const chromeClient = withoutComments(await readFile(join(installed, CHROME_CLIENT), 'utf8'));
    assert.match(
      methodBody(chromeClient, 'public boolean onShowFileChooser('),
      /return this\.mWebView\.getThemedReactContext\(\)\.getNativeModule\(RNCWebViewModule\.class\)\.startPhotoPickerIntent\(filePathCallback, acceptTypes, allowMultiple, fileChooserParams\.isCaptureEnabled\(\)\); \}$/,
    );
    // The new architecture's module, which the app runs on.
    const newArchModule = withoutComments(await readFile(join(installed, NEW_ARCH_MODULE), 'utf8'));
    assert.equal(
      methodBody(newArchModule, 'public boolean startPhotoPickerIntent('),
      '{ return mRNCWebViewModuleImpl.startPhotoPickerIntent(acceptTypes, allowMultiple, callback, isCaptureEnabled); }',
    );
  });

  test('parses as Java', (t) => {
    const errors = javaParseErrors(join(installed, MODULE));
    if (errors === undefined) return t.skip('no javac on this machine');
    assert.equal(errors, '');
  });
});

describe(`${LIBRARY} ${pinned}: the window events on the JavaScript side`, () => {
  test("React Native's codegen reads the patched component definition and registers both window events on the native view", async () => {
    // The Babel plugin Metro runs on that file, with the parser the Android build's codegen uses.
    const require = createRequire(join(PROJECT_ROOT, 'package.json'));
    const babel = require('@babel/core');
    const file = join(PROJECT_ROOT, 'node_modules', LIBRARY, NATIVE_COMPONENT);
    const { code } = await babel.transformAsync(await readFile(file, 'utf8'), {
      filename: file,
      babelrc: false,
      configFile: false,
      plugins: [
        require.resolve('@babel/plugin-syntax-typescript'),
        require.resolve('@react-native/babel-plugin-codegen'),
      ],
    });
    const events = code.slice(code.indexOf('directEventTypes: {'));
    assert.match(events, /topOpenWindow: \{\s*registrationName: "onOpenWindow"\s*\}/);
    assert.match(events, /topCloseWindow: \{\s*registrationName: "onCloseWindow"\s*\}/);
  });
});

// A link from another app loads in the portal's view as Chrome loads one in a tab: a navigation of
// the app's own (WebView.loadUrl), not one of the page shown. The library sends the view command
// itself but kept it off the ref; the patch adds it there, as the library's Windows view has it.
describe(`${LIBRARY} ${pinned}: loading an address from the ref`, () => {
  const installed = join(PROJECT_ROOT, 'node_modules', LIBRARY);

  test("the ref's loadUrl sends the view's loadUrl command, and tsc knows it", async () => {
    const view = squeeze(await readFile(join(installed, ANDROID_VIEW), 'utf8'));
    assert.ok(
      view.includes(
        'loadUrl: (url: string) => webViewRef.current && Commands.loadUrl(webViewRef.current, url),',
      ),
    );
    assert.match(
      await readFile(join(installed, REF_TYPES), 'utf8'),
      /^ {4}loadUrl\?: \(url: string\) => void;$/m,
    );
  });

  test('the command loads the address every time, whatever the view shows', async () => {
    const manager = withoutComments(await readFile(join(installed, MANAGER), 'utf8'));
    assert.equal(
      methodBody(manager, 'public void loadUrl(RNCWebViewWrapper view, String url)'),
      '{ view.getWebView().loadUrl(url); }',
    );
  });
});
