// The stand-in must show what a stand-in doing everything at once hides.
import { act, render } from '@testing-library/react-native';
import { createRef } from 'react';
import { WebView } from 'react-native-webview';

import { frames } from './native_frames';
import { httpCache, nativeLoads, nativeLog, resetNativeWebView } from './webview_native';

jest.mock('react-native-webview/src/RNCWebViewNativeComponent', () => require('./webview_native').nativeComponentModule);
jest.mock('react-native-webview/src/NativeRNCWebViewModule', () => require('./webview_native').nativeModule);

const PAGE = 'https://owners.example.com/';

beforeEach(resetNativeWebView);

test('a cache clear sent from the ref before the view exists runs after the load it should precede', async () => {
  httpCache.add(PAGE);
  const webView = createRef<WebView>();
  // Mount without a source, clear from the ref, then set the source: all before the next frame.
  const { rerender } = render(<WebView ref={webView} />);
  await act(async () => {
    webView.current?.clearCache?.(true);
    rerender(<WebView ref={webView} source={{ uri: PAGE }} />);
  });
  await frames(2);

  expect(nativeLog).toEqual(['create #1', `load #1 ${PAGE} (LOAD_DEFAULT, from cache)`, 'clearCache #1 [true]']);
  expect(nativeLoads.map(({ fromCache }) => fromCache)).toEqual([true]);
});

test('a command for a view that never appears is retried once, then dropped', async () => {
  const webView = createRef<WebView>();
  render(<WebView ref={webView} />);
  await act(async () => webView.current?.reload());
  // The view is created in this frame, but its commands ran first.
  expect(nativeLog).toEqual([]);
  await frames(1);
  expect(nativeLog).toEqual(['create #1']);
  await frames(1);
  expect(nativeLog).toEqual(['create #1', 'reload #1']);
});
