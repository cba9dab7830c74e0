import { useState } from 'react';

/**
 * Chromium clears the HTTP cache in the background and says nothing when it is done, so the
 * view's first page is loaded past the cache (LOAD_NO_CACHE) and later pages may use it again.
 * The mode is a setting of the view, applied with its props before a load starts.
 */
export function useCacheBypassUntilFirstPage(): { cacheEnabled: boolean; firstPageFinished: () => void } {
  const [cacheEnabled, setCacheEnabled] = useState(false);
  return { cacheEnabled, firstPageFinished: () => setCacheEnabled(true) };
}
