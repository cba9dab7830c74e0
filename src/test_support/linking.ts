// Stand-in for react-native's Linking on Android (react-native ReactAndroid .../modules/intent/
// IntentModule.kt and the runtime that delivers intents), as links leave the app and reach it:
// - openURL, IntentModule.openURL (117-133): starts the activity that takes the address, needing no
//   package visibility, and rejects when no activity takes it.
// - getInitialURL, IntentModule.getInitialURL (48-76): the data of the intent that started the
//   activity when its action is VIEW (or NDEF_DISCOVERED), else null. A later intent takes its
//   place once React Native has had it: ReactActivity.onNewIntent (ReactActivity.java 132-137) does
//   not call setIntent, the app's MainActivity.onNewIntent does after it. (An activity Android makes
//   anew gets its first intent again; MainActivity drops its data then, as release/prebuild.test.mjs
//   checks, so a test's start link is always a fresh start's or a newer one's.)
// - the `url` event: a new intent that reaches the running activity goes to
//   ReactHostImpl.onNewIntent (runtime/ReactHostImpl.kt 692-711), which, for a VIEW intent with
//   data, sends the device event "url" with { url } (DeviceEventManagerModule.emitNewIntentReceived,
//   modules/core/DeviceEventManagerModule.kt 44-48). Linking hears it through the device event
//   emitter (Libraries/Linking/Linking.js: a NativeEventEmitter without a native module on Android).
import { DeviceEventEmitter, Linking } from 'react-native';

const VIEW = 'android.intent.action.VIEW';

/** An intent as the activity receives it. */
export interface Intent {
  action: string;
  data?: string;
}

const noAppFor = new Set<string>();
const handedOn: string[] = [];
/** The answers of openURL calls held back, each to give when the test says. */
let heldAnswers: (() => void)[] | null = null;
/** The intent that started the activity: the launcher's, unless a test says otherwise. */
let startIntent: Intent = { action: 'android.intent.action.MAIN' };

/** Installs the stand-in with every address taken by some app; call before each test. */
export function installLinking(): void {
  noAppFor.clear();
  handedOn.length = 0;
  startIntent = { action: 'android.intent.action.MAIN' };
  heldAnswers = null;
  jest.spyOn(Linking, 'openURL').mockImplementation(async (url: string) => {
    handedOn.push(url);
    if (heldAnswers) await new Promise<void>((answer) => heldAnswers!.push(answer));
    if (noAppFor.has(url)) throw new Error(`No Activity found to handle Intent { ${url} }`);
    return true;
  });
  // The module reads the intent on its own thread, after the call (JavaTurboModule.cpp, a promise
  // method through nativeMethodCallInvoker_->invokeAsync): here on the next tick.
  jest.spyOn(Linking, 'getInitialURL').mockImplementation(async () => {
    await Promise.resolve();
    return startIntent.action === VIEW ? (startIntent.data ?? null) : null;
  });
  jest
    .spyOn(Linking, 'addEventListener')
    .mockImplementation((type: string, listener: (event: { url: string }) => void) =>
      DeviceEventEmitter.addListener(type, listener),
    );
}

/** No app on the phone takes these addresses. */
export function withoutAppFor(addresses: readonly string[]): void {
  for (const address of addresses) noAppFor.add(address);
}

/**
 * From now on openURL answers only when the function returned is called (the system starting the
 * other app takes its time); then every answer held so far comes, and later ones come at once.
 */
export function answersHeld(): () => void {
  const held: (() => void)[] = [];
  heldAnswers = held;
  return () => {
    heldAnswers = null;
    for (const answer of held) answer();
  };
}

/** Every address handed to the system so far, taken or not, in order. */
export function handedToSystem(): string[] {
  return [...handedOn];
}

/** The app was started by a link to `address` (a VIEW intent), not from the launcher. */
export function startedByLink(address: string): void {
  startIntent = { action: VIEW, data: address };
}

/**
 * A link to `address` reaches the activity (a VIEW intent another app sent): the `url` event, which
 * nothing hears before the app listens (nor before React Native runs), then the activity's intent.
 */
export function linkArrives(address: string): void {
  DeviceEventEmitter.emit('url', { url: address });
  startIntent = { action: VIEW, data: address };
}
