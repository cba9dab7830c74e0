import { createElement, forwardRef, useImperativeHandle } from 'react';
import { View } from 'react-native';

import type { PortalWebViewHandle, PortalWebViewProps } from './portal_web_view_types';

export type { PortalWebViewHandle, PortalWebViewProps } from './portal_web_view_types';

/** The web preview's stand-in for the Android web view: an iframe. */
export const PortalWebView = forwardRef<PortalWebViewHandle, PortalWebViewProps>(
  function PortalWebView({ source, backgroundColor, onPageFinished }, ref) {
    useImperativeHandle(
      ref,
      () => ({
        // A page cannot clear the browser's HTTP cache, so there is nothing to do on the web.
        async clearCache() {},
      }),
      [],
    );

    // An iframe without src loads about:blank and fires load for it: render none until the source.
    if (source === undefined) return <View style={{ flex: 1, backgroundColor }} />;
    return createElement('iframe', {
      src: source,
      title: 'Owner portal',
      // The load event fires for every finished page, error pages included.
      onLoad: () => onPageFinished(source),
      style: { flex: 1, width: '100%', height: '100%', border: 0, backgroundColor, direction: 'ltr' },
    });
  },
);
