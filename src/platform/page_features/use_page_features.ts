import { useCallback, useMemo, useRef, useState, type RefObject } from 'react';
import type { WebView } from 'react-native-webview';
import type { WebViewMessageEvent, WebViewNavigationEvent } from 'react-native-webview/lib/WebViewTypes';

import { PORTAL_BASE_URL } from '../../utils/portal_address';
import { writeClipboardText } from '../clipboard';
import { writeExportFile } from '../export_files';
import { printHtml } from '../print_document';
import { shareFile, shareText } from '../share_sheet';
import { plainFileName, plainMimeType } from './file_names';
import { isPortalPage, portalOriginOf, readPageRequest, type PageFile, type PageRequest } from './page_requests';
import { pageFeaturesScript, replyScript, type PageError } from './page_script';

/** Unguessable by a frame of another origin, which never sees the script that holds it. */
function newToken(): string {
  let token = '';
  while (token.length < 32) token += Math.random().toString(36).slice(2);
  return token.slice(0, 32);
}

/** Saves the file under a plain name and offers it to the owner through the share sheet. */
async function offerFile(file: PageFile, dialogTitle?: string): Promise<void> {
  const name = plainFileName(file.name, file.type);
  const uri = await writeExportFile(name, file.data);
  await shareFile(uri, { mimeType: plainMimeType(file.type) ?? undefined, dialogTitle });
}

function shareTextOf(title?: string, text?: string, url?: string): string {
  return [text, url].filter((part) => part !== undefined && part !== '').join('\n') || (title ?? '');
}

export interface PageFeatureProps {
  injectedJavaScriptBeforeContentLoaded: string;
  /** Android evaluates it in the main frame alone whatever this says; iOS would need it. */
  injectedJavaScriptBeforeContentLoadedForMainFrameOnly: true;
  onMessage: (event: WebViewMessageEvent) => void;
  /** The main frame committed a page: answers go only to pages of the portal's origin. */
  onLoadStart: (event: WebViewNavigationEvent) => void;
}

/**
 * The portal's own Copy, Share, Print and export buttons on Android: the script that gives its
 * pages those features, and the narrow channel back to the app. Nothing but these four requests
 * from the portal's own pages has any effect; one share, print or save runs at a time.
 */
export function usePortalPageFeatures(webView: RefObject<WebView | null>, portalBaseUrl = PORTAL_BASE_URL): PageFeatureProps {
  const portalOrigin = useMemo(() => portalOriginOf(portalBaseUrl), [portalBaseUrl]);
  const [token] = useState(newToken);
  const script = useMemo(() => pageFeaturesScript(portalOrigin, token), [portalOrigin, token]);
  const shownPage = useRef<string | null>(null);
  const busy = useRef(false);

  const answer = useCallback(
    (id: number, error?: PageError) => {
      if (!isPortalPage(shownPage.current, portalOrigin)) return;
      webView.current?.injectJavaScript(replyScript(portalOrigin, id, error));
    },
    [portalOrigin, webView],
  );

  const act = useCallback(
    async (request: PageRequest) => {
      if (request.kind === 'copy') {
        const copied = await writeClipboardText(request.text).then(
          () => true,
          () => false,
        );
        answer(request.id, copied ? undefined : 'NotAllowedError');
        return;
      }
      if (busy.current) {
        if (request.kind === 'share') answer(request.id, 'InvalidStateError');
        return;
      }
      busy.current = true;
      try {
        if (request.kind === 'share') {
          const { title, text, url, file } = request;
          const shared = await (file ? offerFile(file, title) : shareText(shareTextOf(title, text, url), title)).then(
            () => true,
            () => false,
          );
          answer(request.id, shared ? undefined : 'AbortError');
        } else if (request.kind === 'print') {
          await printHtml(request.html);
        } else {
          await offerFile(request.file);
        }
      } catch {
        // Printing and saving have no one waiting for an answer; the owner sees no sheet.
      } finally {
        busy.current = false;
      }
    },
    [answer],
  );

  const onMessage = useCallback(
    ({ nativeEvent }: WebViewMessageEvent) => {
      const request = readPageRequest(nativeEvent, portalOrigin, token);
      if (request) void act(request);
    },
    [act, portalOrigin, token],
  );

  const onLoadStart = useCallback(({ nativeEvent: { url } }: WebViewNavigationEvent) => {
    shownPage.current = url;
  }, []);

  return { injectedJavaScriptBeforeContentLoaded: script, injectedJavaScriptBeforeContentLoadedForMainFrameOnly: true, onMessage, onLoadStart };
}
