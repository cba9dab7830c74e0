import { useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';
import type { WebViewNavigationEvent } from 'react-native-webview/lib/WebViewTypes';

import { PortalLoadingLayer } from '../../components/portal_loading_layer';
import { BottomNoticeRegion } from '../../components/bottom_notice_region';
import { FormNotSentNotice } from '../../components/form_not_sent_notice';
import { PopupBlockedOffer } from '../../components/popup_blocked_offer';
import { useIncomingLinkLoads } from '../links/incoming_link_inbox';
import { OneSheetAtATime } from '../page_features/open_sheet';
import { useBackTowardsPortal } from './back_navigation';
import { useBlankStart } from './blank_start';
import { useFirstPage } from './first_page';
import { useCookieFlushOnBackground } from './cookie_store';
import { useRequestedAddress, type PortalWebController } from './portal_web_controller';
import type { PortalWebViewProps } from './types';
import { RecoveringView } from './renderer_recovery';
import { PortalWindow } from './portal_window';
import { usePortalWindow } from './use_portal_window';
import { usePortalViewProps, WindowRequestsContext } from './portal_view_props';

/**
 * The portal's web view on Android (react-native-webview), behind the contract of `./types`: a
 * new native view whenever the renderer dies, within a bound, and the error page once past it.
 * Windows of the portal's own pages open in the app's window over it; one asked for without a tap
 * is offered at the bottom of the screen, where a form's window refused says its form was not sent.
 * Cookies go to disk whenever the app goes to the background.
 */
export function PortalWebView({
  controller,
  backgroundColor,
  onPageFinished,
  onRendererGaveUp,
  underLoadingLayer,
}: PortalWebViewProps): ReactNode {
  const address = useRequestedAddress(controller);
  const { shownWindow, requests, closeWindow, notice, openOffered, dismissNotice } = usePortalWindow();
  useCookieFlushOnBackground();

  return (
    <OneSheetAtATime>
      <WindowRequestsContext value={requests}>
        <View style={styles.fill}>
          <RecoveringView onGaveUp={onRendererGaveUp}>
            {({ rendererGone, startAgain, startedAgain }) => (
              <NativePortalView
                controller={controller}
                address={address}
                backgroundColor={backgroundColor}
                // Started again from the error page: covered until its first page, as the first view is.
                coveredUntilFirstPage={startedAgain}
                onPageFinished={onPageFinished}
                onRendererGone={rendererGone}
                // From another site's error page: a fresh view on the portal's home page.
                onBackToPortal={startAgain}
                underWindow={shownWindow !== null}
                // A link from outside shows the portal's page: the window over it goes first.
                onIncomingLink={closeWindow}
              />
            )}
          </RecoveringView>
          {shownWindow && (
            <PortalWindow
              key={`window ${shownWindow.opened}`}
              {...shownWindow}
              backgroundColor={backgroundColor}
              onClose={closeWindow}
            />
          )}
          <BottomNoticeRegion>
            {/* Shown, read out and its Open guarded only once it can be seen, never live under the layer.
                Keyed: a replacement is a new notice, guarded afresh and read out again. */}
            {!underLoadingLayer &&
              notice &&
              (notice.kind === 'offer' ? (
                <PopupBlockedOffer
                  key={notice.id}
                  {...notice.shown}
                  onOpen={openOffered}
                  onDismiss={dismissNotice}
                />
              ) : (
                <FormNotSentNotice key={notice.id} onDismiss={dismissNotice} />
              ))}
          </BottomNoticeRegion>
        </View>
      </WindowRequestsContext>
    </OneSheetAtATime>
  );
}

interface NativePortalViewProps {
  controller: PortalWebController;
  address: string | null;
  backgroundColor: string;
  coveredUntilFirstPage: boolean;
  onPageFinished: (pageAddress: string) => void;
  onRendererGone: () => void;
  onBackToPortal: () => void;
  /** The app's window is over the view: back and the screen reader are the window's. */
  underWindow: boolean;
  /** A link from outside the app is about to load in the view. */
  onIncomingLink: () => void;
}

/**
 * One native web view with the standing settings; the portal's pages get Copy, Share, Print and
 * exports through the page features' script and checked messages, and nothing else crosses between
 * page and app.
 */
function NativePortalView({
  controller,
  address,
  backgroundColor,
  coveredUntilFirstPage,
  onPageFinished,
  onRendererGone,
  onBackToPortal,
  underWindow,
  onIncomingLink,
}: NativePortalViewProps): ReactNode {
  const webView = useRef<WebView>(null);
  // Handed to the controller once, when the native view exists.
  const clearCache = () => {
    const view = webView.current;
    // Gone with its screen: nothing is left to clear.
    if (view === null) return;
    // A library without the command is a fault of the app's own making, which the tests meet:
    // checked in development only.
    if (__DEV__ && !view.clearCache) throw new Error('no clearCache');
    view.clearCache!(true);
  };
  const { noteShownPage, nothingBehind } = useBackTowardsPortal(webView, address, underWindow);
  const { source, notePageFinished } = useBlankStart(webView, address, {
    onViewExists: () => controller.attachView(clearCache),
    onHistoryCleared: nothingBehind,
  });
  const { firstPage, cacheEnabled, onLoadStart, pageFinished } = useFirstPage();
  useIncomingLinkLoads(webView, firstPage === 'loaded', onIncomingLink);
  const handleLoad = ({ nativeEvent: { url } }: WebViewNavigationEvent) => {
    if (notePageFinished(url, pageFinished) === 'start page') return;
    onPageFinished(url);
  };
  const props = usePortalViewProps(
    webView,
    { view: 'portal', backgroundColor, onRendererGone, onBackToPortal },
    {
      source,
      cacheEnabled,
      onNavigationStateChange: noteShownPage,
      onLoadStart,
      onLoad: handleLoad,
      onError: () => pageFinished(),
    },
  );

  return (
    <View style={styles.fill} importantForAccessibility={underWindow ? 'no-hide-descendants' : 'auto'}>
      <WebView ref={webView} {...props} />
      {coveredUntilFirstPage && firstPage === 'waiting' && <PortalLoadingLayer />}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
