import { createElement, useLayoutEffect, useState, type ReactNode } from 'react';
import { View } from 'react-native';

import type { PortalWebViewProps } from './portal_web_view_types';

// A page cannot clear the browser's HTTP cache, so there is nothing to do on the web.
const clearNothing = () => {};

/**
 * The web preview's stand-in for the Android web view: an iframe. It exists at once; an iframe
 * cannot tell a failed load from a page, so there is no error page here, and its renderer is the
 * page's own.
 */
export function PortalWebView({ controller, backgroundColor, onPageFinished }: PortalWebViewProps): ReactNode {
  const [address, setAddress] = useState(controller.currentAddress);
  // Listening from the commit that mounts the view: the load is asked for right after it, before a
  // passive effect would have subscribed, and the frame would wait for that effect's task, often
  // behind a drawn frame. The address comes only after the view attached, so none is missed.
  useLayoutEffect(() => {
    const unsubscribe = controller.subscribe(() => setAddress(controller.currentAddress()));
    controller.attachView(clearNothing);
    return unsubscribe;
  }, [controller]);

  // An iframe without src loads about:blank and fires load for it: render none until the address.
  if (address === null) return <View style={{ flex: 1, backgroundColor }} />;
  return createElement('iframe', {
    src: address,
    title: 'Owner portal',
    // The load event fires for every finished page, error pages included.
    onLoad: () => onPageFinished(address),
    style: { flex: 1, width: '100%', height: '100%', border: 0, backgroundColor, direction: 'ltr' },
  });
}
