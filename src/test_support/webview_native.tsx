// Stand-in for the native side of react-native-webview 13.16.1 on Android's new architecture: the
// host view and Commands of src/RNCWebViewNativeComponent.ts, and src/NativeRNCWebViewModule.ts.
// The library's own JavaScript (src/WebView.android.tsx, src/WebViewShared.tsx) runs unchanged on
// top of it, so its error and loading views, origin allow-list and window handling are the real ones.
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
// - RNCWebViewClient.java: a finished page sends onLoadingFinish; a failed main-frame load sends
//   onLoadingFinish, then onLoadingError; an HTTP error status sends onHttpError and the page then
//   finishes as usual. RNCWebChromeClient.java: with onOpenWindow a new window's address comes back
//   as onOpenWindow, without it the window goes to Chromium.
// Loads answer at the frame after the one that started them, as the `respond` policy says.
import { forwardRef, useImperativeHandle, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { View } from 'react-native';

export type LoadOutcome = 'ok' | 'pending' | { httpStatus: number } | { errorCode: number; description: string };
export type CacheMode = 'LOAD_DEFAULT' | 'LOAD_NO_CACHE';

export interface NativeLoad {
  view: number;
  url: string;
  cacheMode: CacheMode;
  /** The page came from the HTTP cache instead of the network. */
  fromCache: boolean;
  state: 'loading' | 'finished' | 'failed';
}

type Props = Record<string, unknown>;
type Handler = (event: unknown) => void;

interface NativeView {
  tag: number;
  cacheMode: CacheMode;
  url: string | null;
  pendingSource: { uri?: string } | null;
  hasOnOpenWindow: boolean;
  alive: boolean;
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

/** What happened on the "UI thread", in order. */
export const nativeLog: string[] = [];
export const nativeLoads: NativeLoad[] = [];
/** The HTTP cache: addresses a load with LOAD_DEFAULT would take from it. */
export const httpCache = new Set<string>();
/** How the network answers a load; `pending` keeps it waiting for `answerPending`. */
export const network: { respond: (url: string) => LoadOutcome } = { respond: () => 'ok' };

export function resetNativeWebView(): void {
  jsHandlers.clear();
  views.clear();
  commands = [];
  batches = [];
  answering = [];
  nextTag = 1;
  nativeLog.length = 0;
  nativeLoads.length = 0;
  httpCache.clear();
  network.respond = () => 'ok';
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

function startLoad(view: NativeView, url: string): void {
  view.url = url;
  const fromCache = view.cacheMode === 'LOAD_DEFAULT' && httpCache.has(url);
  const load: NativeLoad = { view: view.tag, url, cacheMode: view.cacheMode, fromCache, state: 'loading' };
  nativeLog.push(`load #${view.tag} ${url} (${view.cacheMode}${fromCache ? ', from cache' : ''})`);
  nativeLoads.push(load);
  answering.push(load);
}

function answer(load: NativeLoad, outcome: Exclude<LoadOutcome, 'pending'>): void {
  const view = views.get(load.view);
  if (!view?.alive) return;
  const page = { url: load.url, loading: false, title: '', canGoBack: false, canGoForward: false };
  if (typeof outcome === 'object' && 'errorCode' in outcome) {
    load.state = 'failed';
    emit(view.tag, 'onLoadingFinish', page);
    emit(view.tag, 'onLoadingError', { ...page, code: outcome.errorCode, description: outcome.description });
    return;
  }
  if (typeof outcome === 'object') {
    emit(view.tag, 'onHttpError', { url: load.url, statusCode: outcome.httpStatus, description: 'Server Error' });
  }
  load.state = 'finished';
  if (!load.fromCache) httpCache.add(load.url);
  emit(view.tag, 'onLoadingStart', { ...page, loading: true });
  emit(view.tag, 'onLoadingFinish', page);
}

function runCommand(command: Command): boolean {
  const view = views.get(command.tag);
  if (!view) return false;
  nativeLog.push(`${command.name} #${command.tag}${command.args.length ? ` ${JSON.stringify(command.args)}` : ''}`);
  if (command.name === 'clearCache') httpCache.clear();
  if (command.name === 'reload' && view.url !== null) startLoad(view, view.url);
  if (command.name === 'loadUrl') startLoad(view, String(command.args[0]));
  return true;
}

function applyBatch({ kind, tag, props }: Batch): void {
  if (kind === 'delete') {
    const view = views.get(tag);
    if (view) view.alive = false;
    views.delete(tag);
    nativeLog.push(`drop #${tag}`);
    return;
  }
  let view = views.get(tag);
  if (kind === 'create') {
    view = { tag, cacheMode: 'LOAD_DEFAULT', url: null, pendingSource: null, hasOnOpenWindow: false, alive: true };
    views.set(tag, view);
    nativeLog.push(`create #${tag}`);
  }
  if (!view) return;
  if ('cacheEnabled' in props) view.cacheMode = props.cacheEnabled === false ? 'LOAD_NO_CACHE' : 'LOAD_DEFAULT';
  if ('hasOnOpenWindowEvent' in props) view.hasOnOpenWindow = props.hasOnOpenWindowEvent === true;
  if ('newSource' in props) view.pendingSource = (props.newSource as { uri?: string } | undefined) ?? null;
  // onAfterUpdateTransaction
  const source = view.pendingSource;
  view.pendingSource = null;
  if (source?.uri !== undefined && source.uri !== view.url) startLoad(view, source.uri);
}

/** One frame of the UI thread: view commands, then mount batches, then answers to earlier loads. */
export function nativeFrame(): void {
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
  frameBatches.forEach(applyBatch);
  for (const load of loadsToAnswer) {
    const outcome = network.respond(load.url);
    if (outcome === 'pending') continue;
    answer(load, outcome);
  }
}

/** Answers every load the network kept waiting. */
export function answerPending(outcome: Exclude<LoadOutcome, 'pending'>): void {
  for (const load of nativeLoads.filter(({ state }) => state === 'loading')) {
    if (!answering.includes(load)) answer(load, outcome);
  }
}

/** The native views that exist now, by tag. */
export function nativeViews(): number[] {
  return [...views.keys()];
}

export function cacheModeOf(tag: number): CacheMode | undefined {
  return views.get(tag)?.cacheMode;
}

/** A link in the page of the view behind `tag` is followed. */
export function followLink(tag: number, url: string): void {
  const view = views.get(tag);
  if (view) startLoad(view, url);
}

/** Commands whose dispatch throws on the JavaScript side, as for a view manager without them. */
export const failingCommands = new Set<string>();

/** The renderer of the view behind `tag` dies. */
export function renderProcessGone(tag: number, didCrash = true): void {
  nativeLog.push(`renderer gone #${tag}`);
  emit(tag, 'onRenderProcessGone', { didCrash });
}

/** A page in the view behind `tag` opens a new window. */
export function openWindow(tag: number, targetUrl: string): void {
  if (views.get(tag)?.hasOnOpenWindow) emit(tag, 'onOpenWindow', { targetUrl });
  else nativeLog.push(`window to Chromium ${targetUrl}`);
}

// Event handlers stay on the JavaScript side; only values cross to the native view.
const nativeValues = (props: Props) => Object.entries(props).filter(([, value]) => typeof value !== 'function');

/** The host view as React sees it: every commit becomes a mount batch for the next frame. */
const RNCWebView = forwardRef<{ nativeTag: number }, Props>(function RNCWebView(props, ref): ReactNode {
  const [tag] = useState(() => nextTag++);
  const handlers = useRef(props);
  handlers.current = props;
  const sent = useRef<Props | null>(null);
  useImperativeHandle(ref, () => ({ nativeTag: tag }), [tag]);

  useLayoutEffect(() => {
    jsHandlers.set(tag, handlers);
    return () => {
      batches.push({ kind: 'delete', tag, props: {} });
    };
  }, [tag]);

  // After every commit: the props that changed, as Fabric's diff would send them.
  useLayoutEffect(() => {
    const current = Object.fromEntries(nativeValues(handlers.current).filter(([, value]) => value !== undefined));
    const previous = sent.current;
    const changed = Object.fromEntries(
      Object.entries(current).filter(([key, value]) => !previous || JSON.stringify(previous[key]) !== JSON.stringify(value)),
    );
    if (previous) for (const key of Object.keys(previous)) if (!(key in current)) changed[key] = undefined;
    sent.current = current;
    if (!previous) batches.push({ kind: 'create', tag, props: changed });
    else if (Object.keys(changed).length > 0) batches.push({ kind: 'update', tag, props: changed });
  });

  return <View testID="native-web-view" />;
});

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
  default: { isFileUploadSupported: async () => true, shouldStartLoadWithLockIdentifier: () => {} },
};
