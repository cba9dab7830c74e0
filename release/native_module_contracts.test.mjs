// The device name and the cookie flush reach their libraries' native modules without the
// packages' JavaScript, so nothing but this check notices when an upgrade renames what they rely
// on: the portal would be told "Unknown device", or cookies would stay in memory, silently.
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import { PROJECT_ROOT } from '../scripts/lib/expo.mjs';

const read = (path) => readFile(join(PROJECT_ROOT, path), 'utf8');

/** The one match group of `pattern` in `text`; fails naming `what` when it is not there. */
function only(text, pattern, what) {
  const match = text.match(pattern);
  assert.ok(match, `${what} not found`);
  return match[1];
}

describe("expo-device's Android module has what the device name reads", () => {
  test('the module name and the two constants, from Build.MANUFACTURER and Build.MODEL', async () => {
    const app = await read('src/platform/device_info.ts');
    const kotlin = await read('node_modules/expo-device/android/src/main/java/expo/modules/device/DeviceModule.kt');
    assert.equal(only(kotlin, /\bName\("([^"]+)"\)/, 'Name(…)'), only(app, /const DEVICE_MODULE = '([^']+)'/, 'DEVICE_MODULE'));
    const fields = [...only(app, /interface DeviceModule \{([^}]*)\}/, 'interface DeviceModule').matchAll(/(\w+)\?:/g)].map(([, name]) => name);
    assert.deepEqual(fields, ['manufacturer', 'modelName']);
    assert.match(kotlin, /Constant\("manufacturer"\)\s*\{\s*Build\.MANUFACTURER\s*\}/);
    assert.match(kotlin, /Constant\("modelName"\)\s*\{\s*Build\.MODEL\s*\}/);
  });
});

describe("the cookie manager's TurboModule has the flush the app calls", () => {
  test('the module name, and flush() writing android.webkit.CookieManager to disk', async () => {
    const app = await read('src/platform/cookie_store.ts');
    const root = 'node_modules/@preeternal/react-native-cookie-manager';
    const spec = await read(`${root}/src/NativeCookieManager.ts`);
    const kotlin = await read(`${root}/android/src/main/java/com/preeternal/reactnativecookiemanager/CookieManagerModule.kt`).catch(() => null);
    assert.equal(only(spec, /TurboModuleRegistry\.getEnforcing<Spec>\('([^']+)'\)/, 'module name'), only(app, /const COOKIE_MODULE = '([^']+)'/, 'COOKIE_MODULE'));
    assert.match(spec, /^\s*flush\(\): Promise<void>;/m);
    assert.ok(kotlin, 'CookieManagerModule.kt not found');
    assert.match(only(kotlin, /fun flush\(([\s\S]*?)\n\s{2}\}/, 'flush()'), /getCookieManager\(\)\.flush\(\)/);
  });
});
