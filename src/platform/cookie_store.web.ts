/** The browser keeps its own cookies: nothing to write when the page is hidden. */
export function useCookieFlushOnBackground(): void {}
