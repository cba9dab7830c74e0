import type { WebView } from 'react-native-webview';

/**
 * Sends the page shown in `view` on to `address`, as a link in it would: react-native-webview
 * has no command that loads an address, and a navigation the page makes is checked by the app
 * like every other (a new entry in the history, so back returns to the page it left).
 */
export function navigatePageTo(view: WebView | null, address: string): void {
  view?.injectJavaScript(`location.assign(${JSON.stringify(address)});true;`);
}
