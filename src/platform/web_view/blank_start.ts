// How the portal's view starts, so that nothing cached before reaches its first page: a blank page
// first, which proves the native view exists for the cache clear command, and then the first page
// loaded past the cache, which Chromium may still be clearing (first_page.ts).
import { useRef, useState, type RefObject } from 'react';
import type { WebView } from 'react-native-webview';

/** The page every native view starts on, before the address it was asked to load. */
const START_PAGE = 'about:blank';

/**
 * The native view exists only once the UI thread has created it, which a ref does not prove. Its
 * own load-finished of a blank page does, and view commands sent after that run before the next
 * props. So the view starts on a blank page and takes the address only after it has finished.
 * Once a page of the address has loaded, the view's history starts there: neither back nor a
 * page's history.back() can return to the blank page. Not at a failed load's finish, which comes
 * before its error page commits: cleared then, the blank page would stay behind it, and behind the
 * page "Try again" loads in its place.
 */
export function useBlankStart(
  webView: RefObject<WebView | null>,
  address: string | null,
  {
    onViewExists,
    onHistoryCleared,
  }: { onViewExists: () => void; onHistoryCleared: (pageAddress: string) => void },
): {
  source: { uri: string };
  notePageFinished: (
    pageAddress: string,
    notePage: (pageAddress: string) => boolean,
  ) => 'start page' | 'page';
} {
  const [viewExists, setViewExists] = useState(false);
  const historyStartsAtPage = useRef(false);

  /**
   * `notePage` hears each finish of a page of the address (first_page.ts), never the start page's,
   * and says whether it was of a page loaded, not a failed load.
   */
  const notePageFinished = (
    pageAddress: string,
    notePage: (pageAddress: string) => boolean,
  ): 'start page' | 'page' => {
    // By its address: the view may come back to it whatever the screen has asked for since.
    if (pageAddress === START_PAGE) {
      if (!viewExists) {
        setViewExists(true);
        onViewExists();
      }
      return 'start page';
    }
    if (notePage(pageAddress) && !historyStartsAtPage.current) {
      historyStartsAtPage.current = true;
      webView.current?.clearHistory?.();
      onHistoryCleared(pageAddress);
    }
    return 'page';
  };

  return { source: { uri: (viewExists ? address : null) ?? START_PAGE }, notePageFinished };
}
