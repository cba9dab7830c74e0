import { createElement, useLayoutEffect, useRef, type ReactNode } from 'react';
import { View } from 'react-native';

import type { PortalWebViewHandle, PortalWebViewProps } from './portal_web_view_types';

export type { PortalWebViewHandle, PortalWebViewProps } from './portal_web_view_types';

// A page cannot clear the browser's HTTP cache, so there is nothing to do on the web.
const webPreviewHandle: PortalWebViewHandle = { async clearCache() {} };

/**
 * The web preview's stand-in for the Android web view: an iframe. It is ready at once; an iframe
 * cannot tell a failed load from a page, so there is no error page here.
 */
export function PortalWebView({ source, backgroundColor, onReady, onPageFinished }: PortalWebViewProps): ReactNode {
  const readyReported = useRef(false);
  useLayoutEffect(() => {
    if (readyReported.current) return;
    readyReported.current = true;
    onReady(webPreviewHandle);
  }, [onReady]);

  // An iframe without src loads about:blank and fires load for it: render none until the source.
  if (source === undefined) return <View style={{ flex: 1, backgroundColor }} />;
  return createElement('iframe', {
    src: source,
    title: 'Owner portal',
    // The load event fires for every finished page, error pages included.
    onLoad: () => onPageFinished(source),
    style: { flex: 1, width: '100%', height: '100%', border: 0, backgroundColor, direction: 'ltr' },
  });
}
