import { useState, type RefObject } from 'react';
import type { WebView } from 'react-native-webview';
import type { WebViewMessageEvent, WebViewNavigationEvent } from 'react-native-webview/lib/WebViewTypes';

import { isFromPortal, PORTAL_ORIGIN } from '../../utils/portal_address';
import { promiseOf } from '../../utils/promise_of';
import { printHtml, shareFile, shareText, writeClipboardText, writeExportFile } from './page_actions';
import { plainFileName, plainMimeType } from './file_names';
import { useOpenSheet } from './open_sheet';
import { readPageRequest, type PageError, type PageFile, type PageRequest } from './page_requests';
import { pageFeaturesScript, replyScript } from './page_script';

/** Unguessable by a frame of another origin, which never sees the script that holds it. */
function newToken(): string {
  let token = '';
  while (token.length < 32) token += Math.random().toString(36).slice(2);
  return token.slice(0, 32);
}

/** Saves the file under a plain name and offers it to the owner through the share sheet. */
function offerFile(file: PageFile, dialogTitle?: string): Promise<void> {
  return writeExportFile(plainFileName(file.name, file.type), file.data).then((uri) =>
    shareFile(uri, { mimeType: plainMimeType(file.type) ?? undefined, dialogTitle }),
  );
}

/** What a request asks of the phone; settles when the phone is done with it. */
function perform(request: PageRequest): Promise<unknown> {
  switch (request.kind) {
    case 'copy':
      return writeClipboardText(request.text);
    case 'share': {
      const { title, text, url, file } = request;
      if (file) return offerFile(file, title);
      return shareText([text, url].filter(Boolean).join('\n') || (title ?? ''), title);
    }
    case 'print':
      return printHtml(request.html);
    default:
      return offerFile(request.file);
  }
}

export interface PageFeatureProps {
  injectedJavaScriptBeforeContentLoaded: string;
  /** Android evaluates it in the main frame alone whatever this says; iOS would need it. */
  injectedJavaScriptBeforeContentLoadedForMainFrameOnly: true;
  onMessage: (event: WebViewMessageEvent) => void;
  /** The main frame committed a page: answers go only to pages of the portal's origin. */
  onLoadStart: (event: WebViewNavigationEvent) => void;
}

function pageFeatureProps(
  webView: RefObject<WebView | null>,
  portalOrigin: string,
  openSheet: RefObject<boolean>,
): PageFeatureProps {
  const token = newToken();
  let shownPage: string | null = null;
  const answer = (id: number, error?: PageError) => {
    if (isFromPortal(shownPage, portalOrigin))
      webView.current?.injectJavaScript(replyScript(portalOrigin, id, error));
  };
  // Copy opens no sheet and goes on; the others wait their turn, and a share in the way is
  // answered as the Web Share API answers it.
  const handle = (request: PageRequest) => {
    const opensSheet = request.kind !== 'copy';
    if (opensSheet && openSheet.current) {
      if (request.kind === 'share') answer(request.id, 'InvalidStateError');
      return;
    }
    if (opensSheet) openSheet.current = true;
    const failure = (): PageError => (opensSheet ? 'AbortError' : 'NotAllowedError');
    void promiseOf(() => perform(request))
      .then(() => undefined, failure)
      .then((error) => {
        if (opensSheet) openSheet.current = false;
        if (request.kind === 'copy' || request.kind === 'share') answer(request.id, error);
      });
  };
  return {
    injectedJavaScriptBeforeContentLoaded: pageFeaturesScript(portalOrigin, token),
    injectedJavaScriptBeforeContentLoadedForMainFrameOnly: true,
    onLoadStart: ({ nativeEvent }) => {
      shownPage = nativeEvent.url;
    },
    onMessage: ({ nativeEvent }) => {
      const request = readPageRequest(nativeEvent, portalOrigin, token);
      if (request) handle(request);
    },
  };
}

/**
 * The portal's own Copy, Share, Print and export buttons on Android: the script that gives its
 * pages those features, and the narrow channel back to the app. Nothing but these four requests
 * from the portal's own pages has any effect; one share, print or save runs at a time in all the
 * views inside the same `OneSheetAtATime`. Print and save have no promise waiting in the page, so
 * they get no answer.
 */
export function usePortalPageFeatures(webView: RefObject<WebView | null>): PageFeatureProps {
  const openSheet = useOpenSheet();
  return useState(() => pageFeatureProps(webView, PORTAL_ORIGIN, openSheet))[0];
}
