import assert from 'node:assert/strict';
import { cp, mkdtemp, readdir, readFile, rm, symlink } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { OFFLINE_EXPO_ENV } from '../scripts/lib/expo.mjs';
import { PROJECT_ROOT } from '../scripts/lib/project_root.mjs';
import { run } from '../scripts/lib/run_command.mjs';

// What `expo prebuild` needs of the project; the generated android/ stays out of the repository.
const CONFIG_INPUTS = ['app.config.ts', 'package.json', 'config', 'assets', 'plugins'];

/** The Android manifests of every installed package with native code (a superset of what links). */
async function moduleManifests() {
  const root = join(PROJECT_ROOT, 'node_modules');
  const packages = [];
  for (const name of await readdir(root)) {
    if (name.startsWith('@'))
      packages.push(...(await readdir(join(root, name))).map((inner) => join(name, inner)));
    else packages.push(name);
  }
  const manifests = [];
  for (const name of packages) {
    try {
      manifests.push(await readFile(join(root, name, 'android/src/main/AndroidManifest.xml'), 'utf8'));
    } catch {
      // no native Android code
    }
  }
  return manifests;
}

describe('Android project generated for a release', () => {
  let dir;
  let manifest;
  let libraryManifests;
  let read;

  before(async () => {
    dir = await mkdtemp(join(tmpdir(), 'zarvo-prebuild-'));
    for (const input of CONFIG_INPUTS)
      await cp(join(PROJECT_ROOT, input), join(dir, input), { recursive: true });
    await symlink(join(PROJECT_ROOT, 'node_modules'), join(dir, 'node_modules'));
    await run('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install', '--clean'], {
      env: { ...OFFLINE_EXPO_ENV, PORTAL_URL: 'https://owners.release-check.example/' },
      quiet: true,
      cwd: dir,
    });
    read = (path) => readFile(join(dir, 'android', path), 'utf8');
    manifest = await read('app/src/main/AndroidManifest.xml');
    libraryManifests = await moduleManifests();
  });

  after(async () => {
    if (dir) await rm(dir, { recursive: true, force: true });
  });

  const tag = (name) => manifest.match(new RegExp(`<${name}\\b[^>]*>`))?.[0] ?? '';
  const attribute = (element, name) => element.match(new RegExp(`${name}="([^"]*)"`))?.[1];

  test('the launcher and task-switcher label is the app name', async () => {
    assert.equal(attribute(tag('application'), 'android:label'), '@string/app_name');
    assert.equal(attribute(tag('activity'), 'android:label'), undefined, 'the activity inherits the label');
    assert.match(
      await read('app/src/main/res/values/strings.xml'),
      /<string name="app_name">ZARVO Salon Owner<\/string>/,
    );
  });

  /** What Gradle's manifest merger grants on `apiLevel`: the app's own and its modules' requests. */
  function grantedOn(apiLevel) {
    const requests = (xml) => [...xml.matchAll(/<uses-permission\b[^>]*>/g)].map(([element]) => element);
    const removed = new Set(
      requests(manifest)
        .filter((e) => /tools:node="remove"/.test(e))
        .map((e) => attribute(e, 'android:name')),
    );
    const own = new Map(
      requests(manifest)
        .filter((e) => !/tools:node="remove"/.test(e))
        .map((e) => [attribute(e, 'android:name'), e]),
    );
    const granted = new Set();
    for (const element of [...own.values(), ...libraryManifests.flatMap(requests)]) {
      const name = attribute(element, 'android:name');
      // The app's own request, with tools:replace, decides the cap.
      const decisive = own.get(name) ?? element;
      const maxSdk = Number(attribute(decisive, 'android:maxSdkVersion') ?? Infinity);
      if (!removed.has(name) && apiLevel <= maxSdk) granted.add(name.replace('android.permission.', ''));
    }
    return [...granted].sort();
  }

  test('Android 10 and later: INTERNET, and the network state for retrying when the connection is back', () => {
    assert.deepEqual(grantedOn(29), ['ACCESS_NETWORK_STATE', 'INTERNET']);
    assert.deepEqual(grantedOn(36), ['ACCESS_NETWORK_STATE', 'INTERNET']);
  });

  test('Android 9 and older: storage writes too, which the web view needs for downloads', () => {
    assert.deepEqual(grantedOn(28), ['ACCESS_NETWORK_STATE', 'INTERNET', 'WRITE_EXTERNAL_STORAGE']);
    const request = manifest.match(/<uses-permission\b[^>]*WRITE_EXTERNAL_STORAGE[^>]*>/)?.[0] ?? '';
    assert.equal(attribute(request, 'android:maxSdkVersion'), '28');
    assert.equal(attribute(request, 'tools:replace'), 'android:maxSdkVersion');
  });

  test('the permissions the template and modules bring but nothing uses are removed', () => {
    const removed = [...manifest.matchAll(/<uses-permission\b[^>]*tools:node="remove"[^>]*>/g)].map(
      ([element]) => attribute(element, 'android:name'),
    );
    for (const permission of [
      'READ_EXTERNAL_STORAGE',
      'SYSTEM_ALERT_WINDOW',
      'VIBRATE',
      'ACCESS_WIFI_STATE',
    ]) {
      assert.ok(removed.includes(`android.permission.${permission}`), `${permission} is not blocked`);
    }
  });

  test('en-US is the only locale, laid out left to right whatever the system language', async () => {
    assert.match(
      await read('app/src/main/res/values/strings.xml'),
      /<string name="ExpoLocalization_supportsRTL"[^>]*>false<\/string>/,
    );
    assert.equal(attribute(tag('application'), 'android:localeConfig'), '@xml/locales_config');
    const locales = [
      ...(await read('app/src/main/res/xml/locales_config.xml')).matchAll(/android:name="([^"]+)"/g),
    ];
    assert.deepEqual(
      locales.map(([, name]) => name),
      ['en-US'],
    );
  });

  test('the orientation is not locked and the keyboard pans instead of resizing', () => {
    const activity = tag('activity');
    assert.ok(['unspecified', undefined].includes(attribute(activity, 'android:screenOrientation')));
    assert.match(attribute(activity, 'android:windowSoftInputMode'), /adjustPan/);
  });

  test('a font size or display size change keeps the activity; bold text still recreates it', () => {
    const changes = attribute(tag('activity'), 'android:configChanges').split('|');
    // What the template and expo-localization already live through, and the two the app adds, each once.
    const before = [
      'keyboard',
      'keyboardHidden',
      'orientation',
      'screenSize',
      'screenLayout',
      'uiMode',
      'smallestScreenSize',
      'assetsPaths',
      'locale',
      'layoutDirection',
    ];
    assert.deepEqual([...changes].sort(), [...before, 'fontScale', 'density'].sort());
    assert.ok(!changes.includes('fontWeightAdjustment'));
  });

  test('release traffic is https only, and nothing is backed up', async () => {
    assert.doesNotMatch(manifest, /usesCleartextTraffic="true"/);
    assert.equal(attribute(tag('application'), 'android:allowBackup'), 'false');
    // Android 12 and later: cloud backups and device-to-device transfers alike.
    assert.equal(attribute(tag('application'), 'android:dataExtractionRules'), '@xml/data_extraction_rules');
    const rules = await read('app/src/main/res/xml/data_extraction_rules.xml');
    const domains = [
      'root',
      'file',
      'database',
      'sharedpref',
      'external',
      'device_root',
      'device_file',
      'device_database',
      'device_sharedpref',
    ];
    for (const section of ['cloud-backup', 'device-transfer']) {
      const body = rules.match(new RegExp(`<${section}>([\\s\\S]*?)</${section}>`))?.[1] ?? '';
      const excluded = [...body.matchAll(/<exclude domain="([^"]+)" path="\." \/>/g)].map(
        ([, domain]) => domain,
      );
      assert.deepEqual(excluded, domains, section);
      assert.doesNotMatch(body, /<include\b/, section);
    }
    // Cleartext is opened for the debug builds' dev server only.
    assert.match(await read('app/src/debug/AndroidManifest.xml'), /usesCleartextTraffic="true"/);
  });

  test("the portal's links open the app, to be verified, in the activity that runs", () => {
    // singleTask: a link another app opens reaches the running activity (onNewIntent, the `url`
    // event), never a second copy of it.
    assert.equal(attribute(tag('activity'), 'android:launchMode'), 'singleTask');
    const filters = [...manifest.matchAll(/<intent-filter\b([^>]*)>([\s\S]*?)<\/intent-filter>/g)];
    const webLinks = filters.filter(([, , body]) => /android:scheme=/.test(body));
    assert.equal(webLinks.length, 1, 'one filter with a scheme, in the whole manifest');
    const [, head, body] = webLinks[0];
    assert.equal(attribute(head, 'android:autoVerify'), 'true');
    const named = (element) =>
      [...body.matchAll(new RegExp(`<${element} android:name="([^"]+)"`, 'g'))]
        .map(([, name]) => name)
        .sort();
    assert.deepEqual(named('action'), ['android.intent.action.VIEW']);
    assert.deepEqual(named('category'), [
      'android.intent.category.BROWSABLE',
      'android.intent.category.DEFAULT',
    ]);
    // The host of the build's PORTAL_URL, https only, every path.
    assert.deepEqual(
      [...body.matchAll(/<data\b[^>]*>/g)].map(([element]) => element),
      ['<data android:scheme="https" android:host="owners.release-check.example"/>'],
    );
  });

  test('an activity made anew, or started again from Recents, drops its link before React Native reads it', async () => {
    const activity = await read('app/src/main/java/com/zarvo/salonowner/MainActivity.kt');
    const imports = [...activity.matchAll(/^import (\S+)$/gm)].map(([, name]) => name);
    assert.ok(imports.includes('android.content.Intent'), 'Intent is not imported');
    assert.ok(imports.includes('android.os.Bundle'), 'Bundle is not imported');
    // The statements of onCreate before it hands over to ReactActivity, which starts React Native.
    const beforeSuper =
      activity.match(
        /\n {2}override fun onCreate\(savedInstanceState: Bundle\?\) \{\n([\s\S]*?)\n {4}super\.onCreate\(/,
      )?.[1] ?? '';
    const statements = beforeSuper
      .split('\n')
      .map((line) => line.trim())
      .filter((line) => line !== '' && !line.startsWith('//'));
    const drop = [
      'if (savedInstanceState != null || (intent.flags and Intent.FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY) != 0) {',
      'intent.data = null',
      '}',
    ];
    const at = statements.indexOf(drop[0]);
    assert.deepEqual(statements.slice(at, at + drop.length), drop, beforeSuper);
    assert.equal(activity.match(/super\.onCreate\(/g)?.length, 1);
  });

  test('a link that reaches an activity before React Native runs stays its intent, for getInitialURL()', async () => {
    const activity = await read('app/src/main/java/com/zarvo/salonowner/MainActivity.kt');
    // A member of MainActivity with ReactActivity's signature (a Kotlin override of it takes a
    // non-null Intent), handing the intent on before it keeps it.
    const body =
      activity.match(/\n {2}override fun onNewIntent\(intent: Intent\) \{\n([\s\S]*?)\n {2}\}\n/)?.[1] ?? '';
    const statements = body
      .split('\n')
      .map((line) => line.trim())
      .filter((line) => line !== '' && !line.startsWith('//'));
    assert.deepEqual(statements, ['super.onNewIntent(intent)', 'setIntent(intent)'], activity);
    assert.equal(activity.match(/fun onNewIntent\(/g)?.length, 1);
  });

  test("a build for another portal declares that portal's host", async () => {
    const config = JSON.parse(
      await run('npx', ['expo', 'config', '--json'], {
        env: { ...OFFLINE_EXPO_ENV, PORTAL_URL: 'https://Salon-Owners.example.org' },
        quiet: true,
        cwd: dir,
      }),
    );
    assert.deepEqual(
      config.android.intentFilters.map(({ data }) => data),
      [[{ scheme: 'https', host: 'salon-owners.example.org' }]],
    );
  });

  test('links to tel:, mailto:, sms: and geo: can be handed to the system', () => {
    const queries = manifest.match(/<queries>[\s\S]*?<\/queries>/)?.[0] ?? '';
    const schemes = [...queries.matchAll(/android:scheme="([^"]+)"/g)].map(([, scheme]) => scheme);
    for (const scheme of ['tel', 'mailto', 'sms', 'geo'])
      assert.ok(schemes.includes(scheme), `${scheme} missing`);
  });

  test('a file input with `capture` can reach the camera app, which needs no CAMERA permission of the app', () => {
    const queries = manifest.match(/<queries>[\s\S]*?<\/queries>/)?.[0] ?? '';
    const intents = [...queries.matchAll(/<intent>([\s\S]*?)<\/intent>/g)].map(([, body]) => body);
    for (const action of ['android.media.action.IMAGE_CAPTURE', 'android.media.action.VIDEO_CAPTURE']) {
      const intent = intents.find((body) => body.includes(`android:name="${action}"`)) ?? '';
      assert.match(
        intent,
        /^\s*<action android:name="[^"]+"\/>\s*$/,
        `${action}: one action, no data or category`,
      );
    }
    // Declared but not granted, CAMERA would make the web view drop its camera options.
    for (let apiLevel = 24; apiLevel <= 36; apiLevel++)
      assert.ok(!grantedOn(apiLevel).includes('CAMERA'), `CAMERA on API ${apiLevel}`);
    const cameraRequests = (xml) => [
      ...xml.matchAll(/<uses-permission[-\w]*\b[^>]*android\.permission\.CAMERA"[^>]*>/g),
    ];
    assert.deepEqual(
      cameraRequests(manifest).filter(([e]) => !/tools:node="remove"/.test(e)),
      [],
    );
    assert.deepEqual(libraryManifests.flatMap(cameraRequests), []);
  });

  test("the cookie store's native module is linked: Gradle's autolinking command lists it with its TurboModule spec", async () => {
    assert.match(
      await read('settings.gradle'),
      /autolinkLibrariesFromCommand\(expoAutolinking\.rnConfigCommand\)/,
    );
    // expoAutolinking.rnConfigCommand, as expo-modules-autolinking's AutolinkingCommandBuilder.kt builds it,
    // run where React Native's settings plugin runs it: the project root.
    const config = JSON.parse(
      await run(
        'node',
        [
          '--no-warnings',
          '--eval',
          "require('expo/bin/autolinking')",
          'expo-modules-autolinking',
          'react-native-config',
          '--platform',
          'android',
          '--json',
        ],
        { quiet: true, cwd: dir },
      ),
    );
    const android = config.dependencies['@preeternal/react-native-cookie-manager']?.platforms?.android;
    assert.ok(android, 'not autolinked');
    assert.equal(
      android.packageImportPath,
      'import com.preeternal.reactnativecookiemanager.CookieManagerPackage;',
    );
    assert.equal(android.packageInstance, 'new CookieManagerPackage()');
    assert.equal(android.libraryName, 'CookieManagerSpec');
  });

  test("Fresco's GIF and WebP decoders stay out of the APK, and its native libraries stay uncompressed", async () => {
    const properties = await read('gradle.properties');
    const property = (key) => properties.match(new RegExp(`^${key.replaceAll('.', '\\.')}=(.*)$`, 'm'))?.[1];
    for (const key of ['expo.gif.enabled', 'expo.webp.enabled', 'expo.webp.animated']) {
      assert.equal(property(key), 'false', key);
    }
    // Stored uncompressed, the libraries are page-aligned in the APK, as 16 KB pages need.
    assert.equal(property('expo.useLegacyPackaging'), 'false');
    // The properties only count while the template's build.gradle adds each decoder behind its own.
    const gradle = await read('app/build.gradle');
    for (const [flag, key] of [
      ['isGifEnabled', 'expo.gif.enabled'],
      ['isWebpEnabled', 'expo.webp.enabled'],
      ['isWebpAnimatedEnabled', 'expo.webp.animated'],
    ]) {
      assert.ok(gradle.includes(`def ${flag} = (findProperty('${key}') ?: "") == "true"`), flag);
    }
    const decoders = [...gradle.matchAll(/com\.facebook\.fresco:([\w-]+)/g)];
    assert.deepEqual(
      decoders.map(({ 0: _, 1: artifact, index }) => [
        artifact,
        gradle.slice(0, index).match(/.*if \((\w+)\)/s)?.[1],
      ]),
      [
        ['animated-gif', 'isGifEnabled'],
        ['webpsupport', 'isWebpEnabled'],
        ['animated-webp', 'isWebpAnimatedEnabled'],
      ],
    );
  });

  test('no image of the app is a GIF or a WebP, which those decoders would be needed for', async () => {
    const files = await run('git', ['ls-files', 'assets', 'src'], { quiet: true });
    assert.deepEqual(
      files.split('\n').filter((file) => /\.(gif|webp)$/i.test(file)),
      [],
    );
  });

  test('a release variant built here is signed with the debug key, not for the store', async () => {
    const gradle = await read('app/build.gradle');
    const release = gradle.match(/buildTypes \{[\s\S]*?\brelease \{([\s\S]*?)\n {8}\}/)?.[1] ?? '';
    assert.match(release, /^\s*signingConfig signingConfigs\.debug$/m);
    assert.match(gradle, /signingConfigs \{\s*debug \{\s*storeFile file\('debug\.keystore'\)/);
  });

  test('Hermes and the new architecture are on', async () => {
    const properties = await read('gradle.properties');
    assert.match(properties, /^hermesEnabled=true$/m);
    assert.match(properties, /^newArchEnabled=true$/m);
  });

  test('the package id, version and system splash are the release ones', async () => {
    const gradle = await read('app/build.gradle');
    assert.match(gradle, /applicationId 'com\.zarvo\.salonowner'/);
    assert.match(gradle, /versionCode 1\b/);
    assert.match(gradle, /versionName "1\.0\.0"/);
    assert.match(
      await read('app/src/main/res/values/colors.xml'),
      /<color name="splashscreen_background">#8B5CF6<\/color>/i,
    );
    assert.match(await read('app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml'), /<monochrome /);
  });
});
