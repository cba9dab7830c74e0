import { createElement, useLayoutEffect, type ReactNode } from 'react';
import { View } from 'react-native';

import { useRequestedAddress } from './portal_web_controller';
import type { PortalWebViewProps } from './portal_web_view_types';

// A page cannot clear the browser's HTTP cache, so there is nothing to do on the web.
const clearNothing = () => {};

/**
 * The web preview's stand-in for the Android web view: an iframe. It exists at once; an iframe
 * cannot tell a failed load from a page, so there is no error page here, and its renderer is the
 * page's own.
 */
export function PortalWebView({ controller, backgroundColor, onPageFinished }: PortalWebViewProps): ReactNode {
  const address = useRequestedAddress(controller);
  useLayoutEffect(() => controller.attachView(clearNothing), [controller]);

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
