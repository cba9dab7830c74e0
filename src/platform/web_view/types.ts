// The portal screen's one boundary to the web view: `PortalWebView` (react-native-webview on
// Android, an iframe in the web preview) and the controller it is given. Whatever exists only
// because of a platform's quirk stays behind it: the blank start page, the cache mode, the error
// pages, renderer recovery, where links and windows go, back, text zoom, cookies and the portal
// pages' Copy, Share, Print and exports. Both twins keep this contract.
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
   * The view could not be kept alive (its renderer died too often) and shows its own error page
   * instead. No page has finished: a loading layer over the view must go all the same, or that
   * page stays hidden. After "Try again" the view covers its new native view with the portal's
   * loading indicator until its first page.
   */
  onRendererGaveUp: () => void;
  /** The screen's loading layer covers the view: what the view would show at the bottom waits. */
  underLoadingLayer?: boolean;
}
