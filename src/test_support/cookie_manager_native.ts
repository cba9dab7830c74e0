// Stand-in for @preeternal/react-native-cookie-manager's TurboModule, CookieManager (android
// CookieManagerModule.kt, flush): it writes the web view's cookies to disk and resolves true, or
// rejects with "storage_error" when android.webkit.CookieManager throws. Installed where
// TurboModuleRegistry looks when there is no TurboModule proxy (Jest): NativeModules.
import { NativeModules } from 'react-native';

let flushes = 0;
let failure: string | undefined;

const cookieManager = {
  async flush(): Promise<boolean> {
    flushes += 1;
    if (failure) throw Object.assign(new Error(failure), { code: 'storage_error' });
    return true;
  },
};

export function installCookieModule(): void {
  flushes = 0;
  failure = undefined;
  NativeModules.CookieManager = cookieManager;
}

/** A build without the module (the web preview, a client without this native code). */
export function removeCookieModule(): void {
  delete NativeModules.CookieManager;
}

/** Every later flush fails as CookieManager.flush() throwing would make it. */
export function failFlushes(message = 'cookie store unavailable'): void {
  failure = message;
}

export function flushCount(): number {
  return flushes;
}
