// A form's window refused and said so: the portal screen on the web view stand-in, through the
// library's own open-window path, the pop-up view's refusal of the form's POST included.
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { installDeviceModule } from '../test_support/expo_device';
import { handedToSystem, installLinking } from '../test_support/linking';
import { frames } from '../test_support/native_frames';
import { openPortal } from '../test_support/portal_screen';
import {
  followLink,
  nativeLoads,
  nativeViews,
  openWindow,
  resetNativeWebView,
  windowViewsAlive,
} from '../test_support/webview_native';
import { PORTAL_BASE_URL } from '../utils/portal_address';

jest.mock(
  'react-native-webview/src/RNCWebViewNativeComponent',
  () => require('../test_support/webview_native').nativeComponentModule,
);
jest.mock(
  'react-native-webview/src/NativeRNCWebViewModule',
  () => require('../test_support/webview_native').nativeModule,
);
installDeviceModule({ manufacturer: 'Acme', modelName: 'X1' });

const PORTAL_ADDRESS = `${PORTAL_BASE_URL}?device_name=Acme+X1&platform=Android`;
const EXPORT = `${PORTAL_BASE_URL}reports/export`;
const RECEIPT = `${PORTAL_BASE_URL}receipts/1042`;
const CHECKOUT = 'https://pay.example.com/checkout';
const AD = 'https://ads.example/win?c=7';
/** How long Open does nothing after an offer appears, as Chrome guards its prompts. */
const OPEN_PROTECTION_MS = 600;

let now = 0;
let portal: number;

beforeEach(async () => {
  resetNativeWebView();
  installLinking();
  now = 1_000;
  jest.spyOn(performance, 'now').mockImplementation(() => now);
  await openPortal(PORTAL_ADDRESS);
  [portal] = nativeViews();
});
afterEach(() => jest.restoreAllMocks());

const notice = () => screen.queryByTestId('form-not-sent-notice');
const offer = () => screen.queryByTestId('popup-blocked-offer');
const region = () => screen.getByTestId('bottom-notice-region');
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

async function postWindow(address: string, { from = portal, byTap = true } = {}): Promise<void> {
  act(() => openWindow(from, address, { byTap, request: 'POST' }));
  await frames(2);
}

async function blockedWindow(address: string, from = portal): Promise<void> {
  act(() => openWindow(from, address));
  await frames(2);
}

describe("a form's window", () => {
  test.each<[string, string, boolean]>([
    ["the portal's, tapped", EXPORT, true],
    ["another site's, tapped", CHECKOUT, true],
  ])(
    '%s: sends nothing, opens nothing, and says so where the offer would show',
    async (_case, address, byTap) => {
      const loadsBefore = nativeLoads.length;
      await postWindow(address, { byTap });
      expect(nativeLoads).toHaveLength(loadsBefore);
      expect(handedToSystem()).toEqual([]);
      expect(screen.queryByTestId('portal-window')).toBeNull();
      expect(windowViewsAlive()).toEqual([]);
      expect(offer()).toBeNull();

      const card = within(notice()!);
      expect(card.getByText('Form not sent')).toBeTruthy();
      // The reason whole, on as many lines as the font size needs.
      const why = card.getByText("It would open in a new window, which this app can't show.");
      expect(why.props.numberOfLines).toBeUndefined();
      expect(card.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual([
        'Dismiss',
      ]);
    },
  );

  // An ad's frame sending a target=_blank form by itself, page after page: nothing for the owner.
  test.each<[string, string]>([
    ["the portal's", EXPORT],
    ["another site's", CHECKOUT],
  ])('%s, by a script: sends nothing, opens nothing, and says nothing', async (_case, address) => {
    const loadsBefore = nativeLoads.length;
    await postWindow(address, { byTap: false });
    expect(nativeLoads).toHaveLength(loadsBefore);
    expect(windowViewsAlive()).toEqual([]);
    expect(notice()).toBeNull();
    expect(offer()).toBeNull();
  });

  test('is announced: it appears inside the polite live region the offer uses, which stays mounted', async () => {
    const before = region();
    expect(before.props.accessibilityLiveRegion).toBe('polite');
    await postWindow(EXPORT);
    expect(region()).toBe(before);
    expect(within(region()).getByText('Form not sent')).toBeTruthy();
    // A later refusal, word for word the same, is a new notice in the region: read out again.
    const first = notice();
    await postWindow(CHECKOUT);
    expect(notice()).not.toBeNull();
    expect(notice()).not.toBe(first);
  });

  test('Dismiss takes it away, and nothing is sent', async () => {
    await postWindow(EXPORT);
    press('Dismiss');
    await frames(2);
    expect(notice()).toBeNull();
    expect(nativeLoads.some(({ url }) => url === EXPORT)).toBe(false);
  });

  test('one notice at a time: a later offer replaces it, and a later form replaces the offer', async () => {
    await postWindow(EXPORT);
    await blockedWindow(AD);
    expect(notice()).toBeNull();
    expect(within(offer()!).getByText('ads.example')).toBeTruthy();

    await postWindow(CHECKOUT);
    expect(offer()).toBeNull();
    expect(screen.getAllByTestId('form-not-sent-notice')).toHaveLength(1);
  });

  test("goes with the page that asked: the portal's next page, or the window closed", async () => {
    await postWindow(EXPORT);
    act(() => followLink(portal, `${PORTAL_BASE_URL}calendar`, { byTap: true }));
    await frames(2);
    expect(notice()).toBeNull();

    // A form of the window's own page shows over the window, and goes when the window closes.
    await blockedWindow(RECEIPT);
    now += OPEN_PROTECTION_MS;
    press('Open');
    await frames(3);
    const windowView = nativeViews().find((tag) => tag !== portal)!;
    await postWindow(CHECKOUT, { from: windowView });
    expect(notice()).not.toBeNull();
    press('Close');
    await frames(1);
    expect(notice()).toBeNull();
  });
});
