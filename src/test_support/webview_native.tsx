// Stand-in for the native side of react-native-webview 13.16.1 on Android's new architecture: the
// host view and Commands of src/RNCWebViewNativeComponent.ts, and src/NativeRNCWebViewModule.ts.
// The library's own JavaScript (src/WebView.android.tsx, src/WebViewShared.tsx) runs unchanged on
// top of it, so its error and loading views, origin allow-list and window handling are the real ones.
// Line numbers are those of the published 13.16.1 (npm pack), except those marked "patched", which
// are of the files as the patch in patches/ leaves them.
//
// It keeps the native timing that a stand-in doing everything at once would hide:
// - react-native fabric/mounting/MountItemDispatcher.kt (dispatchMountItems): commits are only
//   queued; the UI thread applies them once per frame, running the queued view commands first and
//   then the mount batches in order. A command for a view that does not exist yet is retried once,
//   at the next frame, and then dropped (SurfaceMountingManager.kt, RetryableMountingLayerException).
// - RNCWebViewManagerImpl.kt: the props of one batch are applied together; a changed source is
//   loaded after them (setSource → onAfterUpdateTransaction → loadSource), an unset one loads
//   nothing; cacheEnabled sets the cache mode (LOAD_DEFAULT / LOAD_NO_CACHE); "clearCache" empties
//   the HTTP cache; "reload" loads the current address again.
// - RNCWebViewClient.java: a page the view commits sends onLoadingStart (doUpdateVisitedHistory,
//   73-82) while it loads (loading true) and, once finished, onLoadingFinish (onPageFinished,
//   52-71); a change of address within a finished page sends onLoadingStart with loading false;
//   a failed main-frame load sends onLoadingFinish, then onLoadingError (onReceivedError,
//   238-257), and then its error page commits: onLoadingStart with loading false, the load having
//   failed (createWebViewEvent, 320: mLastLoadFailed, which only onPageStarted resets). Chromium
//   sends the failed load's page start before its error (AwContentsClientBridge.onReceivedError)
//   and none for its error page, and calls doUpdateVisitedHistory for every committed main-frame
//   page, error pages included (AwWebContentsObserver.didFinishNavigationInPrimaryMainFrame). An
//   HTTP error status sends onHttpError (261-275) and the page then commits and finishes as usual.
//   Every event carries canGoBack/canGoForward of the view's back/forward list (createWebViewEvent,
//   314-325).
// - A navigation the page starts asks JavaScript first (shouldOverrideUrlLoading, 93-140): the
//   event goes through the RNCWebViewMessagingModule callable module with a lock identifier, and
//   the view loads unless RNCWebViewModule.shouldStartLoadWithLockIdentifier says no in time.
//   Loads the app starts (source, reload, loadUrl) do not ask; their redirects do.
// - Who asked (RNCWebViewClient.java, shouldOverrideUrlLoading patched 93-159): the event carries
//   the request's isForMainFrame() as isTopFrame, hasGesture() as hasGesture and isRedirect() as
//   isRedirect (true only for the address a server redirect sends the load on to). isTopFrame
//   names the frame being navigated, not the one that asked: a frame's target=_top link is the
//   main frame's. Android asks about a frame's navigation only for addresses that are not
//   http(s). hasGesture follows the frame's user activation: true for the owner's tap (and, in
//   Chromium, for a script run by the tap's handler, which the stand-in does not model), false
//   for a script's navigation or click without one and for the redirect that follows a tap
//   (Chromium's AwContentsClientShouldOverrideUrlLoadingTest).
// - "injectJavaScript" evaluates the script in the main frame of the page shown
//   (RNCWebViewManagerImpl.kt, evaluateJavascriptWithFallback); of what a script can do, sending
//   the page elsewhere with location.assign is modelled (to the address as the URL parser writes
//   it), and it is the page's own navigation.
// - The back/forward list: every committed load is an entry, the blank page included; a failed
//   load's error page is one once it commits (reported as onLoadingStart), and a certificate
//   error commits nothing; reload replaces nothing; goBack moves one entry back;
//   clearHistory keeps only the current entry.
// - "loadUrl" (WebView.loadUrl → AwContents.loadUrl, android_webview/java/.../AwContents.java):
//   the address the view last committed, as written, loads again in place of its entry
//   (PageTransition.RELOAD; NavigationControllerImpl's own ShouldTreatNavigationAsReload skips
//   PAGE_TRANSITION_FROM_API loads); one that has a #fragment and differs from it in that alone is
//   a same-document navigation of the page shown (GetNavigationType in content/browser/renderer_host/
//   navigation_controller_impl.cc: new_url.has_ref() && old_url.EqualsIgnoringRef(new_url)), unless
//   that page is an error page or another load is under way: nothing loads, the entry is new if the
//   address is, and the view reports a commit and a finish with `loading` false, its progress done
//   (AwWebContentsObserver.didFinishNavigationInPrimaryMainFrame: doUpdateVisitedHistory, and
//   onPageFinished for a fragment navigation). Any other address is a new load and a new entry.
// - RNCWebChromeClient.java onCreateWindow (patched 110-203): called only when multiple windows are
//   supported; with onOpenWindow a new window's address comes back as onOpenWindow, with
//   onCreateWindow's isUserGesture while the window's first navigation comes within Blink's
//   activation lifespan of the window's creation, and isPost for a form's POST, which the window's
//   view does not send; without it the window goes to Chromium. Without multiple windows the page
//   itself navigates. Each window's web view is destroyed once: handed on, refused, its renderer
//   gone, its opener gone, or pushed out by a newer window (RNCWebView.java, patched 419-458). An
//   opener holds at most MAX_HELD_WINDOWS: at the bound the oldest goes once it is older than
//   Blink's activation lifespan, else onCreateWindow returns false and nothing is reported (Chromium
//   deletes the window it made, AwWebContentsDelegate::AddNewContents). A blank window's own
//   about:blank, which Android reports as its page start once the opener touches it
//   (AwWebContentsDelegateAdapter.navigationStateChanged), hands nothing on: the view stays held.
//   Nor does a frame its opener writes into it: Android asks the pop-up client about a frame's
//   navigation only when its scheme is not http(s) or about (aw_content_browser_client.cc,
//   ShouldOverrideUrlLoading), and it answers false for every frame's: the frame loads there.
// - window.close(): Chromium's DOMWindow::Close (third_party/blink/renderer/core/frame/dom_window.cc)
//   lets a page close a window that script did not open only while its back/forward list has one
//   entry, and says nothing to the app otherwise ("Scripts may close only the windows that were
//   opened by them."); Android WebView sets no pref that allows more (android_webview/browser/
//   aw_settings.cc). A close it lets through reaches WebChromeClient.onCloseWindow
//   (AwWebContentsDelegateAdapter.closeContents), which the patched RNCWebChromeClient (205-212)
//   sends on as onCloseWindow.
// - Titles: every event carries WebView.getTitle() (createWebViewEvent, 314-325). Until a page's
//   own title is known (here: once it has finished, from pageTitles), Chromium names it by its
//   address without http(s)://, www. or a lone trailing slash (content/browser/renderer_host/
//   navigation_entry_impl.cc, GetTitleForDisplay).
// - Scripts: RNCWebViewClient.onPageStarted (85-91) evaluates injectedJavaScriptBeforeContentLoaded
//   in the main frame of the page that starts (RNCWebView.callInjectedJavaScriptBeforeContentLoaded,
//   311-317); "injectJavaScript" evaluates in the main frame of whatever page is shown then
//   (RNCWebViewManagerImpl.kt 341).
// - Messages (RNCWebView.java 250-272, 327-367, 446-452): with messagingEnabled, a page's
//   postMessage reaches JavaScript on a later turn of the UI thread through the
//   RNCWebViewMessagingModule callable module. With the web view's message-listener feature the
//   event's url is the sending frame's origin (any frame, any origin); older web views report
//   the main frame's address whichever frame sent it. Without messagingEnabled nothing arrives.
// Loads answer at the frame after the one that started them, as the `respond` policy says.
import { forwardRef, useImperativeHandle, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { View } from 'react-native';
import BatchedBridge from 'react-native/Libraries/BatchedBridge/BatchedBridge';

/**
 * How the network answers a load: `pending` never answers; `slow` sends the page's first bytes, so
 * it commits (an entry, onLoadingStart) but never finishes.
 */
export type LoadOutcome =
  | 'ok'
  | 'pending'
  | 'slow'
  | { httpStatus: number }
  /**
   * `errorInLaterFrame`: the load's finish reaches JavaScript in one frame, its error and its
   * error page's commit in the next. Each event the UI thread sends is queued on its own and asks
   * for a beat; a beat on the JavaScript thread hands over what is queued by then
   * (react-native ReactCommon/react/renderer/core/EventQueue.cpp, enqueueEvent and onBeat), so
   * one that runs between the two hands over the finish alone, and React may render before the
   * error comes.
   */
  | {
      errorCode: number;
      description: string;
      errorInLaterFrame?: boolean;
      /**
       * The error page commits at the frame after its error, once that frame's commands have run:
       * Chromium commits it as a navigation of its own, later than the network failure that sends
       * the finish and the error (AwContentsClientBridge.onReceivedError), so what JavaScript sends
       * in answer to them can reach the view first.
       */
      errorPageAfterCommands?: boolean;
    }
  /**
   * A certificate error on the main frame (an SslError primary error, 0-5): the library cancels it
   * and reports it as a main-frame load error, a finish and then an error "SSL error: …"
   * (RNCWebViewClient.onReceivedSslError, patched 171-233; published 159-221). Cancelled, the
   * navigation fails with ERR_ABORTED (content's SSLErrorHandler::CancelRequest), which commits no
   * error page (NavigationRequest::OnRequestFailedInternal) and which WebView reports nothing of
   * (AwContentsClientBridge.onReceivedError): the view keeps the page it had committed.
   */
  | { sslError: number }
  /** The server sends the load on elsewhere: nothing commits, and the view asks about the new address. */
  | { redirectTo: string };
export type CacheMode = 'LOAD_DEFAULT' | 'LOAD_NO_CACHE';

export interface NativeLoad {
  view: number;
  url: string;
  cacheMode: CacheMode;
  /** The page came from the HTTP cache instead of the network. */
  fromCache: boolean;
  /** A new entry in the back/forward list, or the current one loaded again or revisited. */
  entry: 'new' | 'same';
  state: 'loading' | 'finished' | 'failed' | 'redirected';
}

type Props = Record<string, unknown>;
type Handler = (event: unknown) => void;

interface NativeView {
  tag: number;
  cacheMode: CacheMode;
  url: string | null;
  /** Every value prop the view has received, latest first. */
  props: Props;
  history: string[];
  historyIndex: number;
  alive: boolean;
  /** The page shown is the error page of a failed load. */
  errorPage: boolean;
}

interface Command {
  tag: number;
  name: string;
  args: unknown[];
  retries: number;
}

interface Batch {
  kind: 'create' | 'update' | 'delete';
  tag: number;
  props: Props;
}

const jsHandlers = new Map<number, { current: Props }>();
const views = new Map<number, NativeView>();
let commands: Command[] = [];
let batches: Batch[] = [];
let answering: NativeLoad[] = [];
let nextTag = 1;
let nextLock = 1;
const lockDecisions = new Map<number, boolean>();
/**
 * The web views Android made for windows (nothing shows them), oldest first, each with the view
 * that opened it and when.
 */
const windowViews = new Map<number, { opener: number; createdAtMs: number }>();
let nextWindowView = 1;
let messages: { tag: number; sourceUrl: string; data: string }[] = [];
/** Events the UI thread sent that reach JavaScript at the next frame. */
let laterEvents: (() => void)[] = [];
/** What happens on the UI thread at the next frame, once its commands have run. */
let afterCommands: (() => void)[] = [];

/** A script evaluated in a view's main frame: the page it ran in, and why. */
export interface EvaluatedScript {
  view: number;
  pageUrl: string | null;
  source: 'page started' | 'injectJavaScript';
  script: string;
}
export const evaluatedScripts: EvaluatedScript[] = [];

/** What happened on the "UI thread", in order. */
export const nativeLog: string[] = [];
export const nativeLoads: NativeLoad[] = [];
/** The HTTP cache: addresses a load with LOAD_DEFAULT would take from it. */
export const httpCache = new Set<string>();
/** How the network answers a load; `pending` keeps it waiting for ever. */
export const network: { respond: (url: string) => LoadOutcome } = { respond: () => 'ok' };
/** The <title> of pages that have one. */
export const pageTitles = new Map<string, string>();
/** SystemClock.uptimeMillis() on the "UI thread", which tests move on. */
export const nativeClock = { nowMs: 0 };

export function resetNativeWebView(): void {
  jsHandlers.clear();
  views.clear();
  commands = [];
  batches = [];
  answering = [];
  nextTag = 1;
  nextLock = 1;
  lockDecisions.clear();
  windowViews.clear();
  nextWindowView = 1;
  messages = [];
  laterEvents = [];
  afterCommands = [];
  evaluatedScripts.length = 0;
  nativeLog.length = 0;
  nativeLoads.length = 0;
  httpCache.clear();
  network.respond = () => 'ok';
  pageTitles.clear();
  nativeClock.nowMs = 0;
  failingCommands.clear();
}

function syntheticEvent(nativeEvent: object) {
  let prevented = false;
  return {
    nativeEvent,
    persist() {},
    preventDefault() {
      prevented = true;
    },
    isDefaultPrevented: () => prevented,
  };
}

function emit(tag: number, name: string, nativeEvent: object): void {
  const handler = jsHandlers.get(tag)?.current[name] as Handler | undefined;
  handler?.(syntheticEvent({ target: tag, ...nativeEvent }));
}

function startLoad(view: NativeView, url: string, entry: NativeLoad['entry'] = 'new'): void {
  view.url = url;
  const fromCache = view.cacheMode === 'LOAD_DEFAULT' && httpCache.has(url);
  const load: NativeLoad = {
    view: view.tag,
    url,
    cacheMode: view.cacheMode,
    fromCache,
    entry,
    state: 'loading',
  };
  nativeLog.push(`load #${view.tag} ${url} (${view.cacheMode}${fromCache ? ', from cache' : ''})`);
  nativeLoads.push(load);
  answering.push(load);
}

function commit(view: NativeView, url: string, entry: NativeLoad['entry']): void {
  if (entry === 'new') {
    view.history = [...view.history.slice(0, view.historyIndex + 1), url];
    view.historyIndex = view.history.length - 1;
  }
}

function displayTitle(url: string): string {
  const shown = url.replace(/^https?:\/\//i, '').replace(/^www\./i, '');
  return /^[^/?#]*\/$/.test(shown) ? shown.slice(0, -1) : shown;
}

function pageEvent(view: NativeView, url: string, loading = false) {
  return {
    url,
    loading,
    title: (!loading && pageTitles.get(url)) || displayTitle(url),
    canGoBack: view.historyIndex > 0,
    canGoForward: view.historyIndex < view.history.length - 1,
  };
}

/** SslError's primary errors, as RNCWebViewClient.onReceivedSslError describes them (patched 189-210). */
const SSL_ERRORS = [
  'The certificate is not yet valid',
  'The certificate has expired',
  'Hostname mismatch',
  'The certificate authority is not trusted',
  'The date of the certificate is invalid',
  'A generic error occurred',
];

function answer(load: NativeLoad, outcome: Exclude<LoadOutcome, 'pending'>): void {
  const view = views.get(load.view);
  // A view that has moved on to another address no longer reports this one.
  if (!view?.alive || view.url !== load.url) return;
  if (typeof outcome === 'object' && 'redirectTo' in outcome) {
    load.state = 'redirected';
    // Nothing of the redirecting address committed: the view still shows the page it had.
    view.url = view.history[view.historyIndex] ?? null;
    navigate(view, outcome.redirectTo, { isTopFrame: true, hasGesture: false, isRedirect: true });
    return;
  }
  if (typeof outcome === 'object' && 'sslError' in outcome) {
    load.state = 'failed';
    view.url = view.history[view.historyIndex] ?? null;
    const description = `SSL error: ${SSL_ERRORS[outcome.sslError] ?? 'Unknown SSL Error'}`;
    emit(view.tag, 'onLoadingFinish', pageEvent(view, load.url));
    emit(view.tag, 'onLoadingError', { ...pageEvent(view, load.url), code: outcome.sslError, description });
    return;
  }
  const failure = typeof outcome === 'object' && 'errorCode' in outcome ? outcome : null;
  if (!failure) {
    commit(view, load.url, load.entry);
    view.errorPage = false;
  }
  const beforeContent = view.props.injectedJavaScriptBeforeContentLoaded;
  if (typeof beforeContent === 'string' && beforeContent !== '') {
    evaluatedScripts.push({
      view: view.tag,
      pageUrl: load.url,
      source: 'page started',
      script: beforeContent,
    });
  }
  if (outcome === 'slow') {
    emit(view.tag, 'onLoadingStart', pageEvent(view, load.url, true));
    return;
  }
  if (failure) {
    load.state = 'failed';
    // The finish and the error carry the list from before the error page commits.
    emit(view.tag, 'onLoadingFinish', pageEvent(view, load.url));
    const error = { ...pageEvent(view, load.url), code: failure.errorCode, description: failure.description };
    const errorPageCommits = () => {
      // A view sent elsewhere meanwhile commits no error page of this load.
      if (!view.alive || view.url !== load.url) return;
      commit(view, load.url, load.entry);
      view.errorPage = true;
      emit(view.tag, 'onLoadingStart', pageEvent(view, load.url));
    };
    const rest = () => {
      emit(view.tag, 'onLoadingError', error);
      if (failure.errorPageAfterCommands) afterCommands.push(errorPageCommits);
      else errorPageCommits();
    };
    if (failure.errorInLaterFrame) laterEvents.push(rest);
    else rest();
    return;
  }
  if (typeof outcome === 'object' && 'httpStatus' in outcome) {
    emit(view.tag, 'onHttpError', {
      ...pageEvent(view, load.url, true),
      statusCode: outcome.httpStatus,
      description: 'Server Error',
    });
  }
  load.state = 'finished';
  if (!load.fromCache) httpCache.add(load.url);
  emit(view.tag, 'onLoadingStart', pageEvent(view, load.url, true));
  emit(view.tag, 'onLoadingFinish', pageEvent(view, load.url));
}

function runScript(view: NativeView, script: string): void {
  // location.assign parses the address against the page's, and the navigation carries the URL
  // parser's form of it, as Chromium's does.
  const assign = (url: string) => followLink(view.tag, new URL(String(url), view.url ?? undefined).href);
  const location = { assign };
  new Function('location', script)(location);
}

const withoutFragment = (url: string) => url.replace(/#.*$/s, '');

/** WebView.loadUrl, as the header says. */
function loadUrl(view: NativeView, url: string): void {
  const shown = view.history[view.historyIndex];
  const entry = url === shown ? 'same' : 'new';
  const sameDocument =
    url.includes('#') &&
    shown !== undefined &&
    view.url === shown &&
    !view.errorPage &&
    withoutFragment(url) === withoutFragment(shown);
  if (!sameDocument) {
    startLoad(view, url, entry);
    return;
  }
  nativeLog.push(`same document #${view.tag} ${url}`);
  view.url = url;
  commit(view, url, entry);
  emit(view.tag, 'onLoadingStart', pageEvent(view, url));
  emit(view.tag, 'onLoadingFinish', pageEvent(view, url));
}

/** One entry back in the view's list, as WebView.goBack() and a page's history.back() do. */
function goBack(view: NativeView): void {
  if (view.historyIndex === 0) return;
  view.historyIndex -= 1;
  startLoad(view, view.history[view.historyIndex], 'same');
}

function runCommand(command: Command): boolean {
  const view = views.get(command.tag);
  if (!view) return false;
  nativeLog.push(
    `${command.name} #${command.tag}${command.args.length ? ` ${JSON.stringify(command.args)}` : ''}`,
  );
  if (command.name === 'clearCache') httpCache.clear();
  if (command.name === 'reload' && view.url !== null) startLoad(view, view.url, 'same');
  if (command.name === 'loadUrl') loadUrl(view, String(command.args[0]));
  if (command.name === 'goBack') goBack(view);
  if (command.name === 'injectJavaScript') {
    evaluatedScripts.push({
      view: view.tag,
      pageUrl: view.url,
      source: 'injectJavaScript',
      script: String(command.args[0]),
    });
  }
  if (command.name === 'injectJavaScript' && view.alive) runScript(view, String(command.args[0]));
  if (command.name === 'clearHistory') {
    view.history = view.history.slice(view.historyIndex, view.historyIndex + 1);
    view.historyIndex = 0;
  }
  return true;
}

function applyBatch({ kind, tag, props }: Batch): void {
  if (kind === 'delete') {
    const view = views.get(tag);
    if (view) view.alive = false;
    views.delete(tag);
    nativeLog.push(`drop #${tag}`);
    releaseWindowsOf(tag, 'opener gone');
    return;
  }
  let view = views.get(tag);
  if (kind === 'create') {
    view = {
      tag,
      cacheMode: 'LOAD_DEFAULT',
      url: null,
      props: {},
      history: [],
      historyIndex: -1,
      alive: true,
      errorPage: false,
    };
    views.set(tag, view);
    nativeLog.push(`create #${tag}`);
  }
  if (!view) return;
  view.props = { ...view.props, ...props };
  if ('cacheEnabled' in props)
    view.cacheMode = props.cacheEnabled === false ? 'LOAD_NO_CACHE' : 'LOAD_DEFAULT';
  // setSource keeps the batch's source; onAfterUpdateTransaction loads it.
  const source = 'newSource' in props ? (props.newSource as { uri?: string } | undefined) : undefined;
  if (source?.uri !== undefined && source.uri !== view.url) startLoad(view, source.uri);
}

/**
 * One frame of the UI thread: events held from the frame before, view commands, error pages held
 * until after them, then mount batches, then answers to earlier loads.
 */
export function nativeFrame(): void {
  const frameEvents = laterEvents;
  laterEvents = [];
  for (const event of frameEvents) event();
  const loadsToAnswer = answering;
  answering = [];
  const frameCommands = commands;
  const frameBatches = batches;
  commands = [];
  batches = [];
  for (const command of frameCommands) {
    if (runCommand(command)) continue;
    if (command.retries === 0) commands.push({ ...command, retries: 1 });
    else nativeLog.push(`${command.name} #${command.tag} dropped: no such view`);
  }
  const frameAfterCommands = afterCommands;
  afterCommands = [];
  for (const event of frameAfterCommands) event();
  frameBatches.forEach(applyBatch);
  const frameMessages = messages;
  messages = [];
  for (const message of frameMessages) deliverMessage(message);
  for (const load of loadsToAnswer) {
    const outcome = network.respond(load.url);
    if (outcome === 'pending') continue;
    answer(load, outcome);
  }
}

/** The native views that exist now, by tag. */
export function nativeViews(): number[] {
  return [...views.keys()];
}

export function cacheModeOf(tag: number): CacheMode | undefined {
  return views.get(tag)?.cacheMode;
}

/** The value props the view behind `tag` has received. */
export function nativePropsOf(tag: number): Props | undefined {
  return views.get(tag)?.props;
}

/** The view's back/forward list and the index of its current entry. */
export function historyOf(tag: number): { entries: string[]; index: number } | undefined {
  const view = views.get(tag);
  return view && { entries: [...view.history], index: view.historyIndex };
}

/**
 * The page in the view behind `tag` navigates to `url` (a link, a form, a script): JavaScript
 * decides first, and an undecided navigation loads once the wait runs out. `byTap`: the owner's
 * tap on it started it. `inFrame`: a frame inside the page navigates, which Android asks about
 * only for an address that is not http(s), and which never loads in the view itself.
 */
export function followLink(
  tag: number,
  url: string,
  { byTap = false, inFrame = false }: { byTap?: boolean; inFrame?: boolean } = {},
): void {
  const view = views.get(tag);
  if (!view?.alive) return;
  if (inFrame && /^https?:/i.test(url)) {
    nativeLog.push(`frame in #${tag} ${url}: loads in its frame, unasked`);
    return;
  }
  navigate(view, url, { isTopFrame: !inFrame, hasGesture: byTap, isRedirect: false });
}

function navigate(
  view: NativeView,
  url: string,
  asker: { isTopFrame: boolean; hasGesture: boolean; isRedirect: boolean },
): void {
  const lockIdentifier = nextLock++;
  const messaging = BatchedBridge.getCallableModule('RNCWebViewMessagingModule') as {
    onShouldStartLoadWithRequest(event: object): void;
  } | null;
  messaging?.onShouldStartLoadWithRequest({
    nativeEvent: { target: view.tag, ...pageEvent(view, url, true), ...asker, lockIdentifier },
    messagingModuleName: view.props.messagingModuleName,
  });
  const allowed = lockDecisions.get(lockIdentifier) ?? true;
  lockDecisions.delete(lockIdentifier);
  const frame = asker.isTopFrame ? '' : ' (a frame)';
  nativeLog.push(`navigate #${view.tag} ${url}${frame}: ${allowed ? 'loads' : 'refused'}`);
  if (allowed && asker.isTopFrame) startLoad(view, url);
}

/**
 * A frame of the page behind `tag` calls window.ReactNativeWebView.postMessage(data). `frameOrigin`
 * is the sending frame's origin (the main frame's when omitted); `listener` says whether the web
 * view has the message-listener feature. It reaches JavaScript at the next frame.
 */
export function postFromPage(
  tag: number,
  data: string,
  { frameOrigin, listener = true }: { frameOrigin?: string; listener?: boolean } = {},
): void {
  const view = views.get(tag);
  if (!view?.alive || view.url === null) return;
  if (view.props.messagingEnabled !== true) {
    nativeLog.push(`message #${tag} dropped: messaging is disabled`);
    return;
  }
  const mainOrigin = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i.exec(view.url)?.[0] ?? 'null';
  messages.push({ tag, data, sourceUrl: listener ? (frameOrigin ?? mainOrigin) : view.url });
}

function deliverMessage({ tag, sourceUrl, data }: { tag: number; sourceUrl: string; data: string }): void {
  const view = views.get(tag);
  if (!view?.alive) return;
  const messaging = BatchedBridge.getCallableModule('RNCWebViewMessagingModule') as {
    onMessage(event: object): void;
  } | null;
  messaging?.onMessage({
    nativeEvent: { target: tag, ...pageEvent(view, sourceUrl), data },
    messagingModuleName: view.props.messagingModuleName,
  });
}

/** How a page's script changes its address within the page (history.pushState / replaceState). */
export type AddressChange = 'push' | 'replace';

/**
 * A script of the page behind `tag` changes its address within the page, to `url` of the same
 * origin: history.pushState or a new fragment (`push`, a new entry), or history.replaceState
 * (`replace`, the entry replaced). It is the same document: Android asks nothing, no page starts,
 * so no page-started script runs, and doUpdateVisitedHistory sends onLoadingStart (73-82) with
 * loading false once the page has finished (createWebViewEvent, patched 332: getProgress() is
 * 100), true while it still loads. A change of the fragment alone also sends page finished (android_webview's
 * AwWebContentsObserver.didFinishNavigationInPrimaryMainFrame, isPrimaryMainFrameFragmentNavigation:
 * the address equals the one before but for its fragment).
 */
export function changeAddressInPage(tag: number, url: string, how: AddressChange = 'push'): void {
  const view = views.get(tag);
  if (!view?.alive || view.url === null) return;
  const before = view.url;
  view.url = url;
  if (how === 'push') {
    view.history = [...view.history.slice(0, view.historyIndex + 1), url];
    view.historyIndex = view.history.length - 1;
  } else {
    view.history[view.historyIndex] = url;
  }
  nativeLog.push(`address in page #${tag} ${url} (${how})`);
  const stillLoading = nativeLoads.findLast((load) => load.view === tag)?.state === 'loading';
  emit(tag, 'onLoadingStart', pageEvent(view, url, stillLoading));
  if (withoutFragment(url) === withoutFragment(before)) emit(tag, 'onLoadingFinish', pageEvent(view, url));
}

/**
 * The page a `slow` load committed in the view behind `tag` has come in whole: page finished
 * (RNCWebViewClient.onPageFinished, emitFinishEvent).
 */
export function finishSlowLoad(tag: number): void {
  const view = views.get(tag);
  const load = nativeLoads.findLast((each) => each.view === tag);
  if (!view?.alive || load?.state !== 'loading' || load.url !== view.url) return;
  load.state = 'finished';
  if (!load.fromCache) httpCache.add(load.url);
  emit(tag, 'onLoadingFinish', pageEvent(view, load.url));
}

/** A script in the page behind `tag` calls history.back(). */
export function historyBack(tag: number): void {
  const view = views.get(tag);
  if (view) goBack(view);
}

/** Commands whose dispatch throws on the JavaScript side, as for a view manager without them. */
export const failingCommands = new Set<string>();

/** The renderer of the view behind `tag` dies. */
export function renderProcessGone(tag: number, didCrash = true): void {
  const view = views.get(tag);
  if (!view) return;
  nativeLog.push(`renderer gone #${tag}`);
  // The view stays on screen, but nothing in it loads or answers any more.
  view.alive = false;
  // The windows' views share its renderer: Android WebView runs one
  // (AwContentBrowserClient::GetMaxRendererProcessCountOverride).
  releaseWindowsOf(tag, 'renderer gone');
  emit(tag, 'onRenderProcessGone', { ...pageEvent(view, view.url ?? ''), didCrash });
}

/**
 * The renderer dies under every view at once: Android WebView runs one for the whole app
 * (AwContentBrowserClient::GetMaxRendererProcessCountOverride), so each live view, the portal's
 * and its window's alike, hears of it.
 */
export function sharedRendererGone(didCrash = true): void {
  for (const [tag, view] of [...views]) if (view.alive) renderProcessGone(tag, didCrash);
}

/** Blink's transient user activation (kActivationLifespan, user_activation_state.h). */
export const ACTIVATION_LIFESPAN_MS = 5000;

/** How many window views one opener holds at once (RNCWebView.MAX_HELD_WINDOWS). */
export const MAX_HELD_WINDOWS = 5;

/** Destroys a window's view once (RNCWebView.releaseWindow); false if it was already. */
function releaseWindow(id: number, why: string): boolean {
  const held = windowViews.get(id);
  if (held === undefined) return false;
  windowViews.delete(id);
  nativeLog.push(`window view ${id} of #${held.opener} destroyed: ${why}`);
  return true;
}

function releaseWindowsOf(tag: number, why: string): void {
  for (const [id, { opener }] of [...windowViews]) if (opener === tag) releaseWindow(id, why);
}

/** RNCWebView.makeRoomForWindow: at the bound the oldest goes once no tap can open it any more. */
function makeRoomForWindow(tag: number, nowMs: number): boolean {
  const held = [...windowViews].filter(([, { opener }]) => opener === tag);
  if (held.length < MAX_HELD_WINDOWS) return true;
  const [oldest, { createdAtMs }] = held[0];
  return (
    nowMs - createdAtMs > ACTIVATION_LIFESPAN_MS && releaseWindow(oldest, 'pushed out by a newer window')
  );
}

/** The windows' views that are still alive, by id. */
export function windowViewsAlive(): number[] {
  return [...windowViews.keys()];
}

export interface WindowRequest {
  /** The owner's tap asked for the window. */
  byTap?: boolean;
  /**
   * How long after the window was made its first navigation comes (a page that opens a blank
   * window and sends it somewhere later); past Blink's activation lifespan the patched pop-up
   * client reports no gesture (RNCWebChromeClient.isWindowTapActive).
   */
  navigatesAfterMs?: number;
  /**
   * The window's first request: a GET, a form's POST (`<form target="_blank" method="post">`), or
   * none at all (`window.open('')` that its opener writes itself, its about:blank reported as a
   * page start, which hands nothing on).
   */
  request?: 'GET' | 'POST' | 'none';
  /** With `request: 'none'`: frames the opener writes into the blank window, by address. */
  frames?: readonly string[];
}

/**
 * A page in the view behind `tag` opens a new window, at `nativeClock.nowMs`. Android makes a web
 * view for it (RNCWebChromeClient.onCreateWindow, patched), which lives until its first page is
 * handed on, its renderer dies, its opener goes or a newer window pushes it out; past the opener's
 * bound the window is refused and nothing is made. A GET is handed on as onOpenWindow; a POST,
 * which Android never offers to shouldOverrideUrlLoading, is not sent (the pop-up client's
 * shouldInterceptRequest) and arrives as onOpenWindow with isPost; a window that never navigates
 * says nothing, whatever frames its opener writes into it.
 */
export function openWindow(
  tag: number,
  targetUrl: string,
  { byTap = false, navigatesAfterMs = 0, request = 'GET', frames = [] }: WindowRequest = {},
): void {
  const view = views.get(tag);
  if (!view?.alive) return;
  if (view.props.setSupportMultipleWindows === false) {
    // The page itself navigates; a POST loads without asking.
    if (request === 'GET') followLink(tag, targetUrl, { byTap });
    else if (request === 'POST') startLoad(view, targetUrl);
    return;
  }
  const createdAtMs = nativeClock.nowMs;
  if (!makeRoomForWindow(tag, createdAtMs)) {
    nativeLog.push(`window refused: #${tag} holds ${MAX_HELD_WINDOWS}`);
    return;
  }
  const id = nextWindowView++;
  windowViews.set(id, { opener: tag, createdAtMs });
  if (view.props.hasOnOpenWindowEvent !== true) {
    nativeLog.push(`window to Chromium ${targetUrl}`);
    return;
  }
  if (request === 'none') {
    for (const url of frames) nativeLog.push(`frame in window view ${id} ${url}: loads in its frame`);
    return;
  }
  releaseWindow(id, request === 'POST' ? 'its POST refused' : 'handed over');
  const isUserGesture = byTap && navigatesAfterMs <= ACTIVATION_LIFESPAN_MS;
  emit(tag, 'onOpenWindow', { targetUrl, isUserGesture, isPost: request === 'POST' });
}

/** The page in the view behind `tag` calls window.close(). */
export function closeFromPage(tag: number): void {
  const view = views.get(tag);
  if (!view?.alive) return;
  // No view here was opened by a page's script: the library hands windows' addresses to JavaScript.
  if (view.history.length > 1) {
    nativeLog.push(`close refused #${tag}: Scripts may close only the windows that were opened by them.`);
    return;
  }
  nativeLog.push(`close #${tag}`);
  emit(tag, 'onCloseWindow', {});
}

// Event handlers stay on the JavaScript side; only values cross to the native view.
const nativeValues = (props: Props) =>
  Object.entries(props).filter(([, value]) => typeof value !== 'function');

/** The host view as React sees it: every commit becomes a mount batch for the next frame. */
const RNCWebView = forwardRef<{ nativeTag: number }, Props>(function RNCWebView(props, ref): ReactNode {
  const [tag] = useState(() => nextTag++);
  const handlers = useRef(props);
  handlers.current = props;
  const sent = useRef<Props | null>(null);
  useImperativeHandle(ref, () => ({ nativeTag: tag }), [tag]);

  useLayoutEffect(() => {
    jsHandlers.set(tag, handlers);
    // Effects run again without an unmount (StrictMode, a development reload) keep the view.
    batches = batches.filter((batch) => !(batch.kind === 'delete' && batch.tag === tag));
    return () => {
      batches.push({ kind: 'delete', tag, props: {} });
    };
  }, [tag]);

  // After every commit: the props that changed, as Fabric's diff would send them.
  useLayoutEffect(() => {
    const current = Object.fromEntries(
      nativeValues(handlers.current).filter(([, value]) => value !== undefined),
    );
    const previous = sent.current;
    const changed = Object.fromEntries(
      Object.entries(current).filter(
        ([key, value]) => !previous || JSON.stringify(previous[key]) !== JSON.stringify(value),
      ),
    );
    if (previous) for (const key of Object.keys(previous)) if (!(key in current)) changed[key] = undefined;
    sent.current = current;
    if (!previous) batches.push({ kind: 'create', tag, props: changed });
    else if (Object.keys(changed).length > 0) batches.push({ kind: 'update', tag, props: changed });
  });

  // The tag rides on the rendered view: tests compare tags, never React's test instances, whose
  // diff on a failure runs Jest out of memory.
  return <View testID="native-web-view" nativeID={String(tag)} />;
});

/** The tag of the native view a rendered `native-web-view` node stands for. */
export function nativeTagOf(node: { props: { nativeID?: string } }): number {
  return Number(node.props.nativeID);
}

const queueCommand =
  (name: string) =>
  (ref: { nativeTag: number } | null, ...args: unknown[]) => {
    if (failingCommands.has(name)) throw new Error(`${name} is not supported by this view`);
    if (ref) commands.push({ tag: ref.nativeTag, name, args, retries: 0 });
  };

/** Replaces src/RNCWebViewNativeComponent.ts. */
export const nativeComponentModule = {
  __esModule: true,
  default: RNCWebView,
  Commands: Object.fromEntries(
    [
      'goBack',
      'goForward',
      'reload',
      'stopLoading',
      'postMessage',
      'injectJavaScript',
      'loadUrl',
      'requestFocus',
      'clearFormData',
      'clearCache',
      'clearHistory',
    ].map((name) => [name, queueCommand(name)]),
  ),
};

/** Replaces src/NativeRNCWebViewModule.ts. */
export const nativeModule = {
  __esModule: true,
  default: {
    isFileUploadSupported: async () => true,
    shouldStartLoadWithLockIdentifier(shouldStart: boolean, lockIdentifier: number) {
      lockDecisions.set(lockIdentifier, shouldStart);
    },
  },
};
