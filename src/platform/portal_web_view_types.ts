export interface PortalWebViewHandle {
  /** Empties the web view's HTTP cache (memory and disk); cookies and page storage stay. */
  clearCache(): Promise<void>;
}

export interface PortalWebViewProps {
  /** The address to load; until it is given the view stays empty and reports nothing. */
  source: string | undefined;
  /** Shown where a page paints nothing. */
  backgroundColor: string;
  /** Called once for every page the web view finishes, error pages included. */
  onPageFinished: (pageAddress: string) => void;
  /** The system killed or crashed the view's renderer: this view is dead and must be replaced. */
  onRenderProcessGone?: () => void;
}
