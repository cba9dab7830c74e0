import type { WebView } from 'react-native-webview';

/**
 * Sends the page shown in `view` on to `address`, as a link in it would: the page's own
 * navigation, as Chrome loads an `intent:` link's fallback in the same tab, checked by the app
 * like every other (a new entry in the history, so back returns to the page it left). The script
 * runs in the main frame; whether the portal may move at all is decided on what the web view
 * reported of the navigation that asked for it, never on what the page says.
 */
export function navigatePageTo(view: WebView | null, address: string): void {
  view?.injectJavaScript(`location.assign(${JSON.stringify(address)});true;`);
}
