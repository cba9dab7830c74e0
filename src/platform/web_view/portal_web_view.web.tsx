import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { View } from 'react-native';

import type { PortalWebViewProps } from './types';

// A page cannot clear the browser's HTTP cache, so there is nothing to do on the web.
const clearNothing = () => {};

// The portal is of another origin than the app: without these, the browser's permissions policy
// refuses its Copy and Share buttons, which the phone answers.
const FRAME_FEATURES = ['clipboard-write', 'web-share'];

/**
 * The frame's `allow` list: the features above that the browser knows. Chromium lists its own and
 * warns of any other (on Linux it has no Web Share); a browser that lists none is given them all.
 */
function frameAllowList(): string {
  const policy = (document as Document & { featurePolicy?: { features(): string[] } }).featurePolicy;
  const known = policy ? new Set(policy.features()) : null;
  return FRAME_FEATURES.filter((feature) => known === null || known.has(feature)).join('; ');
}

const FRAME_STYLE = { flex: '1', width: '100%', height: '100%', border: '0', direction: 'ltr' };

/**
 * The web preview's stand-in for the Android web view, behind the contract of `./types`: an
 * iframe. It exists at once; an iframe cannot tell a failed load from a page, so there is no error
 * page here, and its renderer is the page's own. Windows the portal's pages open are the
 * browser's own tabs, with the browser's cookies and pop-up blocker: the portal's frame is of
 * another origin than the app, so there is no window of the app's here. No other app opens a
 * browser tab with a link (`incoming_links.web.ts`), so the frame takes no links from outside.
 */
export function PortalWebView({
  controller,
  backgroundColor,
  onPageFinished,
}: PortalWebViewProps): ReactNode {
  // react-native-web hands out the view's DOM element as its ref.
  const host = useRef<View>(null);
  const pageFinished = useRef(onPageFinished);
  useLayoutEffect(() => {
    pageFinished.current = onPageFinished;
  });

  useLayoutEffect(() => {
    let frame: HTMLIFrameElement | null = null;
    // The frame is made with its address in the very call that asks for the load, as a native
    // view takes a loadUrl; rendered by React, it would wait for React's next task and the
    // transition's frames before it. An iframe without an address would load a blank page and
    // report it, so there is none until then.
    const load = () => {
      const address = controller.currentAddress();
      const container = host.current as unknown as HTMLElement | null;
      if (address === null || container === null || frame !== null) return;
      frame = document.createElement('iframe');
      frame.title = 'Owner portal';
      frame.allow = frameAllowList();
      Object.assign(frame.style, FRAME_STYLE);
      // Fires for every finished page, error pages included.
      frame.addEventListener('load', () => pageFinished.current(address));
      frame.src = address;
      container.appendChild(frame);
    };
    const unsubscribe = controller.subscribe(load);
    controller.attachView(clearNothing);
    // A view mounted again (a development reload) finds the address already asked for.
    load();
    return () => {
      unsubscribe();
      frame?.remove();
    };
  }, [controller]);

  // The frame's own page is transparent where the portal paints nothing: this shows through.
  return <View ref={host} style={{ flex: 1, backgroundColor }} />;
}
