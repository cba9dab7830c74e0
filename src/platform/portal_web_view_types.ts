export interface PortalWebViewHandle {
  /** Empties the web view's HTTP cache (memory and disk); cookies and page storage stay. */
  clearCache(): Promise<void>;
}

export interface PortalWebViewProps {
  /** The address to load; until it is given the view shows a blank start page and reports nothing. */
  source: string | undefined;
  /** Shown where a page paints nothing. */
  backgroundColor: string;
  /** The view exists and can clear its cache before the first load: called once. */
  onReady: (webView: PortalWebViewHandle) => void;
  /** Called once for every page of the portal the view finishes, error pages included. */
  onPageFinished: (pageAddress: string) => void;
}
