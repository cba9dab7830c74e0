// The page script as the app gives it to the web view (its built text called with its settings),
// and the scripts that carry the app's answers back to the page.
import pageFeatures from './page_features.injected';
import {
  MAX_FILE_BYTES,
  MAX_FILE_LABEL_CHARS,
  MAX_PRINT_HTML_CHARS,
  MAX_TEXT_CHARS,
  REPLY_FUNCTION,
  type PageError,
  type PageFeatureSettings,
} from './page_requests';

/**
 * The answer to request `id`: evaluated in whatever page the main frame shows by then, so it
 * checks again, as the page script does, that both the page's address and its document are of the
 * portal's origin (a sandboxed portal page's is opaque), and it carries nothing the page sent.
 */
export function replyScript(portalOrigin: string, id: number, error?: PageError): string {
  const args = error ? `${id},${JSON.stringify(error)}` : `${id}`;
  const reply = `window.${REPLY_FUNCTION}`;
  const origin = JSON.stringify(portalOrigin);
  return `location.origin===${origin}&&self.origin===${origin}&&${reply}&&${reply}(${args});true;`;
}

/**
 * The build makes the injected module's export the compact text of its function. Checked in
 * development; the release build's bundle is checked for the text itself (release/android_bundle).
 */
function builtText(script: (settings: PageFeatureSettings) => void): string {
  if (__DEV__ && typeof script !== 'string') {
    throw new Error('page_features.injected.ts was not built as a text');
  }
  return script as unknown as string;
}

const PAGE_FEATURES = builtText(pageFeatures);

/**
 * The script the web view runs in the main frame of every page it starts: the page features of
 * `page_features.injected.ts` on pages of `portalOrigin`, nothing on any other. `token` lets the
 * app tell its own script's messages from those of a frame of another origin.
 */
export function pageFeaturesScript(portalOrigin: string, token: string): string {
  const settings: PageFeatureSettings = {
    portalOrigin,
    token,
    replyFunction: REPLY_FUNCTION,
    maxTextChars: MAX_TEXT_CHARS,
    maxFileBytes: MAX_FILE_BYTES,
    maxFileLabelChars: MAX_FILE_LABEL_CHARS,
    maxPrintHtmlChars: MAX_PRINT_HTML_CHARS,
  };
  return `(${PAGE_FEATURES})(${JSON.stringify(settings)});`;
}
