import { useRef, useState } from 'react';
import type { WebViewNavigationEvent } from 'react-native-webview/lib/WebViewTypes';

/**
 * What became of the view's first page: none has finished yet, it failed, or a page has loaded
 * (it, or a later one after it failed).
 */
export type FirstPage = 'waiting' | 'failed' | 'loaded';

/**
 * The view's first page, which the cache and links from outside wait for.
 *
 * `cacheEnabled`, the cache's rule: Chromium clears the cache in the background and says nothing
 * when it is done, so the view's first page is loaded past the cache (LOAD_NO_CACHE); once that
 * page has finished, failed or not, later pages may use the cache again. The mode is a setting of
 * the view, applied with its props before a load starts.
 *
 * Links wait until a page has loaded without a main-frame error, the portal's start page having
 * then had the device name and set up its session. A finish (`pageFinished`) is a page loaded only
 * when it is of the page the main frame last committed while loading (`onLoadStart`), as the
 * library's own loading view checks (WebViewShared.tsx 215-226, startUrl): a good page finishes
 * after its own commit, a failed load before its error page commits (RNCWebViewClient
 * .onReceivedError), and React may render between that finish and the error, a finish of no page
 * (`pageFinished()`). The error page commits as not loading, so a reload of it that fails again
 * is no page loaded either. Once loaded, it stays so, and is not set again: a state set again to
 * its value can still draw the view again.
 */
export function useFirstPage(): {
  firstPage: FirstPage;
  cacheEnabled: boolean;
  onLoadStart: (event: WebViewNavigationEvent) => void;
  /** Notes a finish; true when it was of a page loaded. */
  pageFinished: (pageAddress?: string) => boolean;
} {
  const [firstPage, setFirstPage] = useState<FirstPage>('waiting');
  const loadingPage = useRef<string | null>(null);
  return {
    firstPage,
    cacheEnabled: firstPage !== 'waiting',
    onLoadStart: ({ nativeEvent: { url, loading } }) => {
      loadingPage.current = loading ? url : null;
    },
    pageFinished: (pageAddress) => {
      const loaded = pageAddress === loadingPage.current;
      if (firstPage !== 'loaded') setFirstPage(loaded ? 'loaded' : 'failed');
      return loaded;
    },
  };
}
