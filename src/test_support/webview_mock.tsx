// Stand-in for react-native-webview: records what the app does to the native web view, in order.
import { forwardRef, useImperativeHandle, useLayoutEffect, useState, type ReactNode } from 'react';
import { View } from 'react-native';
import type { WebViewProps } from 'react-native-webview';

export type WebViewEvent =
  | { type: 'mount'; instance: number; source: unknown }
  | { type: 'source'; instance: number; source: unknown }
  | { type: 'clearCache'; instance: number; includeDiskFiles: boolean };

export const webViewLog: WebViewEvent[] = [];
/** Replace `clearCache` to make it fail. */
export const webViewBehaviour = { clearCache: (): void => {} };

let instanceCount = 0;

export function resetWebViewMock(): void {
  webViewLog.length = 0;
  webViewBehaviour.clearCache = () => {};
}

export const WebView = forwardRef<{ clearCache(includeDiskFiles: boolean): void }, WebViewProps>(
  function WebView({ source }, ref): ReactNode {
    const [instance] = useState(() => ++instanceCount);
    // Compared as text: the app may pass an equal new object on every render.
    const sourceText = JSON.stringify(source ?? null);
    const [mountedWith] = useState(sourceText);

    // Layout effects, so that the log has the mount before anything done through the ref.
    useLayoutEffect(() => {
      webViewLog.push({ type: 'mount', instance, source: JSON.parse(mountedWith) });
    }, [instance, mountedWith]);
    useLayoutEffect(() => {
      if (sourceText !== mountedWith) {
        webViewLog.push({ type: 'source', instance, source: JSON.parse(sourceText) });
      }
    }, [instance, mountedWith, sourceText]);

    useImperativeHandle(
      ref,
      () => ({
        clearCache(includeDiskFiles: boolean) {
          webViewLog.push({ type: 'clearCache', instance, includeDiskFiles });
          webViewBehaviour.clearCache();
        },
      }),
      [instance],
    );
    return <View testID="web-view" />;
  },
);
