import { requireOptionalNativeModule } from 'expo';

// expo-clipboard's native module (android ClipboardModule.kt, setStringAsync: a plain-text clip
// through ClipboardManager.setPrimaryClip), used without the package's JavaScript.
const CLIPBOARD_MODULE = 'ExpoClipboard';

interface ClipboardModule {
  /** The options record's default input format is plain text. */
  setStringAsync(text: string, options: Record<string, never>): Promise<boolean>;
}

/** Resolves once the phone's clipboard holds `text` as plain text. */
export function writeClipboardText(text: string): Promise<unknown> {
  const clipboard = requireOptionalNativeModule<ClipboardModule>(CLIPBOARD_MODULE);
  return clipboard ? clipboard.setStringAsync(text, {}) : Promise.reject(new Error('the clipboard is not available'));
}
