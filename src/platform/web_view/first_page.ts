import { useState } from 'react';

/** What became of the view's first page: none has finished yet, it failed, or a page has loaded. */
export type FirstPage = 'waiting' | 'failed' | 'loaded';

/**
 * The view's first page, which two things wait for. The cache: Chromium clears it in the
 * background and says nothing when it is done, so a view's first page is loaded past the cache
 * (LOAD_NO_CACHE), and once that page has finished, failed or not, later pages may use the cache
 * again (the mode is a setting of the view, applied with its props before a load starts). Links
 * from outside: they wait until a page has loaded without a main-frame error, the portal's start
 * page having then had the device name and set up its session. `notePage` hears each page finish
 * (true) and each main-frame error (false). A failed load finishes just before its error
 * (RNCWebViewClient.onReceivedError sends both at once): both come in one flush of events, and
 * React commits them together, so a page that failed is never taken for loaded. Once loaded, it
 * stays so, and is not set again: a state set again to its value can still draw the view again.
 */
export function useFirstPage(): { firstPage: FirstPage; notePage: (loaded: boolean) => void } {
  const [firstPage, setFirstPage] = useState<FirstPage>('waiting');
  return {
    firstPage,
    notePage: (loaded) => {
      if (firstPage !== 'loaded') setFirstPage(loaded ? 'loaded' : 'failed');
    },
  };
}
