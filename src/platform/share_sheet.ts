import { requireOptionalNativeModule } from 'expo';
import { Share } from 'react-native';

/**
 * Android's share sheet with text (react-native ShareModule.kt: ACTION_SEND with EXTRA_TEXT, and
 * the title as EXTRA_SUBJECT). Resolves once the sheet is open: Android does not say what the
 * owner chose.
 */
export function shareText(text: string, title?: string): Promise<unknown> {
  return Share.share({ title, message: text });
}

// expo-sharing's native module (android SharingModule.kt, shareAsync: one file through the
// module's FileProvider, ACTION_SEND with EXTRA_STREAM), used without the package's JavaScript.
const SHARING_MODULE = 'ExpoSharing';

interface SharingModule {
  shareAsync(fileUri: string, options: { mimeType?: string; dialogTitle?: string }): Promise<void>;
}

/**
 * The share sheet with one file of the app's cache or files folder (a `file://` address), which
 * other apps read through the module's file provider: no storage permission. Resolves when the
 * owner comes back from the sheet.
 */
export function shareFile(fileUri: string, options: { mimeType?: string; dialogTitle?: string }): Promise<void> {
  const sharing = requireOptionalNativeModule<SharingModule>(SHARING_MODULE);
  return sharing ? sharing.shareAsync(fileUri, options) : Promise.reject(new Error('sharing files is not available'));
}
