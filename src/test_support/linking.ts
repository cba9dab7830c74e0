// Stand-in for what Linking.openURL reaches on Android, IntentModule.openURL (react-native
// IntentModule.kt): it starts the activity that takes the address, needing no package
// visibility, and rejects when no activity takes it.
import { Linking } from 'react-native';

const noAppFor = new Set<string>();
const handedOn: string[] = [];

/** Installs the stand-in with every address taken by some app; call before each test. */
export function installLinking(): void {
  noAppFor.clear();
  handedOn.length = 0;
  jest.spyOn(Linking, 'openURL').mockImplementation(async (url: string) => {
    handedOn.push(url);
    if (noAppFor.has(url)) throw new Error(`No Activity found to handle Intent { ${url} }`);
    return true;
  });
}

/** No app on the phone takes these addresses. */
export function withoutAppFor(addresses: readonly string[]): void {
  for (const address of addresses) noAppFor.add(address);
}

/** Every address handed to the system so far, taken or not, in order. */
export function handedToSystem(): string[] {
  return [...handedOn];
}
