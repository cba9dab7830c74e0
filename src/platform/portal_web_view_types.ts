import type { PortalWebController } from './portal_web_controller';

export interface PortalWebViewProps {
  /** Clears the cache and loads through this view; until it loads, the view shows a blank page. */
  controller: PortalWebController;
  /** Shown where a page paints nothing. */
  backgroundColor: string;
  /**
   * Called for every page the view finishes after the controller's load, error pages included.
   * The view's blank start page is not one of them.
   */
  onPageFinished: (pageAddress: string) => void;
  /**
   * The view could not be kept alive (its renderer died too often) and the seam shows its own
   * error page instead. No page has finished: a loading layer over the view must go all the same,
   * or that page stays hidden. After "Try again" the seam covers the new view with the portal's
   * loading indicator until its first page.
   */
  onRendererGaveUp: () => void;
}
