// The phone's side of the portal's Copy, Share, Print and export buttons: the native modules of
// expo-clipboard, expo-sharing, expo-print and expo-file-system (legacy), called through the
// tables in native_modules.ts, and react-native's Share for text. Each function is one native
// action.
import { Share } from 'react-native';

import { optionalNativeModule } from '../../utils/native_contract';
import { CLIPBOARD, FILE_SYSTEM, PRINT, SHARING, type SharingOptions } from './native_modules';

/** Resolves once the phone's clipboard holds `text` as plain text. */
export function writeClipboardText(text: string): Promise<unknown> {
  const clipboard = optionalNativeModule(CLIPBOARD);
  return clipboard ? clipboard.setStringAsync(text, {}) : Promise.reject(new Error('no clipboard'));
}

/**
 * Android's share sheet with text (react-native ShareModule.kt: ACTION_SEND with EXTRA_TEXT, and
 * the title as EXTRA_SUBJECT). Resolves once the sheet is open: Android does not say what the
 * owner chose.
 */
export function shareText(text: string, title?: string): Promise<unknown> {
  return Share.share({ title, message: text });
}

/**
 * The share sheet with one file of the app's cache or files folder (a `file://` address), which
 * other apps read through the module's file provider: no storage permission. Resolves when the
 * owner comes back from the sheet.
 */
export function shareFile(fileUri: string, options: SharingOptions): Promise<void> {
  const sharing = optionalNativeModule(SHARING);
  return sharing ? sharing.shareAsync(fileUri, options) : Promise.reject(new Error('no file sharing'));
}

/** Opens Android's print dialog for `html`; resolves once the dialog has the document. */
export function printHtml(html: string): Promise<void> {
  const printer = optionalNativeModule(PRINT);
  return printer ? printer.print({ html }) : Promise.reject(new Error('no printing'));
}

const EXPORTS_FOLDER = 'portal-files/';

/**
 * Writes the file into the cache folder for exports, emptied first: only the file being offered
 * is kept, and Android may clear the cache when space runs low. The rest of the cache (the web
 * view's among it) is left alone. `name` must be a plain file name. Returns its `file://` address.
 */
export function writeExportFile(name: string, base64: string): Promise<string> {
  const files = optionalNativeModule(FILE_SYSTEM);
  if (!files || typeof files.cacheDirectory !== 'string') return Promise.reject(new Error('no file system'));
  const folder = files.cacheDirectory + EXPORTS_FOLDER;
  // The module decodes the address's path: the name is encoded as one path segment.
  const uri = folder + encodeURIComponent(name);
  return files
    .deleteAsync(folder, { idempotent: true })
    .then(() => files.makeDirectoryAsync(folder, { intermediates: true }))
    .then(() => files.writeAsStringAsync(uri, base64, { encoding: 'base64' }))
    .then(() => uri);
}
